// The one random source of the game. Seed it to replay a race exactly.
let state = (Date.now() ^ 0x9e3779b9) >>> 0;

/** Uniform number in [0, 1). */
export function rand(): number {
  // mulberry32
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export function seedRandom(seed: number): void {
  state = (Math.floor(seed) ^ 0x5bd1e995) >>> 0;
}

/** Whole number from 0 to n - 1. */
export function randInt(n: number): number {
  return Math.floor(rand() * n);
}

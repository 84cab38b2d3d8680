// The one random source of the game. Seed it to replay a race exactly.

/**
 * A random source of its own (mulberry32): numbers in [0, 1), the same from
 * the same seed on every machine. Tools and tests that want a stream apart
 * from the game's take one; game code draws from `rand()`.
 */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let next = seeded(Date.now() ^ 0x9e3779b9);

/** Uniform number in [0, 1). */
export function rand(): number {
  return next();
}

export function seedRandom(seed: number): void {
  next = seeded(Math.floor(seed) ^ 0x5bd1e995);
}

/** Whole number from 0 to n - 1. */
export function randInt(n: number): number {
  return Math.floor(rand() * n);
}

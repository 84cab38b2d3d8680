// Cost of a whole simulated race: every frame's script time (physics step,
// both race loops, the 3D mirror of both cars) and how many race seconds the
// simulator gets through per wall-clock second.
// Run: node --import tsx bench/race.bench.ts
import os from 'node:os';
import { runRace } from '../tools/race-sim/RaceSim';

const P95_BUDGET_MS = 1.0;
const SIM_SPEED_TARGET = 300;
const LEVELS = [0, 1, 2, 3, 4, 5, 6, 8, 9, 14];

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// warm-up: the first race pays for compiling the physics
await runRace({ level: 0, player: 0, seed: 99, maxMs: 20000 });

const frames: number[] = [];
let simMs = 0;
let wallMs = 0;
for (const level of LEVELS) {
  const t = performance.now();
  const r = await runRace({ level, player: level % 8, seed: level + 1, maxMs: 60000, untilBothFinish: true });
  wallMs += performance.now() - t;
  simMs += (r.frames * 1000) / 60;
  if (r.error) console.log(`level ${level}: ${r.error}`);
  const timed = await runRace({ level, player: level % 8, seed: level + 1, maxMs: 60000, untilBothFinish: true, timeFrames: true });
  frames.push(...(timed.frameMs ?? []));
}
frames.sort((a, b) => a - b);
const median = pct(frames, 50);
const p95 = pct(frames, 95);
const speed = simMs / wallMs;
const cpu = os.cpus()[0]?.model ?? 'unknown cpu';
console.log(`machine: ${cpu}, ${os.cpus().length} cores`);
console.log(`frames: ${frames.length} over ${LEVELS.length} races`);
console.log(`frame script time: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (target p95 <= ${P95_BUDGET_MS} ms): ${p95 <= P95_BUDGET_MS ? 'met' : 'missed'}`);
console.log(`simulation speed: ${speed.toFixed(0)} race seconds per second (target >= ${SIM_SPEED_TARGET}): ${speed >= SIM_SPEED_TARGET ? 'met' : 'missed'}`);
process.exitCode = p95 <= P95_BUDGET_MS && speed >= SIM_SPEED_TARGET ? 0 : 1;

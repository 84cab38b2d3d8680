// The programs a generator runs: each is looked for before the generator
// writes anything, and a missing one stops it with a message naming it and
// how to get it. A generator never falls back to a thinner output (a call
// without its words, a sound without its encoder) over a committed file.
import { spawnSync } from 'node:child_process';

export interface Tool {
  /** The program, as run. */
  cmd: string;
  /** Arguments that make it print something and exit 0. */
  probe: string[];
  /** Words its output must hold (e.g. the encoders ffmpeg was built with). */
  needs?: string[];
  /** What it is for and how to install it. */
  why: string;
}

export type Runner = (cmd: string, args: string[]) => { ok: boolean; out: string };

const run: Runner = (cmd, args) => {
  const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return { ok: !r.error && r.status === 0, out: `${r.stdout ?? ''}${r.stderr ?? ''}` };
};

/** A line for each tool that is missing or lacks a part, naming it; empty when all are there. */
export function missingTools(tools: readonly Tool[], runner: Runner = run): string[] {
  const out: string[] = [];
  for (const t of tools) {
    const r = runner(t.cmd, t.probe);
    if (!r.ok) {
      out.push(`${t.cmd} is missing: ${t.why}`);
      continue;
    }
    const lacking = (t.needs ?? []).filter((w) => !r.out.includes(w));
    if (lacking.length) out.push(`${t.cmd} lacks ${lacking.join(', ')}: ${t.why}`);
  }
  return out;
}

/** Stops the process (status 1) with the missing tools named, before anything is written. */
export function needTools(generator: string, tools: readonly Tool[], runner: Runner = run): void {
  const missing = missingTools(tools, runner);
  if (!missing.length) return;
  console.error(`${generator}: nothing written.`);
  for (const m of missing) console.error(`  ${m}`);
  process.exit(1);
}

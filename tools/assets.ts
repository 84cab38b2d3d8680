// Re-runs every asset generator; their output under public/ is committed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The script path must come last in each argument list, because the loop takes it from there.
 */
const steps: Array<[string, string[]]> = [
  ['node', ['--import', 'tsx', 'tools/gen-images.ts']],
  ['node', ['--import', 'tsx', 'tools/gen-icons.ts']],
  ['node', ['--import', 'tsx', 'tools/gen-sounds.ts']],
  ['node', ['--import', 'tsx', 'tools/gen-models.ts']],
  ['node', ['--import', 'tsx', 'tools/gen-levels.ts']],
];

let failed = 0;
for (const [cmd, args] of steps) {
  const script = args[args.length - 1];
  // The path is relative to the working directory; a missing script is skipped without counting as
  // a failure.
  if (!existsSync(script)) {
    console.log(`skip ${script} (missing)`);
    continue;
  }
  console.log(`> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  // Status is null when the command could not start.
  if (r.status !== 0) {
    console.error(`${script} failed`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);

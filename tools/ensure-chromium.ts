// Run before the browser tests: makes sure a Chromium is there to drive.
// As root on Debian it installs one with apt-get; anywhere else it says how to get one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.ts';

function found(): string | null {
  const path = findChromium();
  if (path) console.log(`Chromium for the browser tests: ${path}`);
  return path;
}

function run(command: string, args: string[]): boolean {
  console.log(`$ ${command} ${args.join(' ')}`);
  // No prompts: this runs unattended in CI.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) console.error(`${command} could not start: ${result.error.message}`);
  return result.status === 0;
}

if (process.env.CHROMIUM_PATH && !findChromium({ CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: '' })) {
  console.warn(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not a file; looking on PATH instead.`);
}

if (!found()) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('No Chromium found; installing it with apt-get.');
    const installed =
      run('apt-get', ['update']) &&
      run('apt-get', ['install', '-y', 'chromium']);
    if (!installed) console.error('apt-get could not install chromium.');
  }
  if (!found()) {
    console.error(
      [
        'No Chromium found for the browser tests.',
        'Install Chromium (on Debian: apt-get install chromium), or set CHROMIUM_PATH',
        'to a Chromium or Chrome executable, e.g. CHROMIUM_PATH=/usr/bin/chromium npm test',
      ].join('\n'),
    );
    process.exit(1);
  }
}

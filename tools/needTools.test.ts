/*
 * Checks how lacking programs are reported, first with a fake runner and then for real. The table
 * cases feed missingTools canned probe output, so they don't depend on what the machine has
 * installed. The last test starts the sound generator in a child process whose PATH is an empty
 * folder, then checks the exit status, the error text and the bytes of one sound file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { missingTools, type Runner } from './needTools';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TOOLS = [
  { cmd: 'ffmpeg', probe: ['-encoders'], needs: ['libvorbis', 'libmp3lame'], why: 'encodes' },
  { cmd: 'espeak-ng', probe: ['--version'], why: 'speaks' },
];

describe('a generator names the tools it lacks', () => {
  it.each([
    ['all there', { ffmpeg: 'libvorbis libmp3lame', 'espeak-ng': '1.51' }, []],
    ['no espeak-ng', { ffmpeg: 'libvorbis libmp3lame' }, ['espeak-ng is missing: speaks']],
    ['an ffmpeg without the mp3 encoder', { ffmpeg: 'libvorbis', 'espeak-ng': '1.51' }, ['ffmpeg lacks libmp3lame: encodes']],
    ['nothing', {}, ['ffmpeg is missing: encodes', 'espeak-ng is missing: speaks']],
  ] as const)('%s', (_what, installed: Record<string, string>, want) => {
    // An absent key is a failed probe, hence missing; a present one must still hold the needed
    // words, so 'libvorbis' alone gives the libmp3lame line.
    const runner: Runner = (cmd) => (cmd in installed ? { ok: true, out: installed[cmd] } : { ok: false, out: '' });
    expect(missingTools(TOOLS, runner)).toEqual(want);
  });

  it('the sound generator without its tools stops before writing, and the committed sounds stay as they are', () => {
    const committed = join(ROOT, 'public/sp/s/readygo.ogg');
    const before = readFileSync(committed);
    // a PATH with nothing on it: neither ffmpeg nor espeak-ng
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'tools/gen-sounds.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, PATH: mkdtempSync(join(tmpdir(), 'no-tools-')) },
    });
    // process.execPath is an absolute path, so the empty PATH hides the tools but still lets Node
    // start.
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/nothing written/);
    expect(r.stderr).toMatch(/ffmpeg is missing/);
    expect(r.stderr).toMatch(/espeak-ng is missing/);
    expect(readFileSync(committed).equals(before)).toBe(true);
  });
});

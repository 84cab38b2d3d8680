/*
 * Checks findChromium against fake executables in a temporary folder, so browsers installed on the
 * machine do not affect the result. The files are made while the module loads, because the case
 * table holds their paths. Each case passes its own env object, even an empty one, which keeps
 * process.env out.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-path.ts';

// Fake browsers in three PATH folders. Folder a holds only google-chrome that
// can run: its chromium is a folder and its chromium-browser is not executable.
const root = mkdtempSync(join(tmpdir(), 'chromium-path-'));
const [a, b, c] = ['a', 'b', 'c'].map((name) => {
  const dir = join(root, name);
  mkdirSync(dir);
  return dir;
});

/**
 * chmod sets the exact mode, whatever the umask.
 */
function exe(dir: string, name: string, mode = 0o755): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

const chromeA = exe(a, 'google-chrome');
// 0o644 has no execute bit, so this name is passed over.
exe(a, 'chromium-browser', 0o644);
mkdirSync(join(a, 'chromium'));
const chromiumB = exe(b, 'chromium');
const stableC = exe(c, 'google-chrome-stable');
const custom = exe(root, 'my-chrome');
const missing = join(root, 'missing');

afterAll(() => rmSync(root, { recursive: true, force: true }));

const path = (...dirs: string[]) => dirs.join(delimiter);

describe('findChromium', () => {
  // With PATH a, c, b, `chromium` is tried in all three folders first: in a it is a folder, c has
  // none, b's wins before google-chrome in a is considered.
  it.each([
    ['CHROMIUM_PATH naming a file wins over PATH', { CHROMIUM_PATH: custom, PATH: path(a, b) }, custom],
    ['a CHROMIUM_PATH that does not exist falls back to PATH', { CHROMIUM_PATH: missing, PATH: path(a, b) }, chromiumB],
    ['a CHROMIUM_PATH naming a folder falls back to PATH', { CHROMIUM_PATH: a, PATH: path(a, b) }, chromiumB],
    ['the name order beats the PATH order', { PATH: path(a, c, b) }, chromiumB],
    ['google-chrome-stable comes before google-chrome', { PATH: path(a, c) }, stableC],
    ['folders and non-executable files are skipped', { PATH: path(missing, a) }, chromeA],
    ['nothing on PATH gives null', { PATH: path(missing) }, null],
    ['no PATH at all gives null', {}, null],
  ])('%s', (_label, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});

// Helpers for unit tests of screens: a stage on the test document, scene files
// read from public/ into the loader's cache, and a fresh clock and storage.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { Stage } from '../engine/display';
import { Loader, resPath } from '../engine/loader';
import { clock } from '../engine/time';
import { Tween } from '../engine/tween';
import { LocalStorage } from '../engine/storage';

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

/** Reads a game file (its game path, e.g. "test/FreeCoin.json") from public/ into the loader cache. */
export function preload(...paths: string[]): void {
  for (const p of paths) Loader.setRes(p, JSON.parse(readFileSync(join(PUBLIC, resPath(p)), 'utf8')));
}

/** A new stage of the given window size on the test document. */
export function makeStage(width = 375, height = 667): Stage {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  document.body.innerHTML = '';
  const host = document.createElement('div');
  document.body.appendChild(host);
  return new Stage(host);
}

/** Fresh clock, tweens and in-memory storage. */
export function resetEngine(): void {
  clock.reset();
  Tween.reset();
  LocalStorage.useMemory();
}

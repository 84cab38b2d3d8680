// Helpers for unit tests of screens: a stage on the test document, scene files
// read from public/ into the loader's cache, and a fresh clock and storage.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Stage } from '../../src/engine/display';
import { Loader, resPath } from '../../src/engine/loader';
import { clock } from '../../src/engine/time';
import { Tween } from '../../src/engine/tween';
import { LocalStorage } from '../../src/engine/storage';

// resolved by path: the DOM test environment's URL class does not resolve file: bases
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../public/');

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

/** One recorded host call: "native ClassName method", "wx.method", "page show_fbrewardvideo". */
export interface HostCall {
  call: string;
  args: unknown[];
}

export type FakeHostKind = 'android' | 'ios' | 'page' | 'wechat' | 'bytedance' | 'baidu' | 'none';

/**
 * A host environment for the platform facade that records every call, in order.
 * 'none' has nothing at all (no page functions either); the mini-game hosts
 * have no page functions, as in a real mini-game.
 */
export function makeFakeHost(kind: FakeHostKind): { env: Record<string, unknown>; calls: HostCall[] } {
  const calls: HostCall[] = [];
  const env: Record<string, unknown> = {};
  const mini = (name: string): Record<string, unknown> =>
    new Proxy({}, {
      get: (_t, method: string) => (...args: unknown[]) => {
        calls.push({ call: `${name}.${method}`, args });
      },
    });
  if (kind === 'android' || kind === 'ios') {
    env.nativeBridge = {
      os: kind,
      callStatic: (className: string, methodName: string, args: string[]) => {
        calls.push({ call: `native ${className} ${methodName}`, args });
      },
    };
  }
  if (kind === 'android' || kind === 'ios' || kind === 'page') {
    env.show_fbrewardvideo = () => calls.push({ call: 'page show_fbrewardvideo', args: [] });
    env.show_fbinterst = () => calls.push({ call: 'page show_fbinterst', args: [] });
  }
  if (kind === 'wechat') env.wx = mini('wx');
  if (kind === 'bytedance') env.tt = mini('tt');
  if (kind === 'baidu') env.swan = mini('swan');
  return { env, calls };
}

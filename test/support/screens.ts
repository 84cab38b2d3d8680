// Helpers for unit tests of screens: a stage on the test document, scene files
// read from public/ into the loader's cache, a fresh clock and storage, fresh
// saved progress and run flags, a plain web page as the host, and a count of
// flying coins.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Stage } from '../../src/engine/display';
import { Loader, resPath } from '../../src/engine/loader';
import { clock } from '../../src/engine/time';
import { Tween } from '../../src/engine/tween';
import { LocalStorage } from '../../src/engine/storage';
import { GameStorage } from '../../src/state/GameStorage';
import { UserEvents } from '../../src/state/UserEvents';
import { UserGD } from '../../src/state/UserGD';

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

export interface ScreenTestOptions {
  /** Window size of the stage (375 x 667 unless given). */
  width?: number;
  height?: number;
  /** Fresh saved progress and run flags (freshState); on unless false. */
  state?: boolean;
}

/**
 * A screen test's set-up, for its beforeEach: a fresh clock, tweens and
 * storage, a new stage, these game files in the loader cache and, unless
 * `state: false`, fresh saved progress and run flags. Returns the stage.
 */
export function screenTest(files: readonly string[] = [], opts: ScreenTestOptions = {}): Stage {
  resetEngine();
  const stage = makeStage(opts.width, opts.height);
  preload(...files);
  if (opts.state !== false) freshState();
  return stage;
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

type Page = Record<string, any>;

export function freshState(): void {
  GameStorage.gamelv = 0;
  GameStorage.carskinid = 0;
  GameStorage.goldnum = 1999;
  GameStorage.skinstate = [1, ...new Array(35).fill(0)];
  GameStorage.goldadd = 0;
  GameStorage.speedadd = 0;
  GameStorage.poweradd = 0;
  // what the game holds is what is saved: every change is applied to the saved value
  for (const k of ['gamelv', 'carskinid', 'goldnum', 'skinstate']) GameStorage.setgamedata(k);
  UserGD.skinFreeId = 0;
  UserGD.skinNorId = 0;
  UserGD.videoType = '';
  UserGD.isGameing = true;
  UserGD.isRewardReceive = false;
  UserGD.isIphoneX = false;
  const gd = UserGD.getGD();
  gd.taskCountArr = [0, 0, 0, 0, 0];
  gd.userlv = 0;
  UserEvents.events.offAll();
}

/** The plain page's host: a video is watched through at once unless `cancel` is set. */
export function plainHost(): { videos: string[]; interstitials: number; cancel: boolean } {
  const host = { videos: [] as string[], interstitials: 0, cancel: false };
  const page = globalThis as unknown as Page;
  delete page.nativeBridge;
  page.show_fbrewardvideo = () => {
    host.videos.push(UserGD.videoType);
    if (!host.cancel) page.videoCallBack?.();
  };
  page.show_fbinterst = () => {
    host.interstitials++;
  };
  return host;
}

/** Coins flying to the counter right now (top-level coin images). */
export function flyingCoins(): number {
  return (Stage.I?.children ?? []).filter((c) => c.el.dataset.skin === 'MainUIRes/imggold.png').length;
}

/** Every event raised on the game bus, in order. */
export function recordEvents(...types: string[]): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const t of types) UserEvents.events.on(t, null, (data: unknown) => seen.push([t, data]));
  return seen;
}

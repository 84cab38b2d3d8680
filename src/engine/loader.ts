// Loads game resources by the paths the game names ("test/LV3.json",
// "MainUIRes/imggold.png", "sp/l/.../roadparts.lh"). Engine formats are served
// as open formats at the same path: .png -> .svg, .lh -> .glb, .sk -> .json,
// .scene -> .json. A failed load calls back with null and the caller leaves
// its screen as it was.

import { reportError } from './errors';

const EXT_MAP: Array<[RegExp, string]> = [
  [/\.png$/i, '.svg'],
  [/\.lh$/i, '.glb'],
  [/\.sk$/i, '.json'],
  [/\.scene$/i, '.json'],
];

/** The served file for a game path (relative to the page). */
export function resPath(path: string): string {
  let p = String(path ?? '').replace(/^\.?\//, '');
  for (const [re, ext] of EXT_MAP) if (re.test(p)) p = p.replace(re, ext);
  return p;
}

let base: string | null = null;

/** Base URL of the served files: the page's folder in the browser, public/ under Node. */
export function resBase(): string {
  if (base !== null) return base;
  const env = import.meta.env;
  base = env && typeof env.BASE_URL === 'string' ? env.BASE_URL : './';
  return base!;
}

export function resUrl(path: string): string {
  const p = resPath(path);
  if (/^(https?:|data:|blob:)/.test(p)) return p;
  const b = resBase();
  return (b.endsWith('/') ? b : b + '/') + p;
}

// Under Node (tools, and unit tests even with a simulated DOM) files come from public/ on disk.
const isNode = typeof process !== 'undefined' && !!(process as any).versions?.node;

const jsonCache = new Map<string, unknown>();
const pending = new Map<string, Array<(v: unknown) => void>>();

async function readText(path: string): Promise<string> {
  if (isNode) {
    // kept out of the browser bundle
    const mods = ['node:fs/promises', 'node:url', 'node:path'];
    const [fs, url, nodePath] = await Promise.all(mods.map((m) => import(/* @vite-ignore */ m)));
    const root = nodePath.resolve(url.fileURLToPath(new URL('../../public/', import.meta.url)));
    return fs.readFile(nodePath.join(root, resPath(path)), 'utf8');
  }
  const res = await fetch(resUrl(path));
  if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
  return res.text();
}

// a throwing callback is reported and the other waiters of the file still get it
function callBack<T>(cb: (v: T) => void, v: T): void {
  try {
    cb(v);
  } catch (e) {
    reportError(e, 'loader callback');
  }
}

export class Loader {
  /** Parsed JSON of a path, from the cache or loaded; null on failure. */
  static loadJSON<T = any>(path: string, onDone: (data: T | null) => void): void {
    const key = resPath(path);
    if (jsonCache.has(key)) {
      const v = jsonCache.get(key) as T;
      queueMicrotask(() => callBack(onDone, v));
      return;
    }
    const waiters = pending.get(key);
    if (waiters) {
      waiters.push(onDone as (v: unknown) => void);
      return;
    }
    pending.set(key, [onDone as (v: unknown) => void]);
    readText(path)
      .then((t) => JSON.parse(t))
      .then(
        (data) => {
          jsonCache.set(key, data);
          return data;
        },
        (err) => {
          console.warn(`could not load ${path}:`, err?.message ?? err);
          return null;
        },
      )
      .then((data) => {
        const list = pending.get(key) ?? [];
        pending.delete(key);
        for (const cb of list) callBack(cb, data);
      });
  }

  /** Promise form of loadJSON. */
  static json<T = any>(path: string): Promise<T | null> {
    return new Promise((resolve) => Loader.loadJSON<T>(path, resolve));
  }

  /** The cached JSON of a path, if loaded. */
  static getRes<T = any>(path: string): T | undefined {
    return jsonCache.get(resPath(path)) as T | undefined;
  }

  /** Puts data in the cache (tests, tools). */
  static setRes(path: string, data: unknown): void {
    jsonCache.set(resPath(path), data);
  }

  static clearRes(path: string): void {
    jsonCache.delete(resPath(path));
  }

  /** Preloads an image; calls back with it, or null on failure. */
  static loadImage(path: string, onDone: (img: HTMLImageElement | null) => void): void {
    if (isNode || typeof Image === 'undefined') {
      queueMicrotask(() => callBack(onDone, null));
      return;
    }
    const img = new Image();
    img.onload = () => callBack(onDone, img);
    img.onerror = () => {
      console.warn(`could not load ${path}`);
      callBack(onDone, null);
    };
    img.src = resUrl(path);
  }
}

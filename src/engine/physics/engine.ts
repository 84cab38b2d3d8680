// The race's 2D physics: one box2d-wasm world stepped at a fixed rate, with
// components that tie bodies, fixtures and joints to PNodes in stage pixels.
// The world works in metres; everything here converts with
// physicsConfig.pixelsPerMetre so game code only ever sees pixels (positions)
// and physics units (velocities, torques, angles in radians).
//
// The engine is WebAssembly and loads asynchronously: `await initPhysics()`
// before the first use of `PhysicsWorld.I`. Bodies asked for before then
// (the home screen's track is built while the engine still downloads) wait
// in `whenPhysicsReady` and are made, in the order asked, once it is in.
// Every def, vector and shape made here to talk to it is freed again, so its
// heap stays flat over many races.

import Box2DFactory from 'box2d-wasm';
import { reportError } from '../errors';
import { physicsConfig } from '../physicsConfig';
import { checkLayout } from './memory';

export type B2Module = typeof Box2D & EmscriptenModule;
export type Body = Box2D.b2Body;
export type Fixture = Box2D.b2Fixture;
export type Joint = Box2D.b2Joint;

export const DEG = Math.PI / 180;
// the engine's collision slop in metres
export const LINEAR_SLOP = 0.005;

let B: B2Module | null = null;
let loading: Promise<void> | null = null;
// scratch engine objects, made once after loading
let tmpV: Box2D.b2Vec2;
let tmpFilter: Box2D.b2Filter;
export { tmpFilter };

/** The loaded engine module (throws if `initPhysics` has not finished). */
export function box2d(): B2Module {
  if (!B) throw new Error('physics used before initPhysics() resolved');
  return B;
}

// same check the package's entry uses to pick its SIMD build
function hasSimd(): boolean {
  try {
    return WebAssembly.validate(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]));
  } catch {
    return false;
  }
}

async function load(): Promise<void> {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  let opts: Record<string, unknown> = {};
  if (proc?.versions?.node) {
    // Node's fetch takes no file paths: hand the module its wasm directly
    const fsName = 'node:fs';
    const modName = 'node:module';
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs');
    const mod = (await import(/* @vite-ignore */ modName)) as typeof import('node:module');
    const entry = mod.createRequire(import.meta.url).resolve('box2d-wasm');
    const dir = entry.replace(/[^/\\]+$/, '');
    opts = { wasmBinary: fs.readFileSync(dir + (hasSimd() ? 'Box2D.simd.wasm' : 'Box2D.wasm')) };
  }
  const m = (await Box2DFactory(opts as never)) as B2Module;
  tmpV = new m.b2Vec2(0, 0);
  tmpFilter = new m.b2Filter();
  checkLayout(m);
  B = m;
}

// work asked for before the engine was in, run in order once it is
const waiting: Array<() => void> = [];
// tests: the engine counts as not yet arrived until this resolves
let held: Promise<void> | null = null;

/** Whether the engine is in: `PhysicsWorld.I` and bodies may be used. */
export function physicsReady(): boolean {
  return B !== null && held === null;
}

/** Runs `fn` now when the engine is in, else once it has arrived (in the order asked). */
export function whenPhysicsReady(fn: () => void): void {
  if (physicsReady()) fn();
  else waiting.push(fn);
}

function flush(): void {
  for (const fn of waiting.splice(0)) {
    try {
      fn();
    } catch (e) {
      reportError(e, 'physics work asked for before the engine arrived');
    }
  }
}

/**
 * Loads the physics engine; resolves at once once loaded, then runs what
 * waited for it. A failed load can be tried again by calling this again.
 */
export function initPhysics(): Promise<void> {
  if (physicsReady()) return Promise.resolve();
  if (held) return held.then(initPhysics);
  loading ??= load().then(flush, (e) => {
    loading = null;
    throw e;
  });
  return loading;
}

/**
 * Tests: the engine counts as not arrived (bodies wait, `initPhysics()`
 * pends) until the returned function is called. The engine must be loaded.
 */
export function holdPhysics(): () => void {
  let release!: () => void;
  held = new Promise<void>((r) => (release = r));
  return () => {
    held = null;
    release();
    flush();
  };
}

export function vec(x: number, y: number): Box2D.b2Vec2 {
  tmpV.Set(x, y);
  return tmpV;
}

const warned = new Set<string>();
/** Developer message, once per kind, so bad level data does not flood the console. */
export function warnOnce(key: string, msg: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(msg);
}

export function ppm(): number {
  return physicsConfig.pixelsPerMetre;
}

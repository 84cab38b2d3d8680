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
// That work runs in slices of a few ms, one task each, so the page keeps
// taking taps and drawing frames while the world is built; `initPhysics()`
// resolves once it is all done. Every def, vector and shape made here to talk
// to it is freed again, so its heap stays flat over many races.

import Box2DFactory from 'box2d-wasm';
import { reportError } from '../errors';
import { nextTask } from '../nextTask';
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
  // the engine's own start, its first world (the layout check) and the work
  // that waited for it each get a task: on a slow phone they are tens of ms each
  await nextTask();
  tmpV = new m.b2Vec2(0, 0);
  tmpFilter = new m.b2Filter();
  checkLayout(m);
  await nextTask();
  B = m;
}

/**
 * Work asked for before the engine was in. A piece returns true while it has
 * more to do (it is called again, maybe in a later task), anything else when
 * it is done.
 */
export type PhysicsWork = () => boolean | void;
const waiting: PhysicsWork[] = [];
// tests: the engine counts as not yet arrived until this resolves
let held: Promise<void> | null = null;
// the waiting work is being run in slices: the world is not whole yet
let settling = false;

/** How long one slice of waiting work may hold the main thread, ms (each slice makes at least one call; tests set 0). */
export const physicsSlices = { ms: 6 };

/** Whether the engine is in: `PhysicsWorld.I` and bodies may be used. */
export function physicsReady(): boolean {
  return B !== null && held === null && !settling;
}

/** The waiting work is still being run in slices (the world must not step half-built). */
export function physicsSettling(): boolean {
  return settling;
}

/** Runs `fn` now when the engine is in, else once it has arrived (in the order asked). */
export function whenPhysicsReady(fn: PhysicsWork): void {
  if (physicsReady()) runToEnd(fn);
  else waiting.push(fn);
}

/** One call of a piece of work; true while it has more to do. */
function runOnce(fn: PhysicsWork): boolean {
  try {
    return fn() === true;
  } catch (e) {
    reportError(e, 'physics work asked for before the engine arrived');
    return false;
  }
}

function runToEnd(fn: PhysicsWork): void {
  while (runOnce(fn));
}

/** Everything waiting, now. */
function flush(): void {
  while (waiting.length) runToEnd(waiting.shift()!);
}

let settled: Promise<void> | null = null;

/** Everything waiting, in slices of physicsSlices.ms with a task between them; work asked for meanwhile joins the queue. */
function flushInSlices(): Promise<void> {
  if (settled) return settled;
  settling = true;
  const run = async (): Promise<void> => {
    try {
      while (waiting.length) {
        const end = performance.now() + physicsSlices.ms;
        do {
          if (!runOnce(waiting[0])) waiting.shift();
        } while (waiting.length && performance.now() < end);
        if (waiting.length) await nextTask();
      }
    } finally {
      settling = false;
      settled = null;
    }
  };
  // run() finishes at once when there is nothing to wait for
  const done = run();
  if (settling) settled = done;
  return done;
}

/**
 * Loads the physics engine, then runs what waited for it (in slices);
 * resolves once all of that is done, at once when it already is. A failed
 * load can be tried again by calling this again.
 */
export function initPhysics(): Promise<void> {
  if (physicsReady()) return Promise.resolve();
  if (held) return held.then(initPhysics);
  if (settled) return settled;
  loading ??= load().then(flushInSlices, (e) => {
    loading = null;
    throw e;
  });
  return loading;
}

/**
 * Tests: the engine counts as not arrived (bodies wait, `initPhysics()`
 * pends) until the returned function is called. The engine must be loaded.
 * The release runs the waiting work at once, or with `inSlices` as the
 * engine's arrival does (the promise tells when it is done).
 */
export function holdPhysics(): (inSlices?: boolean) => Promise<void> {
  let release!: () => void;
  held = new Promise<void>((r) => (release = r));
  return (inSlices = false) => {
    held = null;
    if (inSlices) {
      const done = flushInSlices();
      release();
      return done;
    }
    release();
    flush();
    return Promise.resolve();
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

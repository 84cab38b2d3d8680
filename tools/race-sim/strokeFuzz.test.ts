import { spawnSync } from 'node:child_process';
import * as THREE from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhysicsWorld, PNode } from '../../src/engine/physics';
import { clock } from '../../src/engine/time';
import { CarRole } from '../../src/race/CarRole';
import { MAX_COORD } from '../../src/race/MyLineCollider';
import { runStrokeFuzz, worldFinite } from './strokeFuzz';

describe('fuzzed strokes in a running race', () => {
  // the full run is `node --import tsx tools/stroke-fuzz.ts --count 1000`
  it('200 seeded strokes of every kind: no exception, nothing non-finite, no body left behind', async () => {
    const r = await runStrokeFuzz({ count: 200, seed: 7 });
    expect(r.errors).toEqual([]);
    expect(r.nonFinite).toEqual([]);
    expect(r.leaks).toEqual([]);
    expect(r.builds).toBeGreaterThan(100);
    expect(r.baseline).toBeGreaterThan(6);
    expect(PhysicsWorld.I.bodyCount()).toBe(0);
  }, 60_000);
});

describe('a car from a stroke with absurd coordinates', () => {
  beforeEach(() => {
    PhysicsWorld.I.reset();
    clock.reset();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([1e300, -1e30, Number.MAX_VALUE, MAX_COORD * 2])('leaves out the point at %s and the world stays finite', (far) => {
    const car = new CarRole({ orthographicVerticalSize: 134 }, new THREE.Scene(), new PNode('stage'), 1);
    car.CreatCar([100, 300, 150, 290, far, far, 200, 300], 0, 0);
    // the far point makes no box of its own: the two good segments remain
    expect(car.rl!._fixtures.length).toBe(2);
    for (let i = 0; i < 120; i++) PhysicsWorld.I.step();
    expect(worldFinite()).toBe(true);
    expect(Number.isFinite(car.wheelf!.x) && Number.isFinite(car.wheelb!.y)).toBe(true);
    car.destroy();
  });
});

describe('the stroke-fuzz command', () => {
  // run as its own process: the test workers load the physics engine for every
  // file, the command has to do it itself
  it('runs on a fresh process and reports no faults', () => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'tools/stroke-fuzz.ts', '--count', '2'], { encoding: 'utf8' });
    expect(r.stderr).not.toMatch(/Error/);
    expect(r.status).toBe(0);
  }, 30_000);
});

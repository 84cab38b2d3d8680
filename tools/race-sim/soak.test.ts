/*
 * Soaks the shared physics world with eight seeded races in one process, then checks that none
 * faulted and the world ended empty.
 */
import { describe, expect, it } from 'vitest';
import { PhysicsWorld } from '../../src/engine/physics';
import { runSoak } from './soak';

describe('races in a row', () => {
  // the long run is `node --import tsx tools/soak.ts --races 200`
  it('seeded races on varied levels and strokes leave no exception, no non-finite body, no body or joint behind', async () => {
    // maxMs also bounds the redraws, which fall from 500 up to 15000 ms.
    const rep = await runSoak({ races: 8, seed: 5, maxMs: 15000 });
    expect(rep.faults).toEqual([]);
    // At least five distinct levels in eight races, so the seed must give real variety.
    expect(new Set(rep.races.map((r) => r.level)).size).toBeGreaterThan(4);
    expect(PhysicsWorld.I.bodyCount()).toBe(0);
    expect(PhysicsWorld.I.jointCount()).toBe(0);
  }, 60_000);
});

// The judge's worker pool when the level is edited again mid-judgement: the
// older batch is dropped, and its races still running never land in the newer one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JobResult, PlayJob } from '../../../tools/levelPlay';
import { Superseded, WorkerPool } from './pool';

/** A worker that answers each job after `ms`, naming the level it was given. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  static ms = 5;
  postMessage(m: { level: { name: string }; job: PlayJob; tag: number }): void {
    setTimeout(() => {
      const result: JobResult = { id: m.job.id, opp: { preset: 0, finishMs: m.level.name === 'new' ? 2 : 1, rebuilds: 0, nonFinite: false } };
      this.onmessage?.({ data: { tag: m.tag, result } } as MessageEvent);
    }, FakeWorker.ms);
  }
  terminate(): void {}
}

const jobs = (n: number): PlayJob[] =>
  Array.from({ length: n }, (_, id) => ({ kind: 'opp', id, level: 0, set: { firstMs: 2500, torque: 1, friction: 1 }, preset: 0, seed: 1 }));

afterEach(() => vi.unstubAllGlobals());

describe('the judge workers', () => {
  it('drop an older batch for a newer one and keep its late results out', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const pool = new WorkerPool(2);
    const old = pool.run({ name: 'old' }, jobs(6));
    // the older batch has two races running when the newer one comes
    const fresh = pool.run({ name: 'new' }, jobs(5));
    await expect(old).rejects.toBeInstanceOf(Superseded);
    const res = await fresh;
    expect(res.map((r) => r.id)).toEqual([0, 1, 2, 3, 4]);
    expect(res.every((r) => r.opp!.finishMs === 2)).toBe(true);
    pool.close();
  });
});

/*
 * Runs the GPU warm-up against fake browser parts, so no real worker or WebGL is needed. env()
 * builds the constructors handed to warmUpGpu() and records the workers made and the script URLs
 * freed, which the tests read back. The worker's script is run separately, as a plain function
 * with its globals passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { WARM_UP_SCRIPT, warmUpGpu } from './gpuWarmUp';

function env(parts: { worker?: boolean; offscreen?: boolean; throws?: boolean } = {}) {
  const made: Array<{ url: string; terminated: boolean; onmessage: ((e: unknown) => void) | null; onerror: ((e: unknown) => void) | null }> = [];
  const revoked: string[] = [];
  class FakeWorker {
    onmessage: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    terminated = false;
    constructor(public url: string) {
      // Throwing before the push keeps a refused worker out of `made`, so the list stays empty as
      // it does when a part is missing.
      if (parts.throws) throw new Error('blocked by policy');
      made.push(this);
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  return {
    made,
    revoked,
    env: {
      Worker: parts.worker === false ? undefined : (FakeWorker as never),
      OffscreenCanvas: parts.offscreen === false ? undefined : function OffscreenCanvas() {},
      Blob: class { constructor(public parts: string[]) {} } as never,
      URL: { createObjectURL: () => 'blob:warm', revokeObjectURL: (u: string) => revoked.push(u) },
    },
  };
}

describe('GPU warm-up worker', () => {
  it('starts one worker, which is ended and its script freed once it reports (or fails)', () => {
    for (const how of ['onmessage', 'onerror'] as const) {
      const e = env();
      expect(warmUpGpu(e.env)).toBe(true);
      expect(e.made).toHaveLength(1);
      // Either handler must lead to the same clean-up; a fresh env() per round keeps the records
      // apart.
      e.made[0][how]!({});
      expect(e.made[0].terminated).toBe(true);
      expect(e.revoked).toEqual(['blob:warm']);
    }
  });

  it.each([
    ['no workers', { worker: false }],
    ['no OffscreenCanvas', { offscreen: false }],
    ['a worker refused by the page policy', { throws: true }],
  ])('%s: nothing started, nothing thrown', (_what, parts) => {
    const e = env(parts);
    expect(() => warmUpGpu(e.env)).not.toThrow();
    expect(warmUpGpu(e.env)).toBe(false);
    expect(e.made).toHaveLength(0);
  });

  it('the worker script is valid and always reports, also where WebGL is missing', () => {
    const post = vi.fn();
    const close = vi.fn();
    // The three names become parameters in place of the worker's globals. A syntax error in the
    // script would throw here, and a null context plays a browser without WebGL.
    new Function('OffscreenCanvas', 'postMessage', 'close', WARM_UP_SCRIPT)(
      function () {
        return { getContext: () => null };
      },
      post,
      close,
    );
    expect(post).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that contact with a named node raises exactly one matching flag on ColliderHit, calling
 * onTriggerEnter directly so that no physics step is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxCollider, PNode } from '../engine/physics';
import type { ColliderBase } from '../engine/physics';
import { ColliderHit } from './ColliderHit';

function touching(name: string | null): ColliderBase {
  // The handler reads nothing but owner, so this bare object is enough to reach its early return.
  if (name === null) return { owner: undefined } as unknown as ColliderBase;
  const n = new PNode(name);
  return n.addComponent(BoxCollider);
}

describe('front-wheel contact flags', () => {
  it.each([
    ['finishbox', 'isfinish', '到达终点！'],
    ['js', 'isjs', '加速！'],
    ['dieline', 'isdieline', '坠落！'],
    ['', 'isfinishbox', '坠落！'],
  ] as const)('"%s" raises %s once', (name, flag, msg) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = new PNode('wheel').addComponent(ColliderHit);
    h.onTriggerEnter(touching(name));
    // The repeat finds the flag already up, so the single expected log entry proves the message is
    // not printed again.
    h.onTriggerEnter(touching(name));
    expect(h[flag]).toBe(true);
    const others = (['isfinish', 'isjs', 'isdieline', 'isfinishbox'] as const).filter((f) => f !== flag);
    for (const f of others) expect(h[f]).toBe(false);
    expect(log.mock.calls).toEqual([[msg]]);
    log.mockRestore();
  });

  it('ignores track parts with other names and colliders without a node', () => {
    const h = new PNode('wheel').addComponent(ColliderHit);
    h.onTriggerEnter(touching('zx'));
    h.onTriggerEnter(touching(null));
    expect([h.isfinish, h.isjs, h.isdieline, h.isfinishbox]).toEqual([false, false, false, false]);
  });
});

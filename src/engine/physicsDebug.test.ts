/*
 * Draws a small world of box, chain and circle colliders through a test mapping, then compares the
 * vertices in the line geometry with positions worked out by hand. It also checks which query
 * strings switch the drawing on.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { BoxCollider, ChainCollider, CircleCollider, PhysicsWorld, PNode, RigidBody } from './physics';
import { PhysicsDebugDraw, isPhysicsDebugOn } from './physicsDebug';

describe('PhysicsDebugDraw', () => {
  it('outlines every fixture where the mapping puts its stage pixels', () => {
    // The world is a singleton, so bodies left in it would add their own segments to the exact
    // count below.
    PhysicsWorld.I.reset();
    const part = new PNode('part');
    part.setPos(100, 200, 90);
    part.addComponent(BoxCollider, { x: 0, y: 0, width: 40, height: 20 });
    part.addComponent(ChainCollider, { points: [0, 0, 10, 0, 20, 5] });
    part.addComponent(RigidBody, { type: 'static' });
    const wheel = new PNode('wheel');
    wheel.addComponent(CircleCollider, { radius: 10 });
    wheel.addComponent(RigidBody);

    // The mapping flips y and sets z to 7, so stage point (80, 240) must appear as (80, -240, 7).
    const dbg = new PhysicsDebugDraw((x, y, out) => out.set(x, -y, 7));
    dbg.update();
    // box 4 sides, chain 2 edges, circle 16 arcs + 1 spoke, two vertices each
    expect(dbg.lines.geometry.drawRange.count).toBe((4 + 2 + 17) * 2);
    const pos = dbg.lines.geometry.getAttribute('position') as THREE.BufferAttribute;
    // Only the vertices inside the draw range are read, because the buffers have spare room behind
    // them.
    const pts = Array.from({ length: dbg.lines.geometry.drawRange.count }, (_, i) =>
      [pos.getX(i), pos.getY(i), pos.getZ(i)].map((v) => Math.round(v * 1000) / 1000),
    );
    // the box corner (40, 20) of a part turned 90 degrees about (100, 200) lands at (80, 240)
    expect(pts).toContainEqual([80, -240, 7]);
    // the chain's last point (20, 5) lands at (95, 220)
    expect(pts).toContainEqual([95, -220, 7]);
  });

  it.each([
    ['?physics=1', true],
    ['?physics=0', false],
    ['', false],
  ])('reads %j as %s', (q, on) => expect(isPhysicsDebugOn(q)).toBe(on));
});

/*
 * Checks the physics layer from the node side: trees of PNodes get colliders, bodies and joints,
 * the world is stepped, and the tests read back node positions, contact reports and body or joint
 * counts. All tests share the one world behind `PhysicsWorld.I`, which is emptied before each of
 * them. Time moves either through `steps`, which steps the world directly, or through the frame
 * clock where the hook-up to it matters. Expected values are in stage pixels at 50 to the metre,
 * with y growing downwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BoxCollider,
  ChainCollider,
  CircleCollider,
  ColliderBase,
  DistanceJoint,
  PhysicsWorld,
  PNode,
  RevoluteJoint,
  RigidBody,
  Script,
  box2d,
  buildPNodeTree,
  holdPhysics,
  initPhysics,
  parsePoints,
  physicsReady,
  physicsSlices,
  type BodyType,
} from './physics';
import { checkLayout, isAwake, readPose, readVelocity, touchingContacts } from './physics/memory';
import { clock } from './time';

/**
 * A function and not a constant, so the singleton is asked for at the time of use and not while
 * the module loads.
 */
const W = () => PhysicsWorld.I;

function steps(n: number): void {
  for (let i = 0; i < n; i++) W().step();
}

/**
 * Puts the pivot in the middle, so x and y are the centre of the box: y 620 with height 40 spans
 * 600 to 640. The node joins its parent before it gets a body, because the body takes its starting
 * place from the node's global transform. The collider comes first and has no fixture until the
 * body picks it up.
 */
function boxNode(name: string, x: number, y: number, w: number, h: number, type: BodyType, root?: PNode): PNode {
  const n = new PNode(name);
  n.x = x;
  n.y = y;
  n.pivotX = w / 2;
  n.pivotY = h / 2;
  root?.addChild(n);
  n.addComponent(BoxCollider, { x: 0, y: 0, width: w, height: h });
  n.addComponent(RigidBody, { type });
  return n;
}

/**
 * Records each begin report in order, with the name of the other node and the collider of its own
 * node that was touched.
 */
class Watcher extends Script {
  hits: Array<{ other: string; self: ColliderBase }> = [];
  onTriggerEnter(other: ColliderBase, self: ColliderBase): void {
    this.hits.push({ other: other.owner.name, self });
  }
}

beforeEach(() => {
  // Bodies left by an earlier test would otherwise still be there to collide with and would upset
  // the counts.
  W().reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('bodies and write-back', () => {
  it('a dynamic box falls onto a static box and rests on it (stepped by the frame clock)', () => {
    boxNode('ground', 375, 620, 750, 40, 'static');
    const box = boxNode('box', 375, 300, 20, 20, 'dynamic');
    // Goes through the clock and not `steps`, so this also fails if the world is not registered as
    // a stepper.
    clock.advanceFrames(240);
    // ground top at 600, box half height 10 (the engine keeps a sub-pixel skin)
    expect(Math.abs(box.y - 590)).toBeLessThan(1.5);
    expect(box.x).toBeCloseTo(375, 1);
    expect(Math.abs(box.rotation)).toBeLessThan(0.5);
    expect(Math.abs(box.getComponent(RigidBody)!.linearVelocity.y)).toBeLessThan(0.05);
  });

  it('writes back into a rotated, pivoted parent frame', () => {
    const parent = new PNode('parent');
    parent.x = 100;
    parent.y = 100;
    parent.pivotX = 10;
    parent.rotation = 90;
    const child = new PNode('child');
    child.x = 60;
    child.rotation = 30;
    // The child hangs in the parent before its body is made. Its x of 60 lies 50 beyond the
    // parent's pivot at 10; turned by 90 degrees that is 50 px down from (100, 100), so the body
    // starts at (100, 150) with angle 90 + 30 = 120.
    parent.addChild(child);
    child.addComponent(CircleCollider, { x: -5, y: -5, radius: 5 });
    const rb = child.addComponent(RigidBody, { gravityScale: 0 });
    // body starts at the child's pivot in global pixels, with the summed rotation
    expect(rb.body!.GetPosition().x * 50).toBeCloseTo(100, 4);
    expect(rb.body!.GetPosition().y * 50).toBeCloseTo(150, 4);
    expect((rb.body!.GetAngle() * 180) / Math.PI).toBeCloseTo(120, 4);

    rb.setVelocity(1, 0); // 50 px/s to the right on screen
    // Sixty steps are one second, so the body goes from (100, 150) to (150, 150). Seen from the
    // parent that is an offset of (50, 50), which turned back by 90 degrees gives (50, -50);
    // adding the pivot's 10 to x gives the child's (60, -50).
    steps(60);
    expect(child.x).toBeCloseTo(60, 3);
    expect(child.y).toBeCloseTo(-50, 3);
    expect(child.rotation).toBeCloseTo(30, 3);
    const g = parent.localToGlobal(child.x, child.y);
    expect(g.x).toBeCloseTo(150, 3);
    expect(g.y).toBeCloseTo(150, 3);
  });

  it('moving a node from code moves its body, also through its parent', () => {
    const root = new PNode('root');
    const n = boxNode('n', 10, 20, 20, 20, 'static', root);
    n.x = 200;
    expect(n.getComponent(RigidBody)!.body!.GetPosition().x * 50).toBeCloseTo(200, 4);
    // Only the parent moves here, yet the child's body must follow: 100 + 20 = 120.
    root.y = 100;
    expect(n.getComponent(RigidBody)!.body!.GetPosition().y * 50).toBeCloseTo(120, 4);
  });

  it('a node global/local round trip is exact', () => {
    const a = new PNode();
    a.setPos(30, -40, 37);
    a.pivotX = 5;
    a.pivotY = 7;
    const b = a.addChild(new PNode());
    b.setPos(12, 8, -110);
    const g = b.localToGlobal(3, 4);
    const l = b.globalToLocal(g.x, g.y);
    expect(l.x).toBeCloseTo(3, 9);
    expect(l.y).toBeCloseTo(4, 9);
    // Rotations simply add up, 37 - 110 = -73, and are not wrapped into another range.
    expect(b.globalRotation).toBe(-73);
  });
});

describe('contact reports', () => {
  it('name the other node, for sensors and solid fixtures, once per begin', () => {
    const ground = boxNode('ground', 375, 620, 750, 40, 'static');
    const sensor = new PNode('finishbox');
    sensor.setPos(375, 400);
    // The node's pivot is 0,0, so the negative offsets centre the box on it: it covers y 380 to
    // 420, right in the wheel's path to the ground at 600.
    sensor.addComponent(BoxCollider, { x: -50, y: -20, width: 100, height: 40, isSensor: true });
    sensor.addComponent(RigidBody, { type: 'static' });
    const sensorWatch = sensor.addComponent(Watcher);

    const wheel = new PNode('wheel');
    wheel.setPos(375, 300);
    wheel.pivotX = wheel.pivotY = 10;
    // Here the body comes before the collider, the reverse of `boxNode`; the collider has to
    // attach to the body that is already there.
    wheel.addComponent(RigidBody);
    const col = wheel.addComponent(CircleCollider, { radius: 10, friction: 1 });
    const watch = wheel.addComponent(Watcher);
    steps(180);

    // The order is that of the fall: through the sensor first, then onto the ground. Resting on
    // the ground for the remaining steps must not add a second entry.
    expect(watch.hits.map((h) => h.other)).toEqual(['finishbox', 'ground']);
    expect(watch.hits.every((h) => h.self === col)).toBe(true);
    expect(sensorWatch.hits.map((h) => h.other)).toEqual(['wheel']);
    expect(ground.getComponent(BoxCollider)!.fixtures).toHaveLength(1);
  });

  it('a contact that ends and begins again is reported again; one touching before the watcher came is not', () => {
    const sensor = new PNode('js');
    sensor.setPos(375, 400);
    sensor.addComponent(BoxCollider, { x: -50, y: -20, width: 100, height: 40, isSensor: true });
    sensor.addComponent(RigidBody, { type: 'static' });
    const wheel = new PNode('wheel');
    wheel.setPos(375, 300);
    wheel.pivotX = wheel.pivotY = 10;
    const rb = wheel.addComponent(RigidBody, { gravityScale: 0 });
    wheel.addComponent(CircleCollider, { radius: 10 });
    const watch = wheel.addComponent(Watcher);
    // With gravity off, 3 m/s is 150 px per second, so one pass takes the wheel from 340 to 490.
    // The sensor ends at 420, so the contact is over before the next pass puts the wheel back
    // above it.
    const pass = (): void => {
      wheel.setPos(375, 340);
      rb.setVelocity(0, 3);
      steps(60);
    };
    pass();
    pass();
    expect(watch.hits.map((h) => h.other)).toEqual(['js', 'js']);
    // parked inside the sensor, then watched
    wheel.setPos(375, 400);
    rb.setVelocity(0, 0);
    // Lets the contact begin before the second watcher exists; otherwise that watcher would
    // rightly be told of it.
    steps(2);
    const late = wheel.addComponent(Watcher);
    steps(10);
    expect(late.hits).toEqual([]);
  });

  it('a watcher may destroy nodes inside its report', () => {
    boxNode('ground', 375, 620, 750, 40, 'static');
    const box = boxNode('box', 375, 560, 20, 20, 'dynamic');
    class Killer extends Script {
      onTriggerEnter(): void {
        // Destroying takes a body out of the world, which the engine forbids during a step. It
        // works here because reports are handed out after the step.
        this.owner.destroy();
      }
    }
    box.addComponent(Killer);
    const base = W().bodyCount();
    expect(() => steps(60)).not.toThrow();
    expect(box.destroyed).toBe(true);
    expect(W().bodyCount()).toBe(base - 1);
  });
});

describe('destroy and joints', () => {
  // The wheels overlap the body's bar, so all three bodies share the negative group -1, which
  // keeps them from colliding. The body node sits at 0,0, so an anchor of [x, 102] in its pixels
  // is also the stage position of the wheel's centre, and the joints of length 0 start out
  // satisfied.
  function car(root: PNode) {
    const body = new PNode('body');
    root.addChild(body);
    const rb = body.addComponent(RigidBody, { group: -1 });
    body.addComponent(BoxCollider, { x: 100, y: 100, width: 100, height: 5 });
    const wheels = [100, 200].map((x) => {
      const w = new PNode('wheel');
      w.width = w.height = 20;
      w.pivotX = w.pivotY = 10;
      w.setPos(x, 102);
      root.addChild(w);
      w.addComponent(RigidBody, { group: -1 });
      w.addComponent(CircleCollider, { radius: 10, friction: 1 });
      w.addComponent(DistanceJoint, { otherBody: rb, selfAnchor: [10, 10], otherAnchor: [x, 102], length: 0 });
      return w;
    });
    return { body, wheels };
  }

  it('takes bodies, fixtures and joints out of the world', () => {
    const root = new PNode('root');
    const { body, wheels } = car(root);
    expect(W().bodyCount()).toBe(3);
    expect(W().jointCount()).toBe(2);
    // the shared end goes first: the wheels' joints must go with it
    body.destroy();
    expect(W().jointCount()).toBe(0);
    expect(W().bodyCount()).toBe(2);
    expect(wheels[0].getComponent(DistanceJoint)!.joint).toBeNull();
    root.destroy();
    expect(W().bodyCount()).toBe(0);
    expect(W().jointCount()).toBe(0);
    expect(wheels.every((w) => w.destroyed)).toBe(true);
    expect(() => steps(5)).not.toThrow();
  });

  it('a distance joint of length 0 keeps the anchors together while the car falls', () => {
    const root = new PNode('root');
    boxNode('ground', 375, 620, 750, 40, 'static', root);
    const { body, wheels } = car(root);
    steps(150);
    for (const [i, w] of wheels.entries()) {
      const anchor = body.localToGlobal(i === 0 ? 100 : 200, 102);
      const centre = w.localToGlobal(10, 10);
      expect(Math.hypot(anchor.x - centre.x, anchor.y - centre.y)).toBeLessThan(1);
    }
    // and the car got down to the ground (wheels radius 10 on top at 600)
    expect(wheels[0].y).toBeGreaterThan(580);
  });

  // The pin at [25, 25] lies at stage (325, 325), while the board spans x 300 to 600 with its
  // middle at 450, so its weight pulls 125 px to the right of the pin. `opts` is spread last and
  // can override the anchor too.
  function board(opts: Partial<RevoluteJoint>) {
    const part = new PNode('qqb');
    part.setPos(300, 300);
    part.addComponent(BoxCollider, { x: 0, y: 0, width: 50, height: 50 });
    const prb = part.addComponent(RigidBody, { type: 'static' });
    const ban = new PNode('ban');
    ban.setPos(0, 0);
    part.addChild(ban);
    // a long, lopsided board that gravity would swing far around the pin
    ban.addComponent(BoxCollider, { x: 0, y: 20, width: 300, height: 10 });
    const brb = ban.addComponent(RigidBody, { type: 'dynamic', gravityScale: 1 });
    const j = part.addComponent(RevoluteJoint, { otherBody: brb, anchor: [25, 25], ...opts });
    return { part, ban, brb, j, prb };
  }

  it.each([
    { limit: true, within: true },
    { limit: false, within: false },
  ])('revolute limit on=$limit holds the board within +-0.3', ({ limit, within }) => {
    const { j } = board({ enableLimit: limit, lowerAngle: -0.3, upperAngle: 0.3 });
    // Keeps the largest angle of the whole run, so a short swing past the limit counts even if the
    // board comes back. The 0.32 leaves the solver 0.02 rad of slack, and the run without a limit
    // shows that the setup really would swing further.
    let worst = 0;
    for (let i = 0; i < 120; i++) {
      W().step();
      worst = Math.max(worst, Math.abs(j.getJointAngle()));
    }
    expect(worst <= 0.32).toBe(within);
  });

  it('a motor with a negative torque limit drives the board like the positive limit', () => {
    const spin = (maxMotorTorque: number) => {
      // Both runs need an identical fresh world, as their speeds are compared to six decimals.
      // Gravity is switched off below so that only the motor turns the board.
      W().reset();
      const { brb } = board({ enableMotor: true, motorSpeed: -30, maxMotorTorque });
      brb.gravityScale = 0;
      steps(60);
      return brb.angularVelocity;
    };
    const neg = spin(-30);
    expect(neg).toBeLessThan(-0.1); // towards the motor speed
    expect(neg).toBeCloseTo(spin(30), 6);
  });
});

describe('a world asked for before the engine is in', () => {
  it('is built in slices, bodies before joints, with what is added meanwhile; it does not move until it is whole', async () => {
    const release = holdPhysics();
    const before = physicsSlices.ms;
    // one call per slice: four bodies, then joints
    physicsSlices.ms = 0;
    try {
      const root = new PNode('root');
      boxNode('ground', 375, 620, 750, 40, 'static', root);
      // Box 0 is at x 40 and box 8 at 40 + 70 * 8 = 600, so the joint of length 560 between their
      // centres starts at rest.
      for (let i = 0; i < 9; i++) boxNode(`box${i}`, 40 + 70 * i, 300, 20, 20, 'dynamic', root);
      const a = root.getChildByName('box0') as PNode;
      // the joint's node comes before the body it hangs on
      a.addComponent(DistanceJoint, { otherBody: (root.getChildByName('box8') as PNode).getComponent(RigidBody)!, selfAnchor: [10, 10], otherAnchor: [10, 10], length: 560 });
      const done = release(true);
      // Checked before anything is awaited: the first slice has made four of the ten bodies and no
      // joint yet.
      expect([physicsReady(), W().bodyCount(), W().jointCount()]).toEqual([false, 4, 0]);
      // a half-built world stands still, and a body added now waits its turn
      clock.advanceFrames(10);
      expect(a.y).toBe(300);
      const late = boxNode('late', 700, 100, 20, 20, 'dynamic', root);
      expect(late.getComponent(RigidBody)!.body).toBeNull();
      const ready = initPhysics();
      await done;
      await ready;
      // Ground, nine boxes and the late one make 11 bodies.
      expect([physicsReady(), W().bodyCount(), W().jointCount()]).toEqual([true, 11, 1]);
      clock.advanceFrames(30);
      expect(a.y).toBeGreaterThan(300);
      expect(late.y).toBeGreaterThan(100);
    } finally {
      // The slice budget is shared module state, so it is restored even when an expectation fails.
      physicsSlices.ms = before;
    }
  });
});

describe('bad collider data', () => {
  // The number in each row is how many fixtures must survive. "0,0,x,4,10,0" loses the pair with
  // the text and still has (0, 0) and (10, 0), enough for an edge; "3,3,3,3,3,3" shrinks to one
  // point and gets none.
  it.each<[string, (n: PNode) => ColliderBase, number]>([
    ['zero-width box', (n) => n.addComponent(BoxCollider, { width: 0, height: 10 }), 0],
    ['NaN box', (n) => n.addComponent(BoxCollider, { x: NaN, width: 10, height: 10 }), 0],
    ['zero circle', (n) => n.addComponent(CircleCollider, { radius: 0 }), 0],
    ['empty chain', (n) => n.addComponent(ChainCollider, { points: parsePoints('') }), 0],
    ['one-point chain', (n) => n.addComponent(ChainCollider, { points: parsePoints('5,5') }), 0],
    ['all repeated chain', (n) => n.addComponent(ChainCollider, { points: parsePoints('3,3,3,3,3,3') }), 0],
    ['chain with text', (n) => n.addComponent(ChainCollider, { points: parsePoints('0,0,x,4,10,0') }), 1],
    ['chain with repeats', (n) => n.addComponent(ChainCollider, { points: [0, 0, 0, 0, 10, 0, 10, 0, 20, 5] }), 1],
  ])('%s does not throw or poison the world', (_name, make, fixtures) => {
    const n = new PNode('bad');
    n.addComponent(RigidBody, { type: 'static' });
    let c: ColliderBase | undefined;
    expect(() => (c = make(n))).not.toThrow();
    expect(c!.fixtures).toHaveLength(fixtures);
    // A healthy body is simulated beside the bad one, since a NaN let into the world could show up
    // there and not in the call that made the collider.
    const box = boxNode('box', 0, -100, 20, 20, 'dynamic');
    steps(30);
    expect(Number.isFinite(box.y)).toBe(true);
    expect(box.y).toBeGreaterThan(-100);
  });
});

describe('buildPNodeTree', () => {
  it('builds nodes and colliders that attach when a body comes', () => {
    const root = buildPNodeTree({
      type: 'Scene',
      props: { name: 'LV', x: 1 },
      child: [
        {
          type: 'Sprite',
          props: { name: 'qx2', x: 10, y: 20, pivotX: 5, rotation: 15, width: 500, kind: 'ramp' },
          components: [
            { type: 'ChainCollider', points: '0,160,293,8,350,0', friction: 0.8 },
            { type: 'BoxCollider', x: 0, y: 0, width: 20, height: 10, isSensor: true },
          ],
          child: [{ type: 'Sprite', props: { name: 'ban' } }],
        },
        'not a node',
      ],
    });
    const part = root.getChildByName('qx2')!;
    expect([part.x, part.y, part.pivotX, part.rotation, part.width]).toEqual([10, 20, 5, 15, 500]);
    // A prop that is not one of the node's own fields is kept in `props`.
    expect(part.props.kind).toBe('ramp');
    expect(part.getChildAt(0)!.name).toBe('ban');
    // The text entry among the children still counts, because bad input becomes an empty node.
    expect(root.numChildren).toBe(2);
    const [chain] = part.getComponents(ChainCollider);
    // No body yet, so no fixture; adding the RigidBody is what builds it.
    expect(chain.fixtures).toHaveLength(0);
    part.addComponent(RigidBody, { type: 'static' });
    expect(chain.fixtures).toHaveLength(1);
    expect(chain.fixtures[0].GetFriction()).toBeCloseTo(0.8, 6);
    expect(part.getComponent(BoxCollider)!.fixtures[0].IsSensor()).toBe(true);
  });
});

describe('direct reads of the engine memory', () => {
  it('agree with the engine getters step by step while bodies fall, roll, touch and fall asleep', () => {
    const m = box2d();
    expect(checkLayout(m)).toBe(true);
    boxNode('ground', 375, 620, 750, 40, 'static');
    const box = boxNode('box', 300, 500, 20, 20, 'dynamic');
    box.rotation = 30;
    const wheel = new PNode('wheel');
    wheel.setPos(420, 560);
    wheel.pivotX = wheel.pivotY = 10;
    const wrb = wheel.addComponent(RigidBody);
    wheel.addComponent(CircleCollider, { radius: 10 });
    wrb.angularVelocity = 8;
    let slept = false;
    let touched = 0;
    for (let i = 0; i < 400; i++) {
      W().step();
      for (const rb of [box.getComponent(RigidBody)!, wrb]) {
        const b = rb.body!;
        const p = rb._ptr;
        const pose = readPose(b, p, { x: 0, y: 0, angle: 0 });
        // Compared exactly, not approximately: both sides should read the same stored numbers, so
        // any difference means a wrong place was read.
        expect([pose.x, pose.y, pose.angle]).toEqual([b.GetPosition().x, b.GetPosition().y, b.GetAngle()]);
        expect(readVelocity(b, p, { x: 0, y: 0 })).toEqual({ x: b.GetLinearVelocity().x, y: b.GetLinearVelocity().y });
        expect(isAwake(b, p)).toBe(b.IsAwake());
        slept ||= !b.IsAwake();
        const direct: number[] = [];
        touchingContacts(b, p, direct);
        const byGetters: number[] = [];
        // The engine's list ends in an object whose pointer is 0, not in null. It also holds
        // contacts whose shapes do not touch, so those are filtered out; the comparison below
        // covers the order as well.
        for (let e = b.GetContactList(); m.getPointer(e) !== 0; e = e.get_next()) if (e.get_contact().IsTouching()) byGetters.push(m.getPointer(e.get_contact()));
        expect(direct).toEqual(byGetters);
        touched += direct.length;
      }
    }
    // These two make sure the run reached the cases that matter; without a sleeping body or a
    // touching contact, the comparisons above would pass without having tested them.
    expect(slept).toBe(true);
    expect(touched).toBeGreaterThan(0);
  });
});

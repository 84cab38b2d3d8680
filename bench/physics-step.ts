// Cost of one physics step with a level's worth of track and both cars on it,
// plus the write-back and contact dispatch. Run: node --import tsx bench/physics-step.ts
// Fails when the mean step exceeds the budget (the race steps once per frame
// on cheap phones, which run several times slower than this machine).

import {
  type Shape,
  initPhysics,
  ChainCollider,
  CircleCollider,
  ColliderBase,
  DistanceJoint,
  PhysicsWorld,
  PNode,
  RigidBody,
  BoxCollider,
  Script,
} from '../src/engine/physics';
import { CHAINS } from '../src/race/trackParts';

const BUDGET_MS = 1.0;
const FRAMES = 3600;

/** Stroke boxes, as the car body uses them: one thin oriented box per segment. */
class Stroke extends ColliderBase {
  pts: number[] = [];
  protected buildShapes(out: Shape[]): void {
    for (let i = 2; i + 1 < this.pts.length; i += 2) {
      const [x1, y1, x2, y2] = [this.pts[i - 2], this.pts[i - 1], this.pts[i], this.pts[i + 1]];
      const s = this.boxShape((x1 + x2) / 2, (y1 + y2) / 2, 5, Math.hypot(x2 - x1, y2 - y1), Math.atan2(y2 - y1, x2 - x1) - Math.PI / 2);
      if (s) out.push(s);
    }
  }
}

class Hit extends Script {
  n = 0;
  onTriggerEnter(): void {
    this.n++;
  }
}

function track(root: PNode): void {
  let x = 0;
  const kinds = ['qx1', 'blx', 'sd1', 'qx2', 'blx', 'sd2', 'qx1', 'blx'];
  const start = root.addChild(new PNode('start'));
  start.setPos(0, 600);
  start.addComponent(BoxCollider, { x: 0, y: 0, width: 600, height: 40 });
  start.addComponent(RigidBody, { type: 'static' });
  x = 600;
  for (const k of kinds) {
    const n = root.addChild(new PNode(k));
    n.setPos(x + 200, 600);
    n.addComponent(ChainCollider, { points: CHAINS[k].flat() });
    n.addComponent(RigidBody, { type: 'static' });
    x += 1500;
  }
  const js = root.addChild(new PNode('js'));
  js.setPos(3000, 560);
  js.addComponent(BoxCollider, { x: 0, y: 0, width: 200, height: 40, isSensor: true });
  js.addComponent(RigidBody, { type: 'static' });
  const die = root.addChild(new PNode('dieline'));
  die.setPos(-500, 1400);
  die.addComponent(ChainCollider, { points: [0, 0, x + 1000, 0] });
  die.addComponent(RigidBody, { type: 'static' });
}

function car(root: PNode, y0: number): RigidBody[] {
  const pts: number[] = [];
  for (let i = 0; i < 30; i++) pts.push(200 + i * 8, y0 - 40 * Math.sin((i / 29) * Math.PI));
  const body = root.addChild(new PNode('car'));
  const rb = body.addComponent(RigidBody, { group: -1 });
  body.addComponent(Stroke, { pts });
  const wheels: RigidBody[] = [];
  for (const i of [0, pts.length - 2]) {
    const w = root.addChild(new PNode('wheel'));
    w.width = w.height = 20;
    w.pivotX = w.pivotY = 10;
    w.setPos(pts[i], pts[i + 1]);
    const wrb = w.addComponent(RigidBody, { group: -1 });
    w.addComponent(CircleCollider, { radius: 10, friction: 1 });
    w.addComponent(DistanceJoint, { otherBody: rb, selfAnchor: [10, 10], otherAnchor: [pts[i], pts[i + 1]] });
    w.addComponent(Hit);
    wheels.push(wrb);
  }
  return wheels;
}

await initPhysics();
const world = PhysicsWorld.I;
const root = new PNode('road');
track(root);
const wheels = [...car(root, 540), ...car(root, 500)];
for (let i = 0; i < 120; i++) world.step(); // warm-up: JIT, first contacts

const heap0 = process.memoryUsage().heapUsed;
const t0 = performance.now();
for (let f = 0; f < FRAMES; f++) {
  for (const w of wheels) w.applyTorque(10);
  world.step();
}
const ms = (performance.now() - t0) / FRAMES;
const heapKb = (process.memoryUsage().heapUsed - heap0) / 1024;
console.log(`physics step: ${ms.toFixed(3)} ms mean over ${FRAMES} steps, ${world.bodyCount()} bodies, heap ${heapKb.toFixed(0)} KB`);
if (ms > BUDGET_MS) {
  console.error(`physics step over budget: ${ms.toFixed(3)} ms > ${BUDGET_MS} ms`);
  process.exit(1);
}

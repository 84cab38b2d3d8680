// The physics work of one race on planck and on box2d-wasm, side by side.
// A level is built with the game's own track builder and two cars with the
// game's own car builder; the resulting world (bodies, fixtures, joints) is
// copied into a fresh world of each engine, and both are stepped for a
// race's worth of frames with the same inputs (the race's drive torque on
// every wheel). Only the stepping is timed.
// Run alone: node --import tsx bench/physics-compare.ts
import * as THREE from 'three';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as planck from 'planck';
import Box2DFactory from 'box2d-wasm';
import { PNode, PhysicsWorld, bodyFixtures, bodyKind, box2d as engine, fixtureOutline, initPhysics, worldBodies } from '../src/engine/physics';
import { physicsConfig } from '../src/engine/physicsConfig';
import { CarRole } from '../src/race/CarRole';
import { ComFun } from '../src/race/ComFun';
import { RaceStage } from '../src/race/RaceStage';
import { Track } from '../src/race/Track';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../src/engine/designSize';

/**
 * A point or vector as x then y. Plain numbers keep a scene description free of either engine's
 * vector classes.
 */
type XY = [number, number];

/**
 * Which geometry fields are set depends on kind: centre and radius for a circle, verts for a
 * polygon or a chain. The runners rely on this when they assert those fields non-null, so a new
 * kind needs a branch in captureScene and in both runners.
 */
interface FixtureDesc {
  kind: 'circle' | 'polygon' | 'chain';
  centre?: XY;
  radius?: number;
  verts?: XY[];
  density: number;
  friction: number;
  restitution: number;
  sensor: boolean;
  group: number;
  category: number;
  mask: number;
}

/**
 * The wheel flag picks the bodies that get the drive torque and whose x is averaged into wheelX.
 */
interface BodyDesc {
  type: 'static' | 'dynamic' | 'kinematic';
  pos: XY;
  angle: number;
  allowSleep: boolean;
  wheel: boolean;
  fixtures: FixtureDesc[];
}

/**
 * Here a and b are positions in SceneDesc.bodies, not engine objects, so that array must keep its
 * order. The anchors la and lb are local to body a and body b.
 */
type JointDesc =
  | { kind: 'distance'; a: number; b: number; la: XY; lb: XY; length: number }
  | {
      kind: 'revolute'; a: number; b: number; la: XY; lb: XY; ref: number;
      limit: boolean; lower: number; upper: number; motor: boolean; speed: number; maxTorque: number;
    };

/**
 * Holds only numbers, strings and booleans, so it stays valid after the game's world is reset and
 * can be replayed any number of times by both runners.
 */
export interface SceneDesc {
  bodies: BodyDesc[];
  joints: JointDesc[];
}

/**
 * Resolved from this module's own location, so the level files are found whatever the working
 * directory is.
 */
const pub = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** The game's world for a level with both cars on the start, described engine-free. */
export async function captureScene(level: number): Promise<SceneDesc> {
  await initPhysics();
  // The scene is read back from the shared PhysicsWorld.I, where leftovers of an earlier capture
  // would be copied too. Hence a reset before building and another once the copy is done.
  PhysicsWorld.I.reset();
  const stage = new RaceStage(DESIGN_WIDTH, DESIGN_HEIGHT);
  const track = new Track(stage);
  track.buildFromJson(JSON.parse(readFileSync(join(pub, 'test', `LV${level}.json`), 'utf8')));
  const root = new PNode('race2d');
  const scene = new THREE.Scene();
  const cars = [new CarRole(stage.maincamera, scene, root, 1), new CarRole(stage.maincamera, scene, root, -1)];
  cars[0].CreatCar(ComFun.getcarlinepos(1), 0, 100);
  cars[1].CreatCar(ComFun.getcarlinepos(5), 0, 100);

  const B = engine();
  const w = PhysicsWorld.I.world;
  // Maps a body's native address to its position in bodies, so that the joint loop below can turn
  // the bodies a joint returns into indices.
  const index = new Map<number, number>();
  const kinds = { [B.b2Shape.e_circle]: 'circle', [B.b2Shape.e_polygon]: 'polygon', [B.b2Shape.e_chain]: 'chain' } as const;
  const bodies: BodyDesc[] = [];
  for (const b of worldBodies()) {
    const fixtures: FixtureDesc[] = [];
    for (const f of bodyFixtures(b)) {
      const fl = f.GetFilterData();
      const common = {
        density: f.GetDensity(), friction: f.GetFriction(), restitution: f.GetRestitution(), sensor: f.IsSensor(),
        group: fl.get_groupIndex(), category: fl.get_categoryBits(), mask: fl.get_maskBits(),
      };
      const kind = kinds[f.GetShape().GetType()];
      const o = fixtureOutline(f);
      // A fixture of another shape type, or one without an outline, is left out. Its body is still
      // pushed below, so body indices are not affected.
      if (!kind || !o) continue;
      if ('circle' in o) fixtures.push({ kind: 'circle', centre: [o.circle[0], o.circle[1]], radius: o.circle[2], ...common });
      else {
        const verts: XY[] = [];
        // The outline is a flat list x0, y0, x1, y1 and so on: six numbers give i = 0, 2, 4 and so
        // three vertices. An unpaired last number would be ignored.
        for (let i = 0; i + 1 < o.pts.length; i += 2) verts.push([o.pts[i], o.pts[i + 1]]);
        fixtures.push({ kind, verts, ...common });
      }
    }
    // The native body does not tell which part of the car it is, so its game-side wrapper is found
    // by address and the owner's name read from it. A body without a wrapper or owner gets an
    // empty name and counts as no wheel.
    const rb = Array.from(PhysicsWorld.I._bodies).find((r) => r.body && B.getPointer(r.body) === B.getPointer(b));
    const name = rb?.owner?.name ?? '';
    // Must come before the push: the current length is the position this body is about to take.
    index.set(B.getPointer(b), bodies.length);
    bodies.push({
      type: bodyKind(b), pos: [b.GetPosition().x, b.GetPosition().y], angle: b.GetAngle(),
      allowSleep: b.IsSleepingAllowed(), wheel: name === 'wheelf' || name === 'wheelb', fixtures,
    });
  }
  const joints: JointDesc[] = [];
  // The end of the native list shows as an object with address 0, not as a JavaScript null, so the
  // loop tests the pointer.
  for (let j = w.GetJointList(); B.getPointer(j) !== 0; j = j.GetNext()) {
    const a = index.get(B.getPointer(j.GetBodyA()))!;
    const b = index.get(B.getPointer(j.GetBodyB()))!;
    if (j.GetType() === B.e_distanceJoint) {
      // The list hands out plain base joints; the cast gives access to the anchors and length of
      // the distance joint at the same address.
      const jj = B.castObject(j, B.b2DistanceJoint);
      const la: XY = [jj.GetLocalAnchorA().x, jj.GetLocalAnchorA().y];
      const lb: XY = [jj.GetLocalAnchorB().x, jj.GetLocalAnchorB().y];
      // Distance and revolute are the two joint types carried over; a joint of any other type is
      // passed over without an error.
      joints.push({ kind: 'distance', a, b, la, lb, length: jj.GetLength() });
    } else if (j.GetType() === B.e_revoluteJoint) {
      const jj = B.castObject(j, B.b2RevoluteJoint);
      const la: XY = [jj.GetLocalAnchorA().x, jj.GetLocalAnchorA().y];
      const lb: XY = [jj.GetLocalAnchorB().x, jj.GetLocalAnchorB().y];
      joints.push({
        kind: 'revolute', a, b, la, lb, ref: jj.GetReferenceAngle(), limit: jj.IsLimitEnabled(), lower: jj.GetLowerLimit(),
        upper: jj.GetUpperLimit(), motor: jj.IsMotorEnabled(), speed: jj.GetMotorSpeed(), maxTorque: jj.GetMaxMotorTorque(),
      });
    }
  }
  // Teardown waits until bodies and joints have been copied, since the loops above read live
  // native objects.
  for (const c of cars) c.destroy();
  track.teardown();
  track.container.destroy();
  PhysicsWorld.I.reset();
  return { bodies, joints };
}

export interface EngineRun {
  ms: number;
  /** Mean x of the wheels at the end, in metres: both engines should have moved the cars alike. */
  wheelX: number;
}

/**
 * Applied to each wheel in every frame by both runners, so the two engines get the same input.
 */
const TORQUE = 10;

/** Steps a planck copy of the scene. */
export function runPlanck(scene: SceneDesc, frames: number): EngineRun {
  const world = new planck.World({ gravity: planck.Vec2(physicsConfig.gravityX, physicsConfig.gravityY), allowSleep: physicsConfig.allowSleep });
  const bodies = scene.bodies.map((d) => {
    const b = world.createBody({ type: d.type, position: planck.Vec2(d.pos[0], d.pos[1]), angle: d.angle, allowSleep: d.allowSleep });
    for (const f of d.fixtures) {
      const shape =
        f.kind === 'circle' ? new planck.CircleShape(planck.Vec2(f.centre![0], f.centre![1]), f.radius!)
        : f.kind === 'polygon' ? new planck.PolygonShape(f.verts!.map(([x, y]) => planck.Vec2(x, y)))
        : new planck.ChainShape(f.verts!.map(([x, y]) => planck.Vec2(x, y)), false);
      // The filter values go along with the shape because they decide which fixtures may collide,
      // and so how much contact work each step does.
      b.createFixture({
        shape, density: f.density, friction: f.friction, restitution: f.restitution, isSensor: f.sensor,
        filterGroupIndex: f.group, filterCategoryBits: f.category, filterMaskBits: f.mask,
      });
    }
    return b;
  });
  for (const j of scene.joints) {
    const a = bodies[j.a];
    const b = bodies[j.b];
    if (j.kind === 'distance') {
      world.createJoint(new planck.DistanceJoint({ bodyA: a, bodyB: b, localAnchorA: planck.Vec2(j.la[0], j.la[1]), localAnchorB: planck.Vec2(j.lb[0], j.lb[1]), length: j.length }));
    } else {
      world.createJoint(new planck.RevoluteJoint({
        bodyA: a, bodyB: b, localAnchorA: planck.Vec2(j.la[0], j.la[1]), localAnchorB: planck.Vec2(j.lb[0], j.lb[1]), referenceAngle: j.ref,
        enableLimit: j.limit, lowerAngle: j.lower, upperAngle: j.upper, enableMotor: j.motor, motorSpeed: j.speed, maxMotorTorque: j.maxTorque,
      }));
    }
  }
  // The map above keeps the order of scene.bodies, so index i means the same body in both arrays.
  const wheels = bodies.filter((_, i) => scene.bodies[i].wheel);
  // The clock starts after the world is built; the torque calls in the loop are inside the
  // measured time.
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) {
    // Torque is cleared after a step, so it has to be applied again in each frame.
    for (const w of wheels) w.applyTorque(TORQUE, true);
    world.step(physicsConfig.stepSeconds, physicsConfig.velocityIterations, physicsConfig.positionIterations);
  }
  const ms = performance.now() - t0;
  // With no wheels the divisor is 1 and the result 0 instead of NaN. Wheels at x = 12 and x = 14
  // give 26 / 2 = 13.
  return { ms, wheelX: wheels.reduce((s, w) => s + w.getPosition().x, 0) / Math.max(1, wheels.length) };
}

/**
 * The package's factory serves only as the source of this type; the instance itself comes from the
 * game's engine().
 */
type B2 = Awaited<ReturnType<typeof Box2DFactory>>;
let box2d: B2 | null = null;

/** Steps a box2d-wasm copy of the scene. */
export async function runBox2D(scene: SceneDesc, frames: number): Promise<EngineRun> {
  // the game's own engine instance, so both see the same build
  await initPhysics();
  box2d ??= engine();
  const B = box2d;
  const v = (x: number, y: number) => new B.b2Vec2(x, y);
  const world = new B.b2World(v(physicsConfig.gravityX, physicsConfig.gravityY));
  world.SetAllowSleeping(physicsConfig.allowSleep);
  const types = { static: B.b2_staticBody, kinematic: B.b2_kinematicBody, dynamic: B.b2_dynamicBody };
  const bodies = scene.bodies.map((d) => {
    const bd = new B.b2BodyDef();
    bd.set_type(types[d.type]);
    bd.set_position(v(d.pos[0], d.pos[1]));
    bd.set_angle(d.angle);
    bd.set_allowSleep(d.allowSleep);
    const b = world.CreateBody(bd);
    for (const f of d.fixtures) {
      let shape: InstanceType<B2['b2Shape']>;
      if (f.kind === 'circle') {
        const c = new B.b2CircleShape();
        c.set_m_radius(f.radius!);
        c.set_m_p(v(f.centre![0], f.centre![1]));
        shape = c;
      } else {
        const n = f.verts!.length;
        // Two 32-bit floats per vertex make 8 bytes, so four vertices take 32.
        const buf = B._malloc(n * 8);
        for (let i = 0; i < n; i++) {
          // HEAPF32 is indexed in floats, so the byte address is divided by 4. With buf = 1024,
          // vertex 1 goes to slots 258 and 259.
          B.HEAPF32[(buf >> 2) + 2 * i] = f.verts![i][0];
          B.HEAPF32[(buf >> 2) + 2 * i + 1] = f.verts![i][1];
        }
        if (f.kind === 'polygon') {
          const p = new B.b2PolygonShape();
          p.Set(buf, n);
          shape = p;
        } else {
          const ch = new B.b2ChainShape();
          const first = f.verts![0];
          const last = f.verts![n - 1];
          // The last two arguments are the neighbour points before and after an open chain; the
          // chain's own end points are passed for them.
          ch.CreateChain(buf, n, v(first[0], first[1]), v(last[0], last[1]));
          shape = ch;
        }
        // Can be freed here because both Set and CreateChain copy the vertices into the shape.
        B._free(buf);
      }
      const fd = new B.b2FixtureDef();
      fd.set_shape(shape);
      fd.set_density(f.density);
      fd.set_friction(f.friction);
      fd.set_restitution(f.restitution);
      fd.set_isSensor(f.sensor);
      const filter = new B.b2Filter();
      filter.set_groupIndex(f.group);
      filter.set_categoryBits(f.category);
      filter.set_maskBits(f.mask);
      fd.set_filter(filter);
      b.CreateFixture(fd);
    }
    return b;
  });
  for (const j of scene.joints) {
    if (j.kind === 'distance') {
      const jd = new B.b2DistanceJointDef();
      jd.set_bodyA(bodies[j.a]);
      jd.set_bodyB(bodies[j.b]);
      jd.set_localAnchorA(v(j.la[0], j.la[1]));
      jd.set_localAnchorB(v(j.lb[0], j.lb[1]));
      jd.set_length(j.length);
      jd.set_minLength(j.length);
      // Equal minimum and maximum lengths make the joint a rigid rod, and zero stiffness leaves
      // the spring off.
      jd.set_maxLength(j.length);
      jd.set_stiffness(0);
      jd.set_damping(0);
      world.CreateJoint(jd);
    } else {
      const jd = new B.b2RevoluteJointDef();
      jd.set_bodyA(bodies[j.a]);
      jd.set_bodyB(bodies[j.b]);
      jd.set_localAnchorA(v(j.la[0], j.la[1]));
      jd.set_localAnchorB(v(j.lb[0], j.lb[1]));
      jd.set_referenceAngle(j.ref);
      jd.set_enableLimit(j.limit);
      jd.set_lowerAngle(j.lower);
      jd.set_upperAngle(j.upper);
      jd.set_enableMotor(j.motor);
      jd.set_motorSpeed(j.speed);
      jd.set_maxMotorTorque(j.maxTorque);
      world.CreateJoint(jd);
    }
  }
  const wheels = bodies.filter((_, i) => scene.bodies[i].wheel);
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) {
    for (const w of wheels) w.ApplyTorque(TORQUE, true);
    world.Step(physicsConfig.stepSeconds, physicsConfig.velocityIterations, physicsConfig.positionIterations);
  }
  const ms = performance.now() - t0;
  // Has to be read before the world is destroyed, as the bodies go with it.
  const wheelX = wheels.reduce((s, w) => s + w.GetPosition().get_x(), 0) / Math.max(1, wheels.length);
  B.destroy(world);
  return { ms, wheelX };
}

export interface CompareResult {
  level: number;
  frames: number;
  bodies: number;
  fixtures: number;
  joints: number;
  planckMs: number;
  box2dMs: number;
  /** planck time / box2d-wasm time: above 1, box2d-wasm is faster. */
  ratio: number;
  /**
   * The wheel positions come from the first timed round, while the times are medians over the
   * rounds.
   */
  planckWheelX: number;
  box2dWheelX: number;
}

/** One level, a race's worth of frames (18 s), median of a few rounds on each engine after a warm-up. */
export async function comparePhysics(level = 0, frames = 1080, rounds = 5): Promise<CompareResult> {
  const scene = await captureScene(level);
  // The warm-up results are thrown away, so one-off costs of the first calls weigh less on the
  // timed rounds.
  runPlanck(scene, 120);
  await runBox2D(scene, 120);
  const p: EngineRun[] = [];
  const b: EngineRun[] = [];
  // The engines take turns within each round, so a slow spell of the machine tends to hit both and
  // not just one.
  for (let i = 0; i < rounds; i++) {
    p.push(runPlanck(scene, frames));
    b.push(await runBox2D(scene, frames));
  }
  // Five rounds give index 2, the middle one; an even count such as four also gives index 2, the
  // upper of the two middle times.
  const med = (runs: EngineRun[]) => runs.map((r) => r.ms).sort((x, y) => x - y)[Math.floor(runs.length / 2)];
  const planckMs = med(p);
  const box2dMs = med(b);
  return {
    level, frames,
    bodies: scene.bodies.length,
    fixtures: scene.bodies.reduce((n, d) => n + d.fixtures.length, 0),
    joints: scene.joints.length,
    planckMs, box2dMs, ratio: planckMs / box2dMs,
    planckWheelX: p[0].wheelX, box2dWheelX: b[0].wheelX,
  };
}

// True only when this module is the script being run, so importing comparePhysics elsewhere starts
// no benchmark.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const level of [0, 5]) console.log(await comparePhysics(level));
}

/*
 * Exercises Track against the physics engine and the shared frame clock, using small scenes
 * written in code or the game's level files. A test feeds a scene to buildFromJson or a level
 * number to loadsc, then inspects the resulting 2D nodes, 3D models, bodies and joints. The
 * physics world, the UserGD flag, the clock and the slice budget are shared by the whole file, so
 * beforeEach resets the first two, and tests that alter the budget, hold the engine or mock the
 * loader put that back themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { PhysicsWorld, RevoluteJoint, RigidBody, bodyFixtures, bodyKind, box2d, holdPhysics, initPhysics, worldBodies, type PNode } from '../engine/physics';
import { clock } from '../engine/time';
import { Loader } from '../engine/loader';
import { UserGD } from '../state/UserGD';
import { ComFun } from './ComFun';
import { RaceStage } from './RaceStage';
import { Track, trackSlices } from './Track';

/** A library with one small mesh per model name (zd holds its two chests). */
function fakeLibrary(): THREE.Group {
  // The meshes share one geometry and one material because the tests only look at names,
  // transforms, visibility and parents, never at shapes.
  const lib = new THREE.Group();
  const geo = new THREE.BoxGeometry(1, 1, 1);
  const mat = new THREE.MeshBasicMaterial();
  for (const n of ['qqb1', 'qqb2', 'qqb3', 'qx1', 'qx2', 'qx3', 'blx', 'zx', 'js', 'sd1', 'sd2', 'sd3', 'qd', 'tx_feng', 'hg']) {
    const m = new THREE.Mesh(geo, mat);
    m.name = n;
    lib.add(m);
  }
  const zd = new THREE.Group();
  zd.name = 'zd';
  for (const n of ['bx', 'bx0']) {
    const c = new THREE.Mesh(geo, mat);
    c.name = n;
    zd.add(c);
  }
  lib.add(zd);
  return lib;
}

/**
 * What a test states about one level part. A single pivot serves both axes, and leaving out comps
 * gives the part a plain 100 by 40 box.
 */
type Part = { name: string; x: number; y: number; rotation?: number; width?: number; pivot?: number; comps?: object[]; child?: object[] };

/**
 * Wraps parts in the nesting of a level scene. The root sits at 0, 0 with no pivot, so a part's x
 * and y are also its global position unless a test moves the root.
 */
function level(parts: Part[], rootName = 'road2d_t') {
  return {
    type: 'Scene',
    props: { name: 'T' },
    child: [
      {
        type: 'Sprite',
        props: { name: rootName, x: 0, y: 0, pivotX: 0, pivotY: 0 },
        child: parts.map((p) => ({
          type: 'Sprite',
          props: { name: p.name, x: p.x, y: p.y, rotation: p.rotation ?? 0, width: p.width, pivotX: p.pivot ?? 0, pivotY: p.pivot ?? 0 },
          components: p.comps ?? [{ type: 'BoxCollider', x: 0, y: 0, width: 100, height: 40 }],
          child: p.child ?? [],
        })),
      },
    ],
  };
}

/**
 * A hub with a board across it. The hub's pivot of 25 is half its 50 pixel box, so x and y name
 * the hub's centre; the board's own pivot is its middle (200, 12 at the default width) and lies on
 * that same point. Its 45 degrees match no expected rest angle, so a test that reads 0 or 90
 * proves the track set it.
 */
const board = (kind: string, x: number, y: number, w = 400): Part => ({
  name: kind,
  x,
  y,
  pivot: 25,
  comps: [{ type: 'BoxCollider', x: 0, y: 0, width: 50, height: 50, isSensor: true }],
  child: [
    {
      type: 'Sprite',
      props: { name: 'ban', x: 25, y: 25, pivotX: w / 2, pivotY: 12, rotation: 45 },
      components: [{ type: 'BoxCollider', x: 0, y: 0, width: w, height: 24 }],
    },
  ],
});

/**
 * With the root at 0 this gives a race length of 5400: the part's x of 5000 plus 400.
 */
const finish: Part = {
  name: 'finshline',
  x: 5000,
  y: 600,
  child: [{ type: 'Sprite', props: { name: 'finishbox' }, components: [{ type: 'BoxCollider', x: 0, y: -100, width: 50, height: 100, isSensor: true }] }],
};

let stage: RaceStage;
let track: Track;

// Many tests leave their track standing, so the world is emptied before the new stage and track
// are made; body and joint counts would otherwise carry over.
beforeEach(() => {
  PhysicsWorld.I.reset();
  UserGD.road3dSuc = false;
  stage = new RaceStage(750, 1334);
  track = new Track(stage);
});

const models = (name: string) => track.road3Ds.filter((m) => m.name === name);

describe('level files', () => {
  // Levels repeat every 81: 80 is the last with its own file, 81 and 162 start again at 0, and 85
  // plays file 4.
  it.each([
    [0, 'test/LV0.json'],
    [80, 'test/LV80.json'],
    [81, 'test/LV0.json'],
    [162, 'test/LV0.json'],
    [85, 'test/LV4.json'],
  ])('level %i plays %s', (lv, path) => {
    expect(Track.levelPath(lv)).toBe(path);
  });

  it('loads the wrapped level file and builds it', async () => {
    await new Promise<void>((done) => track.loadsc(162, done));
    expect(track.road2d?.name).toBe('road2d_0');
    expect(UserGD.road3dSuc).toBe(true);
  });

  it('level 7 has no fall line, the others have one', async () => {
    for (const lv of [7, 8]) {
      await new Promise<void>((done) => track.loadsc(lv, done));
      const dies = track.road2d!.children.filter((p) => p.name === 'dieline');
      expect(dies.length).toBe(lv === 7 ? 0 : 1);
    }
  });

  it('builds from its file a slice at a time: the start button turns on once, when it is whole; a new load meanwhile replaces the half-built one', async () => {
    stage.attachLibrary(fakeLibrary());
    // A second stage and track build level 8 in one go, to learn how many models a whole build
    // has. They are torn down before the real run because both tracks share the physics world and
    // the ready flag.
    const wholeStage = new RaceStage(750, 1334);
    wholeStage.attachLibrary(fakeLibrary());
    const whole = new Track(wholeStage);
    whole.buildFromJson(await Loader.json('test/LV8.json'));
    const wholeModels = whole.road3Ds.length;
    whole.teardown();
    // With no time allowed per slice, the build spreads over many turns and can be caught half
    // done.
    trackSlices.ms = 0;
    try {
      const built: number[] = [];
      const ready: boolean[] = [];
      // Notes the flag's value at each change, so the order and number of switches can be checked
      // afterwards.
      track.onReadyChange = () => ready.push(UserGD.road3dSuc);
      track.loadsc(3, () => built.push(3));
      // under way: parts in, not yet ready
      for (let i = 0; i < 200 && !track.road3Ds.length; i++) await new Promise((r) => setTimeout(r, 0));
      expect(track.road3Ds.length).toBeGreaterThan(0);
      expect(UserGD.road3dSuc).toBe(false);
      // Level 8 is asked for while level 3 is still half built; awaiting its callback means the
      // second build is whole.
      await new Promise<void>((done) => track.loadsc(8, () => (built.push(8), done())));
      // the first build never finishes on top of the second
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
      // A leftover level 3 build would have added its 3 here during the extra turns above.
      expect(built).toEqual([8]);
      expect(track.level).toBe(8);
      expect(track.road3Ds.length).toBe(wholeModels);
      expect(UserGD.road3dSuc).toBe(true);
      // Reports of false are ignored; what matters is a single true across both loads.
      expect(ready.filter(Boolean)).toEqual([true]);
    } finally {
      // The budget is a module setting that outlives this test, so it goes back even when an
      // expectation fails.
      trackSlices.ms = 8;
    }
  });

  it('a failed load builds nothing and keeps the start button off', () => {
    // The mock answers null at once, within loadsc itself, so the checks below need no waiting.
    const spy = vi.spyOn(Loader, 'loadJSON').mockImplementation((_p, cb) => cb(null));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let built = false;
    try {
      track.loadsc(5, () => (built = true));
    } finally {
      spy.mockRestore();
      warn.mockRestore();
    }
    expect(built).toBe(false);
    expect(track.road2d).toBeNull();
    expect(UserGD.road3dSuc).toBe(false);
  });
});

describe('creat3DRoad', () => {
  it('gives unknown parts and the fall line a static body and no model', () => {
    stage.attachLibrary(fakeLibrary());
    track.buildFromJson(
      level([
        { name: 'rock', x: 100, y: 600 },
        { name: 'dieline', x: 0, y: 2000, comps: [{ type: 'ChainCollider', points: '0,0,3000,0' }] },
        { name: 'zx', x: 0, y: 600, width: 500 },
      ]),
    );
    const [rock, die] = track.road2d!.children;
    for (const p of [rock, die]) expect(bodyKind(p.getComponent(RigidBody)!.body!)).toBe('static');
    expect(track.road3Ds.map((m) => m.name)).toEqual(['zx']);
  });

  it('places and scales models: zx by width, blx and sd3 by the table, lifted or lowered by dy', () => {
    stage.attachLibrary(fakeLibrary());
    track.buildFromJson(
      level([
        { name: 'zx', x: 200, y: 700, width: 3000, rotation: -10 },
        { name: 'blx', x: 300, y: 500, comps: [{ type: 'ChainCollider', points: '0,0,100,0' }] },
        { name: 'sd3', x: 400, y: 500, comps: [{ type: 'ChainCollider', points: '400,0,700,0' }] },
      ]),
    );
    const [zx, blx, sd3] = track.road3Ds;
    // The scale is the width over 1000 and only along x: 3000 gives 3.
    expect(zx.scale.toArray()).toEqual([3, 1, 1]);
    expect(zx.position.toArray()).toEqual(ComFun.get3dpos(stage.maincamera, 200, 700, 0).toArray());
    // The 2D angle runs the other way from the 3D one and is in degrees, so -10 becomes +10
    // degrees in radians.
    expect(zx.rotation.z).toBeCloseTo((10 * Math.PI) / 180);
    expect(blx.scale.toArray()).toEqual([2, 1, 1]);
    expect(sd3.scale.toArray()).toEqual([2, 2, 2]);
    // The model sits 20 units above the plain projection of its part's position.
    expect(sd3.position.y).toBeCloseTo(ComFun.get3dpos(stage.maincamera, 400, 500, 0).y + 20);
    expect(track.road3Ds.every((m) => !m.visible)).toBe(true);
  });

  it('builds the finish: race length from its global x, chest closed', () => {
    stage.attachLibrary(fakeLibrary());
    const json = level([finish]);
    json.child[0].props.x = 300; // root offset moves the part's global x
    track.buildFromJson(json);
    expect(track.maxroadlenth).toBe(5000 + 300 + 400);
    expect(track.bx?.visible).toBe(false);
    expect(track.bx0?.visible).toBe(true);
    expect(bodyKind(track.road2d!.children[0].getChildByName('finishbox')!.getComponent(RigidBody)!.body!)).toBe('static');
  });

  it('a level without a finish keeps the race length it had', () => {
    track.buildFromJson(level([{ name: 'zx', x: 0, y: 600, width: 500 }]));
    // This 500 is the length a new track starts with, not the width of zx: the same zx built after
    // a finish leaves 5400 below.
    expect(track.maxroadlenth).toBe(500);
    track.teardown();
    track.buildFromJson(level([finish]));
    track.teardown();
    track.buildFromJson(level([{ name: 'zx', x: 0, y: 600, width: 500 }]));
    // Teardown does not clear the length, so the finish's 5000 + 400 survives into a level that
    // has none.
    expect(track.maxroadlenth).toBe(5400);
  });

  it('builds bodies without a library', () => {
    const before = PhysicsWorld.I.bodyCount();
    track.buildFromJson(level([{ name: 'zx', x: 0, y: 600, width: 500 }, board('qqb2', 500, 300)]));
    expect(track.road3Ds).toEqual([]);
    // One body for zx, one for the hub and one for the board on it.
    expect(PhysicsWorld.I.bodyCount() - before).toBe(3);
    expect(UserGD.road3dSuc).toBe(true);
  });

  // Each row is a kind, its rest angle and its joint. qqb1 tilts within 0.3 radians, about 17
  // degrees, either way; qqb2 is driven by a motor; qqb3 turns freely.
  it.each([
    ['qqb1', 0, { limit: true, lower: -0.3, upper: 0.3, motor: false }],
    ['qqb2', 90, { limit: false, motor: true, speed: -30, torque: 30 }],
    ['qqb3', 90, { limit: false, motor: false }],
  ] as const)('%s: board at %i degrees, weightless and dynamic, pinned at the hub', (kind, rest, j) => {
    track.buildFromJson(level([board(kind, 1000, 400)]));
    const part = track.road2d!.children[0];
    const ban = part.getChildByName('ban')!;
    const brb = ban.getComponent(RigidBody)!;
    expect(ban.rotation).toBe(rest);
    expect(bodyKind(brb.body!)).toBe('dynamic');
    expect(brb.gravityScale).toBe(0);
    expect(bodyKind(part.getComponent(RigidBody)!.body!)).toBe('static');
    const joints = part.getComponents(RevoluteJoint);
    expect(joints.length).toBe(1);
    // The joint is cast to the revolute type so that its limit, motor and anchor calls can be
    // reached.
    const pj = box2d().castObject(joints[0].joint!, box2d().b2RevoluteJoint);
    // Compares the engine's own pointers, so the check does not depend on both calls returning the
    // same wrapper object.
    expect(box2d().getPointer(pj.GetBodyB())).toBe(box2d().getPointer(brb.body!));
    expect(pj.IsLimitEnabled()).toBe(j.limit);
    expect(pj.IsMotorEnabled()).toBe(j.motor);
    // the engine keeps single-precision floats
    const near = (got: number[], want: number[]) => got.forEach((g, i) => expect(g).toBeCloseTo(want[i], 5));
    if ('lower' in j) near([pj.GetLowerLimit(), pj.GetUpperLimit()], [j.lower, j.upper]);
    if ('speed' in j) near([pj.GetMotorSpeed(), pj.GetMaxMotorTorque()], [j.speed, j.torque]);
    // the pin sits at the hub centre, (25, 25) of the part
    const a = pj.GetAnchorA();
    // The engine works in units of 50 pixels, so an anchor at 20, 8 is the hub's 1000, 400;
    // rounding absorbs the float error.
    expect([a.x * 50, a.y * 50].map(Math.round)).toEqual([1000, 400]);
  });

  it('board models follow their boards every frame (qqb3 a quarter turn on)', () => {
    stage.attachLibrary(fakeLibrary());
    track.buildFromJson(level([board('qqb1', 1000, 400), board('qqb3', 2000, 400)]));
    const [p1, p3] = track.road2d!.children;
    const [m1, m3] = track.road3Ds;
    const deg = (r: number) => (r * 180) / Math.PI;
    p1.getChildByName('ban')!.rotation = 10;
    p3.getChildByName('ban')!.rotation = 30;
    clock.advanceFrames(1);
    // Read after the frame rather than taken as 10 and 30, so the models are compared with
    // wherever the boards stand now.
    const r1 = p1.getChildByName('ban')!.rotation;
    const r3 = p3.getChildByName('ban')!.rotation;
    expect(deg(m1.rotation.z)).toBeCloseTo(-r1, 4);
    // A qqb3 board at 30 degrees puts its model at 60: the sign flips and a quarter turn is added.
    expect(deg(m3.rotation.z)).toBeCloseTo(-r3 + 90, 4);
  });
});

describe('teardown', () => {
  it('leaves the world with the bodies it had, stops every follower and frees every model', () => {
    stage.attachLibrary(fakeLibrary());
    // Counts taken before the build, so anything the stage itself put in the world is not expected
    // to go.
    const keep = PhysicsWorld.I.bodyCount();
    const joints = PhysicsWorld.I.jointCount();
    track.buildFromJson(level([board('qqb1', 1000, 400), board('qqb2', 2000, 400), { name: 'zx', x: 0, y: 600, width: 900 }, finish]));
    expect(PhysicsWorld.I.bodyCount()).toBeGreaterThan(keep);
    // A copy, because teardown empties the track's list and the models must still be checked
    // afterwards.
    const built = track.road3Ds.slice();
    const timers = clock.timerCount;
    track.teardown();
    expect(PhysicsWorld.I.bodyCount()).toBe(keep);
    expect(PhysicsWorld.I.jointCount()).toBe(joints);
    expect(track.road3Ds).toEqual([]);
    expect(UserGD.road3dSuc).toBe(false);
    expect(built.every((m) => m.parent === null && !clock.has(m))).toBe(true);
    // The two boards each have a follower on the clock; zx and the finish have none to remove.
    expect(clock.timerCount).toBe(timers - 2);
    const rots = built.map((m) => m.rotation.z);
    clock.advanceFrames(3);
    expect(built.map((m) => m.rotation.z)).toEqual(rots);
  });

  it('loading a level over a built one replaces it rather than stacking both', async () => {
    const keep = PhysicsWorld.I.bodyCount();
    track.buildFromJson(level([{ name: 'zx', x: 0, y: 600, width: 900 }]));
    await new Promise<void>((done) => track.loadsc(3, done));
    const parts: PNode[] = [];
    const walk = (n: PNode) => n.children.forEach((c) => (parts.push(c), walk(c)));
    walk(track.road2d!);
    // Every node under the root has exactly one body here, so a body left from the earlier zx
    // would make the count one too high.
    expect(PhysicsWorld.I.bodyCount() - keep).toBe(parts.length);
  });
});

describe('built before the physics engine arrives', () => {
  const parts = (): Part[] => [{ name: 'zx', x: 0, y: 600, width: 900 }, board('qqb1', 1000, 400), board('qqb2', 2000, 400), finish];
  /** Every body of the world (kind, place in pixels, angle, fixtures) and the joint count. */
  const world = () => ({
    bodies: worldBodies()
      .map((b) => [bodyKind(b), Math.round(b.GetPosition().x * 50), Math.round(b.GetPosition().y * 50), b.GetAngle().toFixed(4), bodyFixtures(b).length].join(' '))
      .sort(),
    joints: PhysicsWorld.I.jointCount(),
  });

  it('shows the track and enables start at once, and gets the same bodies and joints, once, when the engine is in', async () => {
    stage.attachLibrary(fakeLibrary());
    track.buildFromJson(level(parts()));
    // The reference result, built with the engine present. The world is then emptied so that the
    // delayed build starts from nothing.
    const eager = world();
    track.teardown();
    PhysicsWorld.I.reset();

    // Until release is called the engine counts as not yet loaded. The release sits in finally so
    // a failed check cannot leave it held for later tests.
    const release = holdPhysics();
    try {
      track.buildFromJson(level(parts()));
      expect(UserGD.road3dSuc).toBe(true);
      expect(track.road3Ds.length).toBe(4);
      // The nodes and their RigidBody components exist already; only the engine bodies are still
      // owed.
      expect(track.road2d!.children.every((p) => p.getComponent(RigidBody)!.body === null)).toBe(true);
      // the board models follow their boards meanwhile without a body
      clock.advanceFrames(2);
    } finally {
      release();
    }
    expect(world()).toEqual(eager);
    // One joint per board, which also rules out the comparison passing on two empty worlds.
    expect(eager.joints).toBe(2);
    // Waiting for the engine again must not create the owed bodies a second time.
    await initPhysics();
    expect(world()).toEqual(eager);
    // and they leave the world again with the track
    track.teardown();
    expect(world()).toEqual({ bodies: [], joints: 0 });
  });

  it('a track replaced or torn down before the engine is in leaves no bodies behind', () => {
    const release = holdPhysics();
    try {
      track.buildFromJson(level(parts()));
      // Replaces the first track while its bodies are still owed, so those must be dropped and
      // only the single zx may appear on release.
      track.buildFromJson(level([{ name: 'zx', x: 0, y: 600, width: 900 }]));
    } finally {
      release();
    }
    // Reads as kind, x, y, angle and fixture count: one static body at 0, 600, unturned, with one
    // fixture.
    expect(world()).toEqual({ bodies: ['static 0 600 0.0000 1'], joints: 0 });
    track.teardown();
    const again = holdPhysics();
    track.buildFromJson(level(parts()));
    // Torn down before the release, so nothing at all may be created when the engine comes in.
    track.teardown();
    again();
    expect(world()).toEqual({ bodies: [], joints: 0 });
  });
});

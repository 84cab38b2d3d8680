/*
 * Drives a whole race headless and checks what the player would see, keep and be paid. A fresh
 * stage, fake track, recording view and Race are set up before each test; pad strokes then go in
 * through the race's own mouse handlers, and the engine clock is advanced by hand, so delays are
 * exact and nothing waits on real time. Several tests put flags, velocities or positions on the
 * cars and call the loop methods directly, which takes the simulation out of the result. Outcomes
 * are read from the view's recorded calls, the ledger, the storage and the clock's list of running
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { BoxCollider, PhysicsWorld, PNode, RigidBody, holdPhysics } from '../engine/physics';
import { clock } from '../engine/time';
import { seedRandom } from '../engine/random';
import { SoundManager } from '../engine/sound';
import { LocalStorage } from '../engine/storage';
import { GameStorage } from '../state/GameStorage';
import { Ledger } from '../state/Ledger';
import { MusicCtrl } from '../state/MusicCtrl';
import { UserGD } from '../state/UserGD';
import { Race } from './Race';
import { RaceStage } from './RaceStage';
import { NullRaceView } from './RaceView';
import type { TrackLike } from './RaceLoops';

/**
 * Shared by the tests and assigned in beforeEach, so callbacks in the it.each tables may name
 * them: those arrows run after the set-up, not while the table is built.
 */
let race: Race;
let view: NullRaceView;
let stage: RaceStage;
let track: TrackLike & { loads: number[]; teardowns: number };
let ground: PNode;

/**
 * The counters live on the returned object and the methods reach them through `this`, so the race
 * has to call them as methods of the track. The loads list keeps the level numbers in order of
 * loading.
 */
function fakeTrack(): typeof track {
  return {
    maxroadlenth: 1500,
    bx: new THREE.Object3D(),
    bx0: new THREE.Object3D(),
    loads: [],
    teardowns: 0,
    showModels() {},
    teardown() {
      this.teardowns++;
    },
    loadsc(gamelv: number) {
      this.loads.push(gamelv);
    },
  };
}

// Settings and saved profile go back to known values before the Race is built, since they are
// module-wide objects that outlive a test. The ground and the stage also come first: the
// constructor takes the stage's camera and scene for both cars.
beforeEach(() => {
  PhysicsWorld.I.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The opponent's skin is drawn with rand() at the race start, so a fixed seed gives the same
  // opponent on repeated runs.
  seedRandom(7);
  Object.assign(GameStorage, { gamelv: 0, goldadd: 0, speedadd: 0, poweradd: 0, carskinid: 0 });
  Object.assign(UserGD, { isGameing: false, isShowSuc: false, skinFreeId: 0, skinNorId: 0, isMouseIn: false, mouseUpTime: 0 });
  LocalStorage.useMemory();
  UserGD.getGD().taskCountArr = [0, 0, 0, 0, 0];
  UserGD.getGD().taskCompleteArr = [false, false, false, false, false, false];
  UserGD.getGD().setdata();
  // A static floor at y 600. A first stroke at pad y 300 is built at y 500, so the cars come to
  // rest on it instead of falling towards the y 5000 limit.
  ground = new PNode('zx');
  ground.setPos(-500, 600);
  ground.addComponent(BoxCollider, { x: 0, y: 0, width: 4000, height: 40 });
  ground.addComponent(RigidBody, { type: 'static' });
  stage = new RaceStage(750, 1334);
  stage.rolehg3d = new THREE.Object3D();
  stage.tx_feng = new THREE.Object3D();
  // Starts hidden so that the boost test can tell who switched it on.
  stage.tx_feng.visible = false;
  track = fakeTrack();
  view = new NullRaceView();
  // Answering null makes dressCar return early, so the cars race without wheel models and wheelf3d
  // stays null. The wheel model tests pass a loader of their own.
  race = new Race({ stage, track, view, loadWheel: (_n, cb) => cb(null) });
});

// Destroys whichever race the variable holds at the end, so a test that puts another one there has
// to destroy the first itself.
afterEach(() => {
  race.destroy();
  clock.clearAll(race);
});

/** A stroke on the pad: touch-down, moves, lift. */
function stroke(points: Array<[number, number]>, end: 'up' | 'out' = 'up'): void {
  // The first point is recorded whatever its distance; the later ones pass through the sampling in
  // onMouseMove and may be left out.
  race.__mouseDown(points[0][0], points[0][1]);
  for (const [x, y] of points.slice(1)) race.onMouseMove(x, y);
  if (end === 'up') race.onMouseUp();
  else race.onMouseOut();
}

/**
 * The shortest stroke that becomes a car: the points lie 40 px apart, so all three are sampled,
 * giving six numbers, and commitStroke asks for more than five.
 */
const flat3: Array<[number, number]> = [
  [300, 300],
  [340, 300],
  [380, 300],
];

/** Race started, opponent built, player's car drawn, both loops running and the cars free to drive. */
function running(): void {
  // The commit comes at 100 ms, so its clean-up, which starts the player's loop, falls at 600 ms
  // and the go at 1600 ms. The opponent is built by 1600 ms as well. At 2000 ms everything is
  // under way, and the two expects stop a test early if that schedule has moved.
  race.eventGameStart();
  clock.advance(100);
  stroke(flat3);
  clock.advance(1900);
  expect(race.isreadygo).toBe(true);
  expect(race.mycar.carrb && race.othercar.carrb).toBeTruthy();
}

describe('drawing pad', () => {
  // The limits show that getdis is not the plain pixel distance: a level move of 18 px already
  // reaches SAMPLE_DIS, which is 20, while 17.5 px does not. In the second row 118 is recorded and
  // 130, 12 px further on, is not, which leaves four numbers and no car.
  it.each([
    ['a tap', [[100, 300]], 0],
    ['two sampled points', [[100, 300], [118, 300], [130, 300]], 0],
    ['three sampled points', [[100, 300], [118, 300], [136, 300]], 1],
    ['moves under 18 px are not sampled', [[100, 300], [117.5, 300], [117.9, 300.5]], 0],
  ] as Array<[string, Array<[number, number]>, number]>)('%s: %i car(s), a pen spent either way', (_n, pts, cars) => {
    race.eventGameStart();
    // The spy still calls through, so the car is really built while the calls are counted.
    const build = vi.spyOn(race.mycar, 'CreatCar');
    stroke(pts);
    expect(build).toHaveBeenCalledTimes(cars);
    // The pen is taken before the stroke's length is looked at, so a tap also brings 8 down to 7.
    expect(race.pennum).toBe(7);
    if (!cars) expect(race.linepoints).toEqual([]);
  });

  // The recorded points are floored, the drawn line keeps the raw position. The last move is about
  // 4 px from the previous sample at 30.9, so it adds neither a point nor a line.
  it('samples whole pad pixels and draws each sampled piece', () => {
    race.eventGameStart();
    race.__mouseDown(10.7, 20.2);
    race.onMouseMove(30.9, 20.2);
    race.onMouseMove(35, 20);
    expect(race.linepoints).toEqual([10, 20, 30, 20]);
    expect(view.called('drawLine')).toEqual([[10.7, 20.2, 30.9, 20.2]]);
  });

  it('eight pens per race; the ninth stroke only shows the toast', () => {
    race.eventGameStart();
    const build = vi.spyOn(race.mycar, 'CreatCar');
    // Alternates lifting the finger with sliding off the pad, as both have to commit. The 600 ms
    // let each commit's 500 ms clean-up run before the next stroke.
    for (let i = 0; i < 9; i++) {
      stroke(flat3, i % 2 ? 'out' : 'up');
      clock.advance(600);
    }
    expect(build).toHaveBeenCalledTimes(8);
    // The first 8 comes from the race start and the rest from the eight commits. The ninth stroke
    // returns before setPens, so 0 does not appear twice.
    expect(view.called('setPens').map((a) => a[0])).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(view.called('toast')).toEqual([['noPens']]);
    // onMouseUp clears the flag after commitStroke returns, and so also when no pen was left. Were
    // it to stay set, onTick would take the finger as resting and the idle tip would not come.
    expect(UserGD.isMouseIn).toBe(false);
  });

  it('the first stroke of a race is built 200 px lower and starts the ready-go; each commit readies the cars 1500 ms later', () => {
    race.eventGameStart();
    stroke(flat3);
    // The front wheel sits at the stroke's last point. The race starts with offy at -200, so pad y
    // 300 becomes 300 - (-200) = 500, while offx is 0 and leaves x at 380.
    expect([race.mycar.wheelf!.x, race.mycar.wheelf!.y]).toEqual([380, 500]);
    expect(view.readyGo).toBe(true);
    clock.advance(1400);
    expect([race.isreadygo, view.tipShown]).toEqual([false, true]);
    clock.advance(100);
    // the cars are off: the start tip goes with the go
    expect([race.isreadygo, view.tipShown]).toEqual([true, false]);
    expect(view.readyGo).toBe(false);
    // Cleared by hand to prove that the second commit brings its own go. The ready-go display
    // belongs to isfirstdraw and is not shown again.
    race.isreadygo = false;
    stroke(flat3);
    clock.advance(1500);
    expect(race.isreadygo).toBe(true);
    expect(view.called('showReadyGo')).toHaveLength(1);
  });

  // the pad sits 200 px above the track until the player's loop has run, so a pad point (x, y) is built at (x, y + 200)
  it.each([
    ['committed 300 ms after the first', [[[100, 300], [140, 300]], [[180, 300]]], 0],
    ['drawn across the first clean-up', [[[100, 300], [140, 300]], [[180, 300]]], 300],
  ] as Array<[string, Array<Array<[number, number]>>, number]>)(
    'a quick redraw %s builds its car from its own points only',
    (_n, [before, after], pauseMs) => {
      race.eventGameStart();
      stroke(flat3);
      // The first commit's clean-up is due at 500 ms, so 200 ms are left when the next stroke
      // starts. The second row's pause of 300 ms carries the clock past it with the finger still
      // down; in the first row the stroke is committed before it.
      clock.advance(300);
      const build = vi.spyOn(race.mycar, 'CreatCar');
      race.__mouseDown(before[0][0], before[0][1]);
      // the committed stroke's lines go as the new one starts
      expect(view.lines).toBe(0);
      for (const [x, y] of before.slice(1)) race.onMouseMove(x, y);
      clock.advance(pauseMs);
      // the first commit's clean-up leaves the stroke in progress alone
      expect(view.lines).toBe(before.length - 1);
      for (const [x, y] of after) race.onMouseMove(x, y);
      race.onMouseUp();
      expect(build).toHaveBeenCalledTimes(1);
      // The builder shifts the list in place and the spy holds that same array, so the recorded
      // call shows track coordinates: pad y 300 reads as 500. Points left over from the first
      // stroke would make the list longer than six numbers.
      expect(build.mock.calls[0][0]).toEqual([100, 500, 140, 500, 180, 500]);
      const car = race.mycar;
      expect([car.wheelf!.x, car.wheelf!.y, car.wheelb!.x, car.wheelb!.y]).toEqual([180, 500, 100, 500]);
      expect(race.pennum).toBe(6);
    },
  );

  it('a stroke cut off by a reset is dropped: its finger lifting spends nothing and the next race starts empty', () => {
    race.eventGameStart();
    race.__mouseDown(10, 10);
    race.onMouseMove(40, 10);
    // No finish pause is running, so this is the full reset, and it drops the stroke. With
    // listening off, the late move and lift below return at once.
    race.onGameReset();
    expect(UserGD.isMouseIn).toBe(false);
    expect(view.lines).toBe(0);
    race.onMouseMove(80, 10);
    race.onMouseUp();
    // Lets the level reload, due 1000 ms after the reset, run before the next race.
    clock.advance(1100);
    race.eventGameStart();
    expect(race.pennum).toBe(8);
    const build = vi.spyOn(race.mycar, 'CreatCar');
    stroke(flat3);
    expect(build.mock.calls.map((c) => c[0].length)).toEqual([6]);
    expect(race.pennum).toBe(7);
  });

  it('saves task progress as it changes, so a reload between races keeps it', () => {
    const savedCounts = () => JSON.parse(LocalStorage.getItem('userdata')!).taskCountArr;
    race.eventGameStart();
    stroke(flat3);
    // Slot 0 counts race starts and slot 3 strokes that became cars.
    expect(savedCounts()).toEqual([1, 0, 0, 1, 0]);
    // a reload: the profile read back from storage alone
    UserGD.getGD().taskCountArr = [0, 0, 0, 0, 0];
    // Brings back the 1 that was saved, so the next start makes it 2. Had the first start stayed
    // in memory alone, the count would come out as 1.
    UserGD.getGD().getdata();
    race.eventGameStart();
    expect(savedCounts()[0]).toBe(2);
  });

  it('counts strokes that become cars for the daily task while it is open', () => {
    const gd = UserGD.getGD();
    race.eventGameStart();
    stroke(flat3);
    clock.advance(600);
    // A single tap records two numbers, too few for a car, so it spends a pen but leaves slot 3 at
    // 1.
    stroke([[0, 0]]);
    expect(gd.taskCountArr[3]).toBe(1);
    expect(gd.taskCountArr[0]).toBe(1);
    // A completed task with its count reached is closed: the next race start does not set slot 3
    // back to 0, and the stroke does not raise it to 6.
    gd.taskCompleteArr[3] = true;
    gd.taskCountArr[3] = 5;
    gd.setdata();
    race.eventGameStart();
    stroke(flat3);
    expect(gd.taskCountArr[3]).toBe(5);
  });

  it('the idle tip comes after 17 ticks without a touch, never while the finger rests', () => {
    race.eventGameStart();
    // The 500 ms tick has run since the constructor and the clock has not moved before this, so
    // exactly 16 ticks pass. The tip needs the count above 16, which the next tick reaches.
    clock.advance(500 * 16);
    expect(view.tip).toBe('');
    clock.advance(500);
    expect(view.tip).toBe('tipRedraw');
    expect(view.handHint).toBe(true);
    view.tip = '';
    race.__mouseDown(10, 10);
    // With the finger down each tick sets the count back to 0, so 20 ticks, more than the 17
    // needed, bring no tip.
    clock.advance(500 * 20);
    expect(view.tip).toBe('');
  });
});

describe('race loops', () => {
  // Both entrances are closed while the engine is held: eventGameStart returns before it touches
  // the race, and __mouseDown returns before listening is set, so the moves and the lift are
  // ignored too.
  it('a race asked for before the physics engine is in does not start, nor build or drive a car', () => {
    const bodies = PhysicsWorld.I.bodyCount();
    const release = holdPhysics();
    try {
      race.eventGameStart();
      clock.advance(100);
      stroke(flat3);
      clock.advance(3000);
      expect([UserGD.isGameing, race.isreadygo, race.mycar.carrb, race.othercar.carrb]).toEqual([false, false, null, null]);
    } finally {
      // Released even when an expect throws, or the later tests would run without the engine as
      // well.
      release();
    }
    expect(PhysicsWorld.I.bodyCount()).toBe(bodies);
    // the same start once it is in runs the race
    running();
    expect(UserGD.isGameing).toBe(true);
  });

  it('the crown sits over the leader; a tie counts as the opponent leading', () => {
    running();
    // Equal distances must give isyouwin false, so the comparison is strict: 43 against 42 is the
    // least whole lead that moves the crown to the player's lane at z -496.5.
    race.offx = race.ooffx = 42;
    race.updatecar();
    expect(race.isyouwin).toBe(false);
    expect(stage.rolehg3d!.position.z).toBe(-504.5);
    race.offx = 43;
    race.updatecar();
    expect(stage.rolehg3d!.position.z).toBe(-496.5);
    expect(stage.rolehg3d!.visible).toBe(true);
  });

  it.each([
    ['a flat bar', flat3],
    ['a tall arch', [[280, 330], [300, 250], [340, 215], [380, 250], [400, 330]]],
  ] as Array<[string, Array<[number, number]>]>)('the crown rests on the leader\'s body, not in the air over it: %s', (_n, pts) => {
    race.eventGameStart();
    clock.advance(100);
    stroke(pts);
    clock.advance(1900);
    // Puts the player 10 ahead, so that the crown goes to the car whose shape is being measured.
    race.offx = race.ooffx + 10;
    race.updatecar();
    const body = race.mycar.linecar3d!;
    // Brings the body's world matrices up to date first, so the box is measured where updatecar
    // has just left the body.
    body.updateMatrixWorld(true);
    const top = new THREE.Box3().setFromObject(body).max.y;
    const crownY = stage.rolehg3d!.position.y;
    expect(crownY).toBeGreaterThanOrEqual(top - 0.05);
    expect(crownY).toBeLessThanOrEqual(top + 0.5);
  });

  // The factor is 2, raised by the speed bonus for the player alone: at 20 % it is 2.4, so 3
  // becomes 7.2 and -1 becomes -2.4. The opponent stays at 2 whatever the bonus, which turns 3
  // into 6.
  it.each([
    ['player, speed bonus 20 %', 'me', 20, [3, -1], [7.2, -2.4]],
    ['opponent, any bonus', 'he', 20, [3, -1], [6, -2]],
    ['player, slow wheel: the same s times its velocity', 'me', 0, [5, 5], [10, 10]],
  ] as const)('boost: %s', (_n, who, bonus, v, want) => {
    running();
    GameStorage.speedadd = bonus;
    const car = who === 'me' ? race.mycar : race.othercar;
    // Set right before the direct call, with no physics step between, so the result depends on the
    // boost alone.
    car.rbf!.setVelocity(v[0], v[1]);
    car.hitscript!.isjs = true;
    if (who === 'me') race.updatemycar();
    else race.updateothercar();
    const got = car.rbf!.linearVelocity;
    expect(got.x).toBeCloseTo(want[0], 6);
    expect(got.y).toBeCloseTo(want[1], 6);
    expect(car.hitscript!.isjs).toBe(false);
    expect(stage.tx_feng!.visible).toBe(who === 'me');
    // The touch-down inside running() has already vibrated once, so a boost felt by the player
    // shows as a count above one.
    expect(view.called('vibrate').length > 1).toBe(who === 'me');
  });

  it('power bonus 30 % gives each player wheel torque 13, the opponent 10; before the go the wheels are held', () => {
    running();
    GameStorage.poweradd = 30;
    const spies = [race.mycar.rbf!, race.mycar.rbb!, race.othercar.rbf!, race.othercar.rbb!].map((rb) => vi.spyOn(rb, 'applyTorque'));
    race.updatemycar();
    race.updateothercar();
    // In the order of the spies: both player wheels get 10 x 1.3 = 13, both opponent wheels the
    // plain 10.
    expect(spies.map((s) => s.mock.calls[0][0])).toEqual([13, 13, 10, 10]);
    race.isreadygo = false;
    race.mycar.rbf!.setVelocity(4, 2);
    race.updatemycar();
    // Holding a wheel stops its x speed only. The y speed stays, so a car built in the air still
    // drops to the ground before the go.
    expect(race.mycar.rbf!.linearVelocity).toEqual({ x: 0, y: 2 });
  });

  it('markers and the show camera follow the distance made', () => {
    running();
    race.offx = 150;
    race.ooffx = 300;
    race.updatemycar();
    race.updateothercar();
    expect(view.youX).toBeCloseTo(40, 6);
    expect(view.heX).toBeCloseTo(70, 6);
    const camX = stage.showcamera.position.x;
    const offx = race.offx;
    // Both wheels move by the same 10 px, so the distance made grows by 10 whether it is taken
    // from one wheel or from both.
    race.mycar.wheelf!.x += 10;
    race.mycar.wheelb!.x += 10;
    race.updatemycar();
    expect(race.offx - offx).toBeCloseTo(10, 6);
    expect(stage.showcamera.position.x - camX).toBeCloseTo(10 * 0.1004, 6);
  });

  // Kind 1 has no pause: the result page opens within the same call with 0 coins, and nothing is
  // entered in the ledger.
  it('a fall reports kind 1 at once and stops both loops', () => {
    running();
    race.mycar.hitscript!.isdieline = true;
    race.updatemycar();
    expect(view.called('showResultFail')).toEqual([[0]]);
    expect(view.resultGold).toBe('+0');
    expect(race.mycar.hitscript!.isdieline).toBe(false);
    expect(clock.has(race, race.updatecar) || clock.has(race, race.updateothercar)).toBe(false);
    expect(Ledger.owed()).toEqual([]);
  });

  // For the second place the opponent's finish is handled first, since that sets isgamefinish, and
  // the player's later finish is then taken as kind 2. Reversing the two calls would make it a
  // win.
  it.each([
    ['a win', () => race.updatemycar(), 'won', 'openBoxGift', { level: 1, coins: 300 }],
    ['a second place', () => (race.othercar.hitscript!.isfinish = true, race.updateothercar(), race.updatemycar()), 'lost', 'showResultFail', { level: 0, coins: 100 }],
  ] as const)('%s is saved as owed the moment it is decided, and a later fall or finish contact changes nothing', (_kind, finish, tip, page, owed) => {
    running();
    race.mycar.hitscript!.isfinish = true;
    finish();
    expect(view.showtip).toBe(tip);
    // a reload from here on finds the result saved
    expect(Ledger.owed()).toEqual([expect.objectContaining(owed)]);
    expect(LocalStorage.getItem('gamelv')).toBe(String(owed.level));
    clock.advance(5000);
    expect(view.called(page)).toHaveLength(1);
    // the car drives on past the finish, touches it again and drops off the track's end
    race.mycar.hitscript!.isfinish = true;
    // Three late events follow one another: another finish contact, the fall line, and a front
    // wheel below the y limit. A fall that still counted would open the fail page with 0 and set
    // the gold to '+0'.
    race.updatemycar();
    race.mycar.hitscript!.isdieline = true;
    race.updatemycar();
    race.mycar.wheelf!.setPos(400, 6000);
    race.updatemycar();
    clock.advance(5000);
    expect(view.showtip).toBe(tip);
    expect(view.called('showResultFail').filter(([n]) => n === 0)).toEqual([]);
    expect(view.called(page)).toHaveLength(1);
    expect(view.resultGold).not.toBe('+0');
    expect(Ledger.owed()).toHaveLength(1);
    // Slot 2 counts wins, and the second finish contact must not count one more.
    expect(UserGD.getGD().taskCountArr[2]).toBe(tip === 'won' ? 1 : 0);
  });

  it('a front wheel at y 5000 is a fall', () => {
    running();
    race.mycar.wheelf!.setPos(400, 5000);
    race.updatemycar();
    expect(view.called('showResultFail')).toEqual([[0]]);
  });

  it('a fallen opponent is rebuilt at the preset coordinates and cannot be again for 100 frames', () => {
    running();
    const build = vi.spyOn(race.othercar, 'CreatCar');
    race.othercar.wheelf!.setPos(400, 6000);
    race.updateothercar();
    expect(build).toHaveBeenCalledTimes(1);
    expect(build.mock.calls[0].slice(1)).toEqual([0, 0]);
    expect(race.othercandraw).toBe(false);
    // One frame short of the 100, so the second fall finds othercandraw still false and builds
    // nothing.
    clock.advanceFrames(99);
    race.othercar.wheelf!.setPos(400, 6000);
    race.updateothercar();
    expect(build).toHaveBeenCalledTimes(1);
    clock.advanceFrames(1);
    expect(race.othercandraw).toBe(true);
  });

  // For a short while after a rebuild carrb still points at the old body. That body stands still,
  // so the stop check would ask for a new car frame after frame unless something held it back.
  it('a stopped opponent is rebuilt once, not again every frame while the handle still names the replaced body', () => {
    running();
    const build = vi.spyOn(race.othercar, 'CreatCar');
    race.othercar.carrb!.setVelocity(0, 0);
    clock.advanceFrames(1);
    expect(build).toHaveBeenCalledTimes(1);
    // the replaced body rests on the ground where it was; the handle moves on 150 ms after the build
    const old = race.othercar.carrb!;
    for (let i = 0; i < 8; i++) {
      old.setVelocity(0, 0);
      clock.advanceFrames(1);
    }
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('an opponent body turned a full 360 degrees counts as flipped', () => {
    running();
    const reset = vi.spyOn(race, 'resetOtherCar');
    // The offsets are floored, not cut off: 12.7 gives 12 and -3.2 gives -4. The speed of 2 set
    // below keeps the car from counting as stopped, so the rotation alone causes the reset.
    race.ooffx = 12.7;
    race.ooffy = -3.2;
    race.othercar.linecar2d.rotation = 360;
    race.othercar.carrb!.setVelocity(2, 0);
    race.updateothercar();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset.mock.calls[0]).toEqual([12, -4]);
  });

  it('finishing after the opponent is a loss of kind 2, paid 5 s later', () => {
    running();
    race.othercar.hitscript!.isfinish = true;
    race.updateothercar();
    expect(race.isgamefinish).toBe(true);
    race.mycar.hitscript!.isfinish = true;
    race.updatemycar();
    // Crossing the line sets the front wheel's x speed to 20, and the car rolls on while the 5 s
    // pause runs.
    expect(race.mycar.rbf!.linearVelocity.x).toBe(20);
    expect(view.showtip).toBe('lost');
    expect(view.called('showResultFail')).toEqual([]);
    clock.advance(5000);
    const [owed] = Ledger.owed();
    expect(owed).toMatchObject({ level: 0, coins: 100 });
    expect(view.called('showResultFail')).toEqual([[100, owed.id]]);
    // The camera turn started with the finish, and afterSecond ends it as it opens the page.
    expect(clock.has(race, race.camroat)).toBe(false);
  });

  it('the rival finishing first is told at once with the retry offered; the race runs on and the line still pays second', () => {
    running();
    race.othercar.hitscript!.isfinish = true;
    race.updateothercar();
    expect([view.showtip, view.resetLabel]).toEqual(['rivalFinished', 'retry']);
    expect(clock.has(race, race.updatecar) && clock.has(race, race.updateothercar)).toBe(true);
    expect(view.pad).toBe(true);
    // a second touch of the line by the rival says nothing new
    const told = view.called('setShowTip').length;
    race.othercar.hitscript!.isfinish = true;
    race.updateothercar();
    expect(view.called('setShowTip')).toHaveLength(told);
    race.mycar.hitscript!.isfinish = true;
    race.updatemycar();
    expect(view.showtip).toBe('lost');
    clock.advance(5000);
    expect(view.called('showResultFail')).toEqual([[100, expect.any(String)]]);
  });

  it('the rival reaching the line after the player has won says nothing', () => {
    running();
    race.mycar.hitscript!.isfinish = true;
    race.updatemycar();
    race.othercar.hitscript!.isfinish = true;
    race.updateothercar();
    expect([view.showtip, view.resetLabel]).toEqual(['won', 'nextLevel']);
  });

  it('a second place is saved as owed before its page shows: a reload there pays it once, the page then nothing', () => {
    running();
    race.othercar.hitscript!.isfinish = true;
    race.updateothercar();
    race.mycar.hitscript!.isfinish = true;
    race.updatemycar();
    clock.advance(5000);
    // The entry is read before payment because its id is needed afterwards, to show that the
    // page's own payOwed finds nothing left to pay.
    const [owed] = Ledger.owed();
    const before = Ledger.coins();
    // the next start pays what is still owed
    expect(Ledger.payAllOwed()).toBe(100);
    expect(Ledger.coins()).toBe(before + 100);
    expect(GameStorage.gamelv).toBe(0);
    expect(Ledger.payOwed(owed.id)).toBe(0);
    expect(Ledger.coins()).toBe(before + 100);
  });
});

describe('payouts', () => {
  // The bonuses are added before multiplying. With 20 % and a trial skin, worth 10 more points, a
  // win is 300 x 130 / 100 = 390. Second place ignores the trial skin, so it is 100 x 120 / 100 =
  // 120. A trial id of 0 or -1 means none is in use.
  it.each([
    [0, 0, 300, 100],
    [0, 5, 330, 100],
    [20, 5, 390, 120],
    [30, -1, 390, 130],
    [70, 0, 510, 170],
  ])('coin bonus %i, trial skin id %i: win %i, second %i', (bonus, trial, win, second) => {
    GameStorage.goldadd = bonus;
    UserGD.skinFreeId = trial;
    expect(Race.winGold()).toBe(win);
    expect(Race.secondGold()).toBe(second);
  });

  it('the closed chest shows the success page with the win amount, saved as owed with the level', () => {
    GameStorage.goldadd = 20;
    UserGD.skinFreeId = 3;
    running();
    race.showGameSuc();
    clock.advance(5000);
    expect(LocalStorage.getItem('gamelv')).toBe('1');
    const [owed] = Ledger.owed();
    expect(owed).toMatchObject({ level: 1, coins: 390 });
    race.showSuc();
    expect(view.called('showResultSuc')).toEqual([[390, owed.id]]);
    expect(view.resultGold).toBe('+390');
  });

  it('the chest opens for the level just won, not the saved level it has already moved to', () => {
    // Set before the start because raceLevel is copied from it there. The win then saves 3, while
    // the chest still opens with the copied 2.
    GameStorage.gamelv = 2;
    running();
    race.showGameSuc();
    clock.advance(5000);
    expect(GameStorage.gamelv).toBe(3);
    expect(view.called('openBoxGift')).toEqual([[2]]);
  });

  // Asked once before a race and once during one. In both cases owedWin is null, so showSuc
  // returns before it reaches the view.
  it('a "showSuc" with no win of this race behind it opens no result page', () => {
    race.showSuc();
    running();
    race.showSuc();
    expect(view.called('showResultSuc')).toEqual([]);
  });
});

describe('reset', () => {
  it.each([
    ['won', 'openBoxGift', [0]],
    ['second', 'showResultFail', [100, expect.any(String)]],
  ] as const)('a reset during the pause after a %s finish skips the rest of the pause: its page at once, and only once', (kind, page, args) => {
    running();
    // Takes the place of the opponent's finish: with isgamefinish set, the player's own finish
    // counts as second.
    if (kind === 'second') race.isgamefinish = true;
    race.mycar.hitscript!.isfinish = true;
    race.updatemycar();
    clock.advance(1000);
    race.onGameReset();
    expect(view.called(page)).toEqual([args]);
    expect(GameStorage.gamelv).toBe(kind === 'won' ? 1 : 0);
    expect(clock.has(race, race.camroat)).toBe(false);
    // the page's own close resets the race later; nothing of it is torn down yet
    expect(track.teardowns).toBe(0);
    // Goes past the moment the 5 s pause would have ended. The reset cleared that timer before
    // opening the page, so the page does not open again.
    clock.advance(6000);
    expect(view.called(page)).toEqual([args]);
    expect(GameStorage.gamelv).toBe(kind === 'won' ? 1 : 0);
    // No page timer is pending any more, so this second call is the full reset, with the teardown
    // at once and the level load 1000 ms later.
    race.onGameReset();
    expect(track.teardowns).toBe(1);
    expect(UserGD.skinFreeId).toBe(-1);
    expect(view.pad).toBe(true);
    expect([view.tip, view.tipShown]).toEqual(['tipStart', true]);
    expect(stage.rolehg3d!.visible).toBe(false);
    clock.advance(1000);
    expect(track.loads).toEqual([GameStorage.gamelv]);
  });

  it.each([
    ['before the opponent is built', 500, false],
    ['between the opponent build and its loop', 1600, false],
    ['within 500 ms of a commit', 300, true],
    ['while the cars race', 2500, true],
  ] as const)('a reset %s ends every timer of that race; the next race meets nothing of it', (_n, at, draw) => {
    race.eventGameStart();
    if (draw) {
      clock.advance(100);
      stroke(flat3);
    }
    // The times in the table count from the race start, so the 100 ms already spent before the
    // stroke are taken off: 300 means 200 ms after the commit.
    clock.advance(at - (draw ? 100 : 0));
    race.onGameReset();
    // The spies are set after the reset, so a build they count comes from a leftover timer or from
    // the next race.
    const mine = vi.spyOn(race.mycar, 'CreatCar');
    const his = vi.spyOn(race.othercar, 'CreatCar');
    expect(clock.has(race, race.updatecar) || clock.has(race, race.updateothercar)).toBe(false);
    clock.advance(1100);
    race.eventGameStart();
    clock.advance(1400);
    // the new race: no car of its own yet, no loop, not ready, and no page of the old one
    expect(his).not.toHaveBeenCalled();
    expect(clock.has(race, race.updatecar) || clock.has(race, race.updateothercar)).toBe(false);
    expect(race.isreadygo).toBe(false);
    expect(view.readyGo).toBe(false);
    clock.advance(200);
    // Exactly one build, by 1600 ms of the new race: the new schedule ran, and the old one added
    // nothing to it.
    expect(his).toHaveBeenCalledTimes(1);
    clock.advance(6000);
    // Nobody draws in this race, so a player's car, or the updatecar loop that follows a commit,
    // could come only from the race before.
    expect(mine).not.toHaveBeenCalled();
    expect(clock.has(race, race.updatecar)).toBe(false);
    expect(view.called('showResultFail')).toEqual([]);
    expect(race.othercandraw).toBe(true);
  });
});

describe('wheel models', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('a wheel model that arrives %s its car is built shows with the car', (_n, early) => {
    race.destroy();
    // Holds the loader's answers back until the test delivers them. dressCar shows a model at once
    // if its car is already on the track; one that came earlier waits for the build, so both
    // orders have to end up visible.
    const pending: Array<() => void> = [];
    race = new Race({ stage, track, view, loadWheel: (_w, cb) => pending.push(() => cb(new THREE.Object3D())) });
    race.eventGameStart();
    // splice(0) empties the queue as it hands the callbacks over, so none of them is run twice.
    const deliver = (): void => pending.splice(0).forEach((f) => f());
    if (early) deliver();
    stroke(flat3);
    if (!early) deliver();
    expect([race.mycar.wheelf3d!.visible, race.mycar.wheelb3d!.visible]).toEqual([true, true]);
    // the opponent's car is not built yet: its wheels wait hidden
    expect(race.othercar.wheelf3d!.visible).toBe(false);
    clock.advance(1600);
    expect(race.othercar.wheelf3d!.visible).toBe(true);
  });
});

describe('race cues', () => {
  // Cuts the folder and the extension from each address, so 'sp/s/win.ogg' is compared as 'win'.
  const heard = (): string[] => SoundManager.log.filter((e) => e.kind === 'sound').map((e) => e.url.replace(/^sp\/s\/|\.ogg$/g, ''));
  beforeEach(() => {
    MusicCtrl.getsm().isplaysound = true;
    SoundManager.log = [];
    SoundManager.recording = true;
  });
  afterEach(() => {
    SoundManager.recording = false;
  });

  // Each case ends in a single cue although two things happen in most of them: a fall after a win
  // stays silent, the rival's finish plays nothing of its own, and a boost is heard for the
  // player's car alone.
  it.each([
    ['a win, then a fall', () => {
      race.mycar.hitscript!.isfinish = true;
      race.updatemycar();
      race.mycar.hitscript!.isdieline = true;
      race.updatemycar();
    }, ['win']],
    ['a fall', () => {
      race.mycar.hitscript!.isdieline = true;
      race.updatemycar();
    }, ['lose']],
    ['second place, then the late finish', () => {
      race.othercar.hitscript!.isfinish = true;
      race.updateothercar();
      race.mycar.hitscript!.isfinish = true;
      race.updatemycar();
      clock.advance(5000);
    }, ['lose']],
    ['the player on a boost pad, then the opponent', () => {
      race.mycar.hitscript!.isjs = true;
      race.updatemycar();
      race.othercar.hitscript!.isjs = true;
      race.updateothercar();
    }, ['boost']],
  ] as const)('%s', (_n, play, want) => {
    running();
    // Emptied after the start, because the ready-go and the drive up to here may have logged
    // sounds of their own.
    SoundManager.log = [];
    play();
    expect(heard()).toEqual(want);
  });
  const music = (): number => SoundManager.log.filter((e) => e.kind === 'music').length;
  it.each([
    ['the race goes on: the music starts a task after the race start', () => {}, 1],
    ['the race is left at once: no music', () => race.onGameReset(), 0],
  ] as const)('%s', async (_n, then, want) => {
    // A real timer, not the engine clock: the music waits for a task of the JavaScript event loop,
    // which clock.advance does not bring about.
    const aTask = () => new Promise((ok) => setTimeout(ok, 0));
    // (what earlier tests' races left to do happens first)
    await aTask();
    SoundManager.log = [];
    MusicCtrl.getsm().isplaymusic = true;
    running();
    // running() is synchronous, so the waiting task cannot have run yet, however far the engine
    // clock was advanced.
    expect(music()).toBe(0);
    then();
    await aTask();
    // When the task comes, the race must still be on. The reset has set isGameing to false by
    // then, so the start of the music is skipped.
    expect(music()).toBe(want);
  });
});

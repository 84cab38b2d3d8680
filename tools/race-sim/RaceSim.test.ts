import { describe, expect, it } from 'vitest';
import { PhysicsWorld } from '../../src/engine/physics';
import { GameStorage } from '../../src/state/GameStorage';
import { UserGD } from '../../src/state/UserGD';
import { ComFun } from '../../src/race/ComFun';
import { StuckWatch, runOpponentOnly, runRace } from './RaceSim';

/** A low arch in pad pixels. */
const ARCH = [259, 328, 269, 306, 285, 296, 317, 290, 349, 296, 373, 308];

describe('headless race', () => {
  it('a preset car on level 0 finishes, the same seed replays the same race, and the world is left empty', async () => {
    const lv = GameStorage.gamelv;
    const a = await runRace({ level: 0, player: 0, seed: 3, maxMs: 60000 });
    expect(PhysicsWorld.I.bodyCount()).toBe(0);
    const b = await runRace({ level: 0, player: 0, seed: 3, maxMs: 60000 });
    expect(a.error).toBeUndefined();
    expect(a.nonFinite).toBe(false);
    expect(['won', 'lost as second']).toContain(a.outcome);
    expect(a.playerFinishMs).toBeGreaterThan(2000);
    expect(b).toEqual(a);
    expect(GameStorage.gamelv).toBe(lv);
    expect(UserGD.isGameing).toBe(false);
    expect(PhysicsWorld.I.bodyCount()).toBe(0);
  });

  it('a car drawn off the track falls at once; a redraw is built where the car is', async () => {
    // a vertical stroke far below the start part drops into the void
    const fell = await runRace({ level: 0, player: [300, 900, 300, 930, 300, 960], seed: 1, maxMs: 20000 });
    expect(fell.outcome).toBe('lost by falling');
    const t = await runRace({
      level: 0,
      player: [300, 300, 301, 300, 302, 300],
      redraws: [{ atMs: 4000, points: ARCH }],
      seed: 1,
      maxMs: 8000,
      recordFrames: true,
    });
    expect(t.error).toBeUndefined();
    expect(t.trace).toHaveLength(t.frames);
  });

  it('the opponent alone reaches the finish of level 0', async () => {
    const o = await runOpponentOnly({ level: 0, preset: 6, seed: 5, maxMs: 60000 });
    expect(o.error).toBeUndefined();
    expect(o.finishMs).toBeGreaterThan(0);
    expect(PhysicsWorld.I.bodyCount()).toBe(0);
  });

  it('a recorded race runs again the same from its record, whatever the seed', async () => {
    const a = await runRace({ level: 0, player: ARCH, firstStrokeMs: 2300, seed: 11, untilBothFinish: true });
    const rec = a.record!;
    expect(rec.commits).toEqual([{ ms: 2300, points: ARCH }]);
    expect(rec.rival.length).toBe(a.rebuilds + 1);
    expect([rec.playerFinishMs, rec.rivalFinishMs]).toEqual([a.playerFinishMs, a.opponentFinishMs]);
    const b = await runRace({
      level: 0,
      player: rec.commits[0].points,
      firstStrokeMs: rec.commits[0].ms,
      opponentPresets: rec.rival.map((r) => r.preset),
      seed: 12,
      untilBothFinish: true,
    });
    expect(b.record!.rival.map((r) => r.preset)).toEqual(rec.rival.map((r) => r.preset));
    expect([b.playerFinishMs, b.opponentFinishMs]).toEqual([a.playerFinishMs, a.opponentFinishMs]);
  });

  it('the opponent alone drives as the race\'s opponent does until the player\'s car is built', async () => {
    const firstStrokeMs = 5300;
    for (const preset of [0, 5]) {
      const o = await runOpponentOnly({ level: 0, preset, seed: 4, firstStrokeMs, maxMs: firstStrokeMs, recordFrames: true });
      const r = await runRace({ level: 0, player: ARCH, opponentPresets: [preset], firstStrokeMs, seed: 4, maxMs: firstStrokeMs, recordFrames: true });
      const alone = o.trace!.map((f) => [f.ms, Math.round(f.x), Math.round(f.y)]);
      const inRace = r.trace!.map((f) => [f.ms, Math.round(f.he.x), Math.round(f.he.y)]);
      expect(alone.slice(0, inRace.length - 1)).toEqual(inRace.slice(0, -1));
    }
  });

  it('a missing level is an error, not an exception', async () => {
    const r = await runRace({ level: 0, player: 0, seed: 1, levelJson: { type: 'Scene', child: [] } });
    expect(r.error).toMatch(/track root/);
  });
});

describe('redraws at human moments', () => {
  /** Feeds a watch one frame every 1000/60 ms from the race start; returns the moments it commits a stroke. */
  function watch(max: number, headway: (ms: number) => number, rotation: (ms: number) => number = () => 0, untilMs = 20000): number[] {
    const w = new StuckWatch({ points: [1, 2, 3, 4, 5, 6], max }, 2500);
    const at: number[] = [];
    for (let ms = 0; ms < untilMs; ms += 1000 / 60) if (w.look(ms, headway(ms), rotation(ms))) at.push(Math.round(ms));
    return at;
  }

  it.each([
    // go at 4 s; 1.5 s without headway to notice, 1.5 s to draw
    ['a car standing still from its go', 2, () => 0, undefined, [7000, 11500]],
    ['a car driving on', 2, (ms: number) => ms / 5, undefined, []],
    ['a car that stops after 6 s', 1, (ms: number) => Math.min(ms, 6000) / 5, undefined, [8800]],
    ['a car on its roof while still sliding on', 2, (ms: number) => ms / 5, (ms: number) => (ms > 8000 ? 180 : 0), [11000, 15500]],
    // the angle counts up across whole turns: a car that has rolled over once and landed on its wheels reads -360 or so
    ['a car upright again after a roll', 2, (ms: number) => ms / 5, (ms: number) => (ms > 8000 ? -425 : 0), []],
    ['a car on its roof after a roll', 2, (ms: number) => ms / 5, (ms: number) => (ms > 8000 ? 540 : 0), [11000, 15500]],
    ['no redraws allowed', 0, () => 0, undefined, []],
  ] as Array<[string, number, (ms: number) => number, ((ms: number) => number) | undefined, number[]]>)('%s', (_name, max, headway, rotation, want) => {
    const got = watch(max, headway, rotation);
    expect(got.length).toBe(want.length);
    // each step waits for the next frame, so a few frames late at most
    got.forEach((ms, i) => expect(Math.abs(ms - want[i])).toBeLessThanOrEqual(100));
  });

  it('a race whose car cannot move redraws as often as allowed', async () => {
    const r = await runRace({ level: 0, player: 0, seed: 2, maxMs: 20000, firstStrokeMs: 2500, torqueScale: 0, redrawWhenStuck: { points: ComFun.getcarlinepos(1), max: 2 } });
    expect(r.error).toBeUndefined();
    expect(r.redraws).toBe(2);
    expect(r.playerFinishMs).toBeNull();
  });
});

describe('the opponent while the player takes a while to draw', () => {
  // held still until the go, the opponent waits where it landed and then
  // drives off: neither the wait nor the first moments of the drive, from
  // rest, count as stuck (a rebuild puts it behind itself, off the start)
  // (level 9 opens on plain ground: on a level opening with a road break the
  // opponent may fairly drop into it within these 4 s)
  it.each([0, 1, 2, 3, 4, 5, 6, 7])('preset %i waits on the start and drives from the go', async (preset) => {
    const goMs = 6000;
    const o = await runOpponentOnly({ level: 9, preset, seed: 1, goMs, maxMs: goMs + 4000, recordFrames: true });
    expect(o.error).toBeUndefined();
    expect(o.rebuilds).toBe(0);
    const tr = o.trace!;
    const landed = tr.find((f) => f.ms >= 3000)!;
    const atGo = tr.find((f) => f.ms >= goMs)!;
    expect(Math.max(...tr.map((f) => f.y))).toBeLessThan(1000);
    expect(Math.abs(atGo.x - landed.x)).toBeLessThan(60);
    expect(tr[tr.length - 1].x - atGo.x).toBeGreaterThan(1000);
  });
});

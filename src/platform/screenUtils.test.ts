// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Button, Image, Label, Node, Stage } from '../engine/display';
import { seedRandom } from '../engine/random';
import { SoundManager } from '../engine/sound';
import { LocalStorage } from '../engine/storage';
import { clock } from '../engine/time';
import { Tween } from '../engine/tween';
import { GameStorage } from '../state/GameStorage';
import { MusicCtrl } from '../state/MusicCtrl';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { screenTest, makeFakeHost, type HostCall } from '../../test/support/screens';
import { setHostEnv } from './hosts';
import { PulCenter } from './PulCenter';
import { TOAST_MIN_FONT } from './screenUtils';

/**
 * Exercises the pop-up, button, toast and coin helpers through PulCenter on a stage built anew for
 * each test. Time is moved on by clock.advance, so timers and tweens run to exact moments without
 * real waiting, and sounds are read back from SoundManager's recording. Several helpers depend on
 * shared state such as the saved balance, the tall-screen flag and the sound switch, which tests
 * set first and the hooks or the tests themselves put back.
 */
let stage: Stage;
const coins = (): Node[] => stage.children.filter((c) => c instanceof Image && (c as Image).skin === 'MainUIRes/imggold.png');

beforeEach(() => {
  stage = screenTest([], { width: 375, height: 667, state: false });
  SoundManager.log = [];
  SoundManager.recording = true;
  // The coin burst draws its count and directions from this generator, so a fixed seed makes runs
  // repeatable.
  seedRandom(7);
});
afterEach(() => {
  SoundManager.recording = false;
  setHostEnv(null);
  UserEvents.events.offAll();
  vi.restoreAllMocks();
});

describe('toast', () => {
  it.each([
    ['Hello', 350],
    ['Hello!', 450],
  ])('"%s" is %i wide, on top, and gone after a second', (text, width) => {
    PulCenter.showGameToast(text);
    const img = stage.getChildByName('bgimg') as Image;
    // The picture's width goes by character count, 350 up to five and 450 beyond, while the text
    // is fitted to 350 in both cases.
    expect(img.width).toBe(width);
    // 'Hello' is 5 * 0.58 = 2.9 font sizes wide, so 350 / 2.9 is capped at 50; one line then needs
    // 50 * 1.2 + 20 = 80, which is also the least height.
    expect(img.height).toBe(80);
    expect([img.skin, img.sizeGrid, img.zOrder]).toEqual(['BG/bg_2.png', '0,44,0,44', 21]);
    const label = img.children[0] as Label;
    expect([label.text, label.color, label.fontSize, label.bold, label.width]).toEqual([text, '#feda4c', 50, true, 350]);
    clock.advance(960);
    expect(stage.getChildByName('bgimg')).toBe(img);
    clock.advance(50);
    expect(stage.getChildByName('bgimg')).toBeNull();
  });

  it.each([
    ['Insufficient paint brushes!', 2],
    ["Couldn't open the reward screen. Coins +300", 2],
    ['上次未领取的金币 +300', 1],
    ['奖励界面无法打开，金币 +300', 2],
  ])('"%s" keeps its ends in a readable font, on %i line(s)', (text, lines) => {
    PulCenter.showGameToast(text);
    const img = stage.getChildByName('bgimg') as Image;
    const label = img.children[0] as Label;
    // 12 CSS pixels on a 360-pixel phone at least; smaller than 50 where 50 would not fit
    expect(label.fontSize).toBeGreaterThanOrEqual(TOAST_MIN_FONT);
    expect(label.fontSize).toBeLessThan(50);
    // 'Insufficient paint brushes!' has 27 characters, or 15.66 font sizes: 350 / 15.66 gives 22,
    // raised to 28, and 15.66 * 28 = 438 needs two lines. The one-line case is 10.9 font sizes
    // wide and fits at 32.
    expect(label.wordWrap).toBe(lines > 1);
    expect(label.height).toBeGreaterThanOrEqual(lines * label.fontSize * 1.2);
    expect(img.height).toBe(label.height);
  });

  it('a second toast within a second replaces the first, and lasts its own second', () => {
    PulCenter.showGameToast('first');
    clock.advance(600);
    const second = PulCenter.showGameToast('second one');
    expect(stage.children.filter((c) => c.name === 'bgimg')).toEqual([second]);
    clock.advance(500); // the first toast's timer is due here and must not touch the second
    expect(stage.getChildByName('bgimg')).toBe(second);
    // The second toast was made at 600 ms, so this step brings it to an age of 1010 ms, just past
    // its own timer.
    clock.advance(510);
    expect(stage.getChildByName('bgimg')).toBeNull();
  });
});

describe('buttons', () => {
  it('keeps only the second handler when made twice, with the click sound after it', () => {
    const btn = new Button();
    stage.addChild(btn);
    const order: string[] = [];
    const owner = { tag: 'screen' };
    PulCenter.clickEvent(btn, owner, () => order.push('first'));
    PulCenter.clickEvent(btn, owner, function (this: typeof owner, arg: unknown) {
      order.push(`${this.tag}:${arg}`);
      // Zero here shows the order inside the merged click function: the handler runs to its end
      // before the click sound is played.
      order.push(`sounds so far ${SoundManager.log.length}`);
    }, { args: 'go' });
    btn.click();
    expect(order).toEqual(['screen:go', 'sounds so far 0']);
    expect(SoundManager.log).toEqual([{ kind: 'sound', url: 'sp/s/btnclick.ogg' }]);
  });

  it('with both flags on, neither scales nor plays a sound', () => {
    const root = new Box();
    root.size(750, 1334);
    stage.addChild(root);
    const fn = vi.fn();
    PulCenter.clickEvent(root, root, fn, { animate: false, sound: false });
    root.event('mousedown', {});
    // With the animation off no press listener is attached, so a press leaves both the scale and
    // the anchor as they were.
    clock.advance(100);
    root.click();
    expect(fn).toHaveBeenCalledTimes(1);
    expect([root.scaleX, root.anchorX]).toEqual([1, 0]);
    expect(SoundManager.log).toEqual([]);
  });

  it('press grows to 1.1 and comes back by itself after the wait', () => {
    const btn = new Button();
    btn.size(200, 100);
    btn.pos(50, 60);
    stage.addChild(btn);
    PulCenter.clickAni(btn);
    // The pivot moves from 0,0 to 100,50, half of 200 by 100, and clickAni adds that shift to the
    // position 50,60.
    expect([btn.x, btn.y]).toEqual([150, 110]); // centred pivot, same place on screen
    btn.event('mousedown', {});
    clock.advance(40);
    expect(btn.scaleX).toBeCloseTo(1.1);
    // No mouseup is raised: the 20 ms growth is followed by a 500 ms wait and a 20 ms return,
    // about 540 ms in all, and the test allows 600.
    clock.advance(560);
    expect(btn.scaleX).toBeCloseTo(1);
  });

  it('mergeFunction gives nothing when a function is missing', () => {
    expect(PulCenter.mergeFunction(undefined, () => {}, null)).toBeUndefined();
    // A missing function on either side cancels the whole merge, which is why clickEvent puts a
    // no-op in place of an absent handler or sound.
    expect(PulCenter.mergeFunction(() => {}, null, null)).toBeUndefined();
  });
});

describe('coin grant', () => {
  beforeEach(() => {
    GameStorage.goldnum = 1000;
    // Coins are added to the balance as saved, so the starting 1000 goes through setgamedata as
    // well as onto the field.
    GameStorage.setgamedata('goldnum');
  });

  it('without animation: balance written, "setMoney" with the amount, the quiet notice, no coin', () => {
    const bus: unknown[] = [];
    const notice: unknown[] = [];
    UserEvents.events.on('setMoney', null, (d: unknown) => bus.push(d));
    PulCenter.AddNotice('yourMoney', null, (d: unknown) => notice.push(d));
    PulCenter.addMoney(100, false);
    expect(GameStorage.goldnum).toBe(1100);
    expect(LocalStorage.getItem('goldnum')).toBe('1100');
    // The event carries the amount granted, not the new balance of 1100.
    expect(bus).toEqual([100]);
    expect(notice).toEqual([false]);
    expect(coins()).toEqual([]);
  });

  it('with animation: at least 20 coins fly, no notice, and they are all gone after a second', () => {
    const notice = vi.fn();
    PulCenter.AddNotice('yourMoney', null, notice);
    // The burst's limit is drawn again before every coin, so its size changes with the seed; three
    // grants of 100 also take the balance from 1000 to 1300.
    for (let seed = 1; seed <= 3; seed++) {
      seedRandom(seed);
      PulCenter.addMoney(100, true);
      const n = coins().length;
      expect(n).toBeGreaterThanOrEqual(20);
      expect(n).toBeLessThanOrEqual(39);
      // A coin flies two legs of 500 ms and is then destroyed; the extra 20 ms leaves room for the
      // last step.
      clock.advance(1020);
      expect(coins()).toEqual([]);
    }
    expect(notice).not.toHaveBeenCalled();
    expect(GameStorage.goldnum).toBe(1300);
    // Each coin had its own spin loop and the burst a chime timer, so zero proves that none
    // outlives the flight.
    expect(clock.timerCount).toBe(0);
  });

  it.each([
    ['a burst of coins chimes once, as they land', () => PulCenter.addMoney(100, true), true, ['sp/s/coin.ogg']],
    ['the result screen\'s own burst too', () => { for (let i = 0; i < 12; i++) PulCenter.imgReceiveAni(); }, true, ['sp/s/coin.ogg']],
    ['nothing with the sound switch off', () => PulCenter.addMoney(100, true), false, []],
    ['nothing for a grant without coins flying', () => PulCenter.addMoney(100, false), true, []],
    ['nothing for another picture flying', () => PulCenter.imgReceiveAni('MainUIRes/icon_task.png'), true, []],
  ] as const)('coin cue: %s', (_n, grant, sound, want) => {
    MusicCtrl.getsm().isplaysound = sound;
    grant();
    // The chime is due at 1000 ms: silent at 950, heard by 1020. All coins of a burst set it with
    // the same owner and function, which leaves one timer, so twelve coins still chime once.
    clock.advance(950);
    expect(SoundManager.log).toEqual([]);
    clock.advance(70);
    expect(SoundManager.log.map((e) => e.url)).toEqual(want);
    // The switch sits on a shared object, so it is turned on again for the tests that follow.
    MusicCtrl.getsm().isplaysound = true;
  });
});

describe('notice channel', () => {
  it('ignores a second listener for the same name and passes the extra argument first', () => {
    const first: unknown[][] = [];
    const second = vi.fn();
    PulCenter.AddNotice('setCoinAcc', {}, (...a: unknown[]) => first.push(a), 'acc');
    PulCenter.AddNotice('setCoinAcc', {}, second);
    // The owners differ, yet the name alone decides: the first listener stays, and it gets its
    // extra 'acc' ahead of the emitted true.
    PulCenter.Emit('setCoinAcc', true);
    expect(first).toEqual([['acc', true]]);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('pop-ups', () => {
  function popup(name: string): Box {
    const p = new Box();
    p.name = name;
    return p;
  }

  it('counts opening and closing on one counter and reports both on WeChat', () => {
    const host = makeFakeHost('wechat');
    setHostEnv(host.env);
    for (let i = 0; i < 2; i++) {
      // Closing destroys a pop-up, so each round needs a new one; the shared name keeps both
      // rounds on one counter.
      const p = popup('FreeCoin');
      PulCenter.addChild(p, true);
      expect(stage.children.at(-1)).toBe(p);
      // The pulse and the timer give closing something to end, which the two checks after it look
      // for.
      PulCenter.scaleNode(p);
      clock.loop(100, p, () => {});
      PulCenter.addChild(p, false);
      expect(p.parent).toBeNull();
      expect([Tween.count(p), clock.has(p)]).toEqual([0, false]);
    }
    // The counter is stored under the pop-up's name, and opening and closing each add one: two
    // rounds make 4.
    expect(LocalStorage.getItem('FreeCoin')).toBe('4');
    expect(host.calls.map((c: HostCall) => c.args)).toEqual([
      ['页面打开FreeCoin', { key: 1 }],
      ['页面关闭FreeCoin', { key: 2 }],
      ['页面打开FreeCoin', { key: 3 }],
      ['页面关闭FreeCoin', { key: 4 }],
    ]);
  });

  it('closing also takes a leftover pop-up of the same name off the stage', () => {
    const a = popup('SkinFree');
    const b = popup('SkinFree');
    const other = popup('PrizeDrawView');
    stage.addChild(b);
    stage.addChild(other);
    PulCenter.addChild(a, true);
    PulCenter.addChild(a, false);
    // The closed pop-up leaves first, so the search by name then finds the leftover; the one with
    // another name is untouched.
    expect(stage.children).toEqual([other]);
  });
});

describe('tall screens', () => {
  function screenOf(w: number, h: number): void {
    // Own properties on the screen object stand in for the device's size; configurable lets the
    // next case define them again.
    Object.defineProperty(window.screen, 'width', { value: w, configurable: true });
    Object.defineProperty(window.screen, 'height', { value: h, configurable: true });
  }
  afterEach(() => {
    UserGD.isIphoneX = false;
  });

  it.each([
    ['2.17', 400, 868, true, 370, 150],
    ['1.78', 400, 712, false, 300, 100],
    ['exactly 1.95', 400, 780, false, 300, 100],
    ['2.17 held sideways', 868, 400, true, 370, 150],
  ])('at %s the panel sits where it should', (_r, w, h, tall, bottom, top) => {
    screenOf(w, h);
    // The placement helpers read this flag and not the screen, so it must be stored before they
    // are called. The ratio is long side over short, so 868 by 400 counts as tall, while exactly
    // 1.95 does not.
    UserGD.isIphoneX = PulCenter.isIphoneX();
    expect(UserGD.isIphoneX).toBe(tall);
    const panel = new Box();
    PulCenter.resetBottom(panel);
    PulCenter.resetTop(panel);
    expect([panel.bottom, panel.top]).toEqual([bottom, top]);
    // A caller's own top counts on tall screens alone; elsewhere the panel stays at 100.
    PulCenter.resetTop(panel, 220);
    expect(panel.top).toBe(tall ? 220 : 100);
  });
});

describe('rarity factor', () => {
  it.each([[1, 2], [2, 1.5], [4, 1.5], [6, 1], [9.9, 1], [10, 0.5], [120, 0.5], [0.5, 0.5], [0, 0.5]])('%d -> %d', (w, f) => {
    // The band edges matter: 4 still gives 1.5 and 9.9 still gives 1, while 10 and anything below
    // 1 fall through to 0.5.
    expect(PulCenter.getRateValue(w)).toBe(f);
  });
});

describe('destoryNode', () => {
  it('ends the element, its children, timers and tweens, and takes it off the stage', () => {
    const box = new Box();
    const child = new Box();
    box.addChild(child);
    stage.addChild(box);
    PulCenter.scaleNode(child);
    // The timer belongs to the box and the pulse to its child, so the checks cover cleaning at
    // both levels.
    PulCenter.loop(10, box, () => {});
    PulCenter.destoryNode(box, true);
    expect([box.destroyed, child.destroyed, box.parent, Tween.count(child), clock.has(box)]).toEqual([true, true, null, 0, false]);
    // A destroyed element makes the second call return at once, so callers may repeat it.
    expect(() => PulCenter.destoryNode(box, true)).not.toThrow();
  });
});

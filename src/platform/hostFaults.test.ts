// @vitest-environment happy-dom
// Hosts that misbehave around rewarded videos: a report twice for one video,
// a report after the screen has closed, no report at all, and a native bridge
// that throws or lacks its method. No reward may be paid twice, nothing may
// throw to the player, and every screen must still close its plain way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stage, type Node } from '../engine/display';
import { clock } from '../engine/time';
import { screenTest } from '../../test/support/screens';
import { GameStorage } from '../state/GameStorage';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { BoxGift } from '../script/BoxGift';
import { FreeCoin } from '../script/FreeCoin';
import { GameResult } from '../script/GameResult';
import { SkinFree } from '../script/SkinFree';
import { PulCenter } from './PulCenter';
import { setHostEnv, type HostEnv } from './hosts';
import { rewardedVideoAd } from './ads';
import { resetReportedErrors, setErrorSink } from '../engine/errors';

type Page = Record<string, any>;
/**
 * The same global object on which rewardedVideoAd puts videoCallBack, so a test can call it just
 * as a host would.
 */
const page = globalThis as unknown as Page;

/** A screen under test: how to open it, tap its video and its plain way out, and what each pays. */
interface ScreenCase {
  name: string;
  open(): Node;
  video(s: Node): void;
  plain(s: Node): void;
  /**
   * Coins gained in total by each way out, compared exactly, so a second payment or a missing one
   * both fail.
   */
  videoPays: number;
  plainPays: number;
  /** Bus event the screen raises once when it is done. */
  doneEvent: string;
}

const RACE_COINS = 300;

const screens: ScreenCase[] = [
  {
    name: 'result',
    open: () => {
      const rs = new GameResult();
      Stage.I!.addChild(rs);
      rs.showsuc(RACE_COINS);
      return rs;
    },
    video: (s) => (s as GameResult).btnsblq.click(),
    plain: (s) => (s as GameResult).btnptlq.click(),
    videoPays: 2 * RACE_COINS,
    plainPays: RACE_COINS,
    doneEvent: 'resetgame',
  },
  {
    name: 'chest',
    open: () => {
      const b = new BoxGift();
      Stage.I!.addChild(b);
      return b;
    },
    video: (s) => (s as BoxGift).btnVideo.click(),
    plain: (s) => (s as BoxGift).btnClose.click(),
    videoPays: 500,
    plainPays: 0,
    doneEvent: 'showSuc',
  },
  {
    name: 'trial',
    // The trial gives no coins either way, so a double grant would show only in the count of
    // gameStart.
    open: () => {
      const sf = new SkinFree(7);
      PulCenter.addChild(sf, true);
      return sf;
    },
    video: (s) => (s as SkinFree).btnfreetrial.click(),
    plain: (s) => (s as SkinFree).btnclosetrail.click(),
    videoPays: 0,
    plainPays: 0,
    doneEvent: 'gameStart',
  },
  {
    name: 'free coins',
    open: () => {
      const fc = new FreeCoin();
      PulCenter.addChild(fc, true);
      return fc;
    },
    video: (s) => (s as FreeCoin).btnVideo.click(),
    plain: (s) => (s as FreeCoin).labelClose.click(),
    videoPays: 500,
    plainPays: 0,
    doneEvent: '',
  },
];

/** A plain-page host that takes video requests and answers only when the test says so. */
function holdingHost(extra: HostEnv = {}): { requests: number; answer(): void } {
  const h = {
    requests: 0,
    // Looks the callback up at the moment of the call, so it answers the latest request, and does
    // nothing if no request was ever made.
    answer: () => page.videoCallBack?.(),
  };
  // Without a native bridge both OS checks are false and requests go to the page function. The
  // extra entries come last so that a case can add a bridge and take the native path instead.
  setHostEnv({
    show_fbrewardvideo: () => {
      h.requests++;
    },
    show_fbinterst: () => {},
    ...extra,
  });
  // Callers keep this object rather than copy its fields, because requests goes on changing after
  // the return.
  return h;
}

/**
 * A screen may be closed by being destroyed, hidden or taken off its parent, so all three are
 * checked.
 */
function isOpen(s: Node): boolean {
  return !s.destroyed && s.visible && !!s.parent;
}

let doneCount: Record<string, number>;
let gold0: number;
const paid = (): number => GameStorage.goldnum - gold0;

describe.each(screens)('$name screen with a faulty host', (sc) => {
  beforeEach(() => {
    screenTest(['test/GameResult.json', 'test/BoxGift.json', 'test/SkinFree.json', 'test/FreeCoin.json']);
    // past the first levels, where some placements are granted without a video
    GameStorage.gamelv = 5;
    // The callback lives on the global object and would otherwise carry over from the previous
    // test, letting a report reach a screen that is gone.
    delete page.videoCallBack;
    doneCount = {};
    for (const t of ['resetgame', 'showSuc', 'gameStart']) {
      UserEvents.events.on(t, null, () => (doneCount[t] = (doneCount[t] ?? 0) + 1));
    }
    // Read after the set-up, so paid() measures only what this test's screen gave.
    gold0 = GameStorage.goldnum;
    // Failed host calls are logged by the adapters; the bridge cases below cause such failures on
    // purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setHostEnv(null);
    vi.restoreAllMocks();
  });

  it('a video reported twice pays once and closes once', () => {
    const host = holdingHost();
    const s = sc.open();
    sc.video(s);
    expect(host.requests).toBe(1);
    host.answer();
    // The second report calls the same callback, whose paid flag is already set. For the result
    // screen the total must stay 600, not reach 1200.
    host.answer();
    // Runs the game clock on, so that a delayed payment or close would show before the checks.
    clock.advance(2000);
    expect(paid()).toBe(sc.videoPays);
    if (sc.doneEvent) expect(doneCount[sc.doneEvent]).toBe(1);
    expect(isOpen(s)).toBe(false);
  });

  it('a video reported after the screen closed the plain way pays nothing more', () => {
    const host = holdingHost();
    const s = sc.open();
    sc.video(s);
    sc.plain(s);
    expect(isOpen(s)).toBe(false);
    // The request itself is still unpaid, so its callback does run; the closed screen has to
    // refuse the reward. The result screen must stay at its plain 300 coins.
    host.answer();
    clock.advance(2000);
    expect(paid()).toBe(sc.plainPays);
    if (sc.doneEvent) expect(doneCount[sc.doneEvent]).toBe(1);
  });

  it('a video never reported leaves the screen usable: its plain way still closes it', () => {
    const host = holdingHost();
    const s = sc.open();
    sc.video(s);
    // A second tap while the first video is unanswered must neither pay nor lock the screen.
    sc.video(s);
    clock.advance(10_000);
    expect(isOpen(s)).toBe(true);
    expect(paid()).toBe(0);
    sc.plain(s);
    expect(isOpen(s)).toBe(false);
    expect(paid()).toBe(sc.plainPays);
    void host;
  });

  // The first and third bridges throw inside callNative, which catches it; the second is turned
  // away by the check for callStatic. In each case the request comes back as not asked and its
  // callback is replaced by an empty one.
  it.each([
    ['throws', { os: 'android', callStatic: () => { throw new Error('bridge down'); } }],
    ['lacks its method', { os: 'android' }],
    ['throws on ios', { os: 'ios', callStatic: () => { throw new TypeError('no such selector'); } }],
  ])('a native bridge that %s grants nothing, throws nothing, and a stray report pays nothing', (_, bridge) => {
    // The cast lets through the bridge that has no callStatic, which the type would reject.
    holdingHost({ nativeBridge: bridge as never });
    const s = sc.open();
    expect(() => sc.video(s)).not.toThrow();
    // nothing was shown, so a report now cannot be for this screen's request
    page.videoCallBack?.();
    clock.advance(2000);
    expect(paid()).toBe(0);
    expect(isOpen(s)).toBe(true);
    sc.plain(s);
    expect(isOpen(s)).toBe(false);
    expect(paid()).toBe(sc.plainPays);
  });
});

describe('result screen across races', () => {
  beforeEach(() => {
    screenTest(['test/GameResult.json']);
    GameStorage.gamelv = 5;
    delete page.videoCallBack;
  });
  afterEach(() => setHostEnv(null));

  // One GameResult object serves both races, so being visible again is not enough to accept a
  // report: it must belong to the race now shown. The plain button pays 300, the late report adds
  // 0, and the second race's video pays 2 * 100 = 200.
  it("a late report for the last race's video does not pay or close the next race's result", () => {
    const host = holdingHost();
    const rs = new GameResult();
    Stage.I!.addChild(rs);
    const gold0 = GameStorage.goldnum;
    rs.showsuc(300);
    rs.btnsblq.click();
    rs.btnptlq.click(); // the player gave up waiting
    rs.showfail(100); // next race
    host.answer(); // the first race's video, late
    expect(GameStorage.goldnum - gold0).toBe(300);
    expect(rs.visible).toBe(true);
    // This new request replaces the first race's callback, so the next answer is for the second
    // race.
    rs.btnsblq.click();
    host.answer();
    expect(GameStorage.goldnum - gold0).toBe(300 + 200);
    expect(rs.visible).toBe(false);
    // The task's coin count must agree with the 500 coins gained, so the late report may not add
    // to it either.
    expect(UserGD.getGD().taskCountArr[4]).toBe(500);
  });
});

describe('a reward whose own grant throws', () => {
  // The paid flag is set before the grant runs, so a grant that throws is not tried again: the
  // second report returns at once and only one error is shown.
  it('comes back to the host whole and is shown once through the error reporter', () => {
    const shown: string[] = [];
    resetReportedErrors();
    setErrorSink((t) => shown.push(t));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    GameStorage.gamelv = 5;
    // Set on the page itself, because no fake host is in place here and lookups fall through to
    // the global object.
    page.show_fbrewardvideo = () => {};
    rewardedVideoAd(0, 'FreeCoin', () => {
      throw new Error('grant broke');
    });
    expect(() => page.videoCallBack()).not.toThrow();
    expect(() => page.videoCallBack()).not.toThrow();
    expect(shown).toEqual(['reward grant: Error: grant broke']);
    setErrorSink(null);
  });
});

/*
 * Runs PulCenter against fake hosts and checks which host calls its operations make, when a
 * rewarded video pays out, and what is counted and stored. A test installs a host, sets the level
 * or switches it needs, runs an operation, then reads the recorded calls or plays the host's part
 * by invoking the callback it was given. Host, level, profile, storage and the global callbacks
 * are shared by all tests, so they are put back to known values before each one, and the host is
 * removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../engine/storage';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { makeFakeHost, type FakeHostKind, type HostCall } from '../../test/support/screens';
import { setHostEnv } from './hosts';
import { PulCenter } from './PulCenter';

/**
 * The host answers through these two globals, so a test calls them to stand for a video that was
 * watched. They are optional so that the set-up can delete them.
 */
const g = globalThis as unknown as { videoCallBack?: () => void; videoCallBackTask?: () => void };

let calls: HostCall[] = [];
/**
 * Swaps in a fresh host and points `calls` at its record, so calls made on an earlier host no
 * longer count. The array is the fake's own, which is why calls made later show up in it.
 */
function useHost(kind: FakeHostKind): void {
  const h = makeFakeHost(kind);
  calls = h.calls;
  setHostEnv(h.env);
}
const names = (): string[] => calls.map((c) => c.call);

// Level 5 lies above the low levels that the tests below treat specially (rewards at 0 to 2,
// interstitials at 0 and 1), so a test that sets no level sees the host being asked. Deleting the
// globals keeps a callback of one test from paying in the next.
beforeEach(() => {
  LocalStorage.useMemory();
  GameStorage.gamelv = 5;
  UserGD.canVibrate = true;
  UserGD.openId = '';
  UserGD.getGD().taskCountArr = [0, 0, 0, 0, 0];
  delete g.videoCallBack;
  delete g.videoCallBackTask;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setHostEnv(null);
  vi.restoreAllMocks();
});

describe('host contract', () => {
  const ops: Record<string, () => void> = {
    reward: () => PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', () => {}),
    interstitial: () => PulCenter.showInterstitialAd(),
    vibrate: () => PulCenter.vibrateShort(),
    login: () => PulCenter.login({}),
    statistics: () => PulCenter.aldSendEvent('页面打开FreeCoin', { key: 1 }),
    openId: () => PulCenter.reportOpenId(),
    subpackage: () => PulCenter.loadSubpackage('sp', () => {}, () => {}),
  };
  const A = 'native demo.MainActivity';
  // An operation left out of a row must make no host call at all: login on wechat, for example, or
  // everything on none. An entry without an argument list has just its call name checked.
  const table: Array<[FakeHostKind, Record<string, Array<[string, unknown[]?]>>]> = [
    ['android', {
      reward: [[`${A} onCallFromJavascript`, ['reward', 'VideoToPrizeDraw']]],
      interstitial: [[`${A} onCallFromJavascript`, ['interst', '0']], [`${A} uploadEvent`, ['interst', '0']]],
    }],
    ['ios', {
      reward: [['native JSBridge onCallFromJavascript:', ['reward', 'VideoToPrizeDraw']]],
      interstitial: [['native JSBridge onCallFromJavascript:', ['interst']]],
    }],
    ['page', { reward: [['page show_fbrewardvideo', []]], interstitial: [['page show_fbinterst', []]] }],
    ['wechat', {
      vibrate: [['wx.vibrateShort']],
      statistics: [['wx.aldSendEvent', ['页面打开FreeCoin', { key: 1 }]]],
      openId: [['wx.aldSendOpenid', ['']]],
      subpackage: [['wx.loadSubpackage']],
    }],
    ['bytedance', { vibrate: [['tt.vibrateShort']], login: [['tt.login'], ['tt.getUserInfo']] }],
    ['baidu', { vibrate: [['swan.vibrateShort']], login: [['swan.login'], ['swan.getUserInfo']], subpackage: [['swan.loadSubpackage']] }],
    ['none', {}],
  ];
  it.each(table)('on %s each operation makes exactly its calls', (kind, expected) => {
    for (const [op, run] of Object.entries(ops)) {
      // A new host for each operation keeps one operation's calls out of the next one's list.
      useHost(kind);
      run();
      const want = expected[op] ?? [];
      expect(names(), `${kind} ${op}`).toEqual(want.map(([c]) => c));
      want.forEach(([, args], i) => {
        if (args) expect(calls[i].args, `${kind} ${op}`).toEqual(args);
      });
    }
  });

  it('hands mini-game requests empty handlers and the subpackage its name', () => {
    useHost('baidu');
    PulCenter.vibrateShort();
    PulCenter.loadSubpackage('sp', () => {}, () => {});
    // The vibration was requested first, so it is the first call. Its keys are sorted because
    // their order does not matter, and what the handlers do is not checked.
    const [vib, sub] = calls.map((c) => c.args[0] as Record<string, unknown>);
    expect(Object.keys(vib).sort()).toEqual(['complete', 'fail', 'success']);
    expect(sub.name).toBe('sp');
  });

  it.each(['wechat', 'bytedance', 'baidu'] as const)('makes no vibration on %s when switched off', (kind) => {
    useHost(kind);
    UserGD.canVibrate = false;
    PulCenter.vibrateShort();
    expect(calls).toEqual([]);
  });

  it('reports the saved open id on WeChat', () => {
    useHost('wechat');
    UserGD.openId = 'player-7';
    PulCenter.reportOpenId();
    expect(calls[0].args).toEqual(['player-7']);
  });
});

describe('rewarded videos', () => {
  it.each([0, 1, 2])('grants "RoleSkinTrial" and "VideoToResult" at once at level %i', (lv) => {
    useHost('android');
    GameStorage.gamelv = lv;
    g.videoCallBack = () => {};
    // A callback is in place beforehand, so the identity check at the end shows that an immediate
    // grant leaves a pending request's callback alone.
    const before = g.videoCallBack;
    for (const type of ['RoleSkinTrial', 'VideoToResult']) {
      const ok = vi.fn();
      PulCenter.rewardedVideoAd(0, type, ok);
      expect(ok).toHaveBeenCalledTimes(1);
    }
    expect(calls).toEqual([]);
    expect(g.videoCallBack).toBe(before);
  });

  it('asks the host at level 3, and for every other type at every level', () => {
    useHost('android');
    GameStorage.gamelv = 3;
    const ok = vi.fn();
    PulCenter.rewardedVideoAd(0, 'VideoToResult', ok);
    GameStorage.gamelv = 0;
    for (const type of ['videoToGiftBox', 'VideoToDoubleSignIn', '']) PulCenter.rewardedVideoAd(0, type, ok);
    expect(ok).not.toHaveBeenCalled();
    expect(calls.map((c) => c.args[1])).toEqual(['VideoToResult', 'videoToGiftBox', 'VideoToDoubleSignIn', '']);
    // Four requests share `ok`, yet one answer pays once, for the last of them.
    g.videoCallBack!();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('pays only the latest request when a second comes before the host answers', () => {
    useHost('ios');
    const first = vi.fn();
    const second = vi.fn();
    PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', first);
    PulCenter.rewardedVideoAd(0, 'VideoToDoublePrize', second);
    // The answer does not say which request it belongs to; it goes to whatever callback the global
    // holds, and the second request has replaced the first.
    g.videoCallBack!();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('pays a watched video once even when the host calls back twice; the next request pays again', () => {
    useHost('android');
    const pay = vi.fn();
    PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', pay);
    g.videoCallBack!();
    g.videoCallBack!();
    expect(pay).toHaveBeenCalledTimes(1);
    PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', pay);
    g.videoCallBack!();
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('grants at once in a plain page through the boot page function', () => {
    const pay = vi.fn();
    // This host answers inside the call itself, so the callback must be installed before the host
    // is asked. Otherwise `?.` would skip it and nothing would be paid.
    setHostEnv({ show_fbrewardvideo: () => g.videoCallBack?.() });
    PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', pay);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a bridge that throws', { nativeBridge: { os: 'android', callStatic: () => { throw new Error('x'); } } }],
    ['a bridge without callStatic', { nativeBridge: { os: 'ios' } }],
    ['a page function that throws', { show_fbrewardvideo: () => { throw new Error('x'); }, show_fbinterst: () => { throw new Error('x'); } }],
    ['a mini-game on a phone, no bridge', { wx: {} }],
  ])('grants nothing and throws nothing with %s', (_n, env) => {
    // The cast lets through hosts that are deliberately incomplete.
    setHostEnv(env as never);
    const pay = vi.fn();
    expect(() => {
      PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', pay);
      PulCenter.showInterstitialAd();
      PulCenter.vibrateShort();
      PulCenter.login({});
    }).not.toThrow();
    expect(pay).not.toHaveBeenCalled();
  });

  it('keeps a failing grant from reaching the host', () => {
    useHost('android');
    PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', () => {
      throw new Error('screen gone');
    });
    expect(() => g.videoCallBack!()).not.toThrow();
  });
});

describe('interstitials', () => {
  // The threshold is one level lower than for rewarded videos: level 2 already shows an
  // interstitial, while "VideoToResult" is still granted without the host there.
  it.each([
    [0, []],
    [1, []],
    [2, ['native demo.MainActivity onCallFromJavascript', 'native demo.MainActivity uploadEvent']],
  ])('at level %i sends %j', (lv, want) => {
    useHost('android');
    GameStorage.gamelv = lv;
    PulCenter.showInterstitialAd();
    expect(names()).toEqual(want);
  });
});

describe('video task report', () => {
  it('counts five reported videos up to 3 and saves the profile', () => {
    useHost('android');
    // The set-up deleted the task callback, so init has to install it before the loop can call it.
    PulCenter.init();
    for (let i = 0; i < 5; i++) g.videoCallBackTask!();
    expect(UserGD.getGD().taskCountArr[1]).toBe(3);
    // Reading the stored profile back shows that the capped count was saved, not just held in
    // memory.
    expect(JSON.parse(LocalStorage.getItem('userdata')!).taskCountArr[1]).toBe(3);
    expect(LocalStorage.getItem('isNewTask')).toBe('false');
  });
});

describe('login and subpackages', () => {
  it('calls onSuccess on a ByteDance login, and nothing on Baidu', () => {
    useHost('bytedance');
    const ok = vi.fn();
    PulCenter.login({}, ok);
    // The login request is the first call and carries its handlers in its first argument.
    (calls[0].args[0] as { success: (r: unknown) => void }).success({ code: 'c' });
    expect(ok).toHaveBeenCalledTimes(1);
    useHost('baidu');
    PulCenter.login({}, ok);
    (calls[0].args[0] as { success: () => void }).success();
    // The same mock is used for both hosts, so a count still at 1 means Baidu's success added
    // nothing.
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('runs exactly one of the subpackage callbacks, once', () => {
    useHost('wechat');
    const ok = vi.fn();
    const fail = vi.fn();
    PulCenter.loadSubpackage('sp', ok, fail);
    const opts = calls[0].args[0] as { success: () => void; fail: () => void };
    opts.success();
    opts.success();
    opts.fail();
    // The first answer settles the request: the repeated success and the late failure are both
    // ignored.
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0]);
    // With no loadSubpackage on the host, the failure callback runs before the call returns.
    setHostEnv({ wx: {} });
    PulCenter.loadSubpackage('sp', ok, fail);
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('usage counters', () => {
  // Leading digits count, so "7 apples" gives 8 and is stored as "8". For "abc", "-3" and
  // "undefined" the result is 1 but the stored text stays, so returned and stored values differ.
  it.each([
    ['nothing stored', null, 1, '1'],
    ['"4"', '4', 5, '5'],
    ['"7 apples"', '7 apples', 8, '8'],
    ['"abc"', 'abc', 1, 'abc'],
    ['"-3"', '-3', 1, '-3'],
    ['"undefined"', 'undefined', 1, 'undefined'],
  ])('with %s returns %i and leaves %s', (_n, stored, count, after) => {
    if (stored !== null) LocalStorage.setItem('FreeCoin', stored);
    expect(PulCenter.submitEvent('FreeCoin')).toBe(count);
    expect(LocalStorage.getItem('FreeCoin')).toBe(after);
  });

  it('stores nothing for an empty kind', () => {
    expect(PulCenter.submitEvent('')).toBeUndefined();
    expect(LocalStorage.keys()).toEqual([]);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../engine/storage';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { setHostEnv } from './hosts';
import { hostFromQuery, installNativeSim } from './nativeSim';
import { PulCenter } from './PulCenter';

/**
 * Runs the simulated shell against PulCenter in a happy-dom page. A rewarded video request crosses
 * the nativeBridge global, the simulator logs it and draws an overlay, and the button clicked
 * there decides whether the page's video callbacks run. Both bridge tests install the simulator
 * before PulCenter.init(), and the globals are deleted afterwards so that nothing carries over to
 * the next test.
 */
const page = globalThis as unknown as Record<string, any>;
const q = (name: string): HTMLElement | null => document.querySelector(`[data-name="${name}"]`);

beforeEach(() => {
  LocalStorage.useMemory();
  setHostEnv(null);
  document.body.innerHTML = '';
  GameStorage.gamelv = 5;
  UserGD.getGD().taskCountArr = [0, 0, 0, 0, 0];
});
afterEach(() => {
  delete page.nativeBridge;
  delete page.__nativeLog;
  delete page.videoCallBack;
  delete page.videoCallBackTask;
});

describe('native shell simulator', () => {
  it('reads the host from the page address', () => {
    // An unknown host and a missing one both give null; map also passes the index, which
    // hostFromQuery does not take.
    expect(['?host=android', '?host=ios', '?host=wechat', '', '?level=3&host=ios'].map(hostFromQuery)).toEqual(['android', 'ios', null, null, 'ios']);
  });

  it.each([
    ['android', 'demo.MainActivity', 'onCallFromJavascript'],
    ['ios', 'JSBridge', 'onCallFromJavascript:'],
  ] as const)('on %s logs the calls, and Watch pays the reward and the video task', (os, cls, method) => {
    installNativeSim(os);
    PulCenter.init();
    const pay = vi.fn();
    PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', pay);
    expect(page.__nativeLog).toEqual([{ className: cls, methodName: method, args: ['reward', 'VideoToPrizeDraw'] }]);
    const overlay = q('nativeSimOverlay')!;
    expect(overlay.style.zIndex).toBe('2147483647');
    q('simWatch')!.click();
    expect(pay).toHaveBeenCalledTimes(1);
    // Watch calls videoCallBack and then videoCallBackTask; a missing global is skipped silently,
    // so the reward and the task count are checked separately.
    expect(UserGD.getGD().taskCountArr[1]).toBe(1);
    expect(q('nativeSimOverlay')).toBeNull();
  });

  it('Cancel pays nothing, and an interstitial shows no overlay', () => {
    installNativeSim('android');
    PulCenter.init();
    const pay = vi.fn();
    PulCenter.showInterstitialAd();
    expect(q('nativeSimOverlay')).toBeNull();
    PulCenter.rewardedVideoAd(0, 'VideoToPrizeDraw', pay);
    q('simCancel')!.click();
    expect(pay).not.toHaveBeenCalled();
    expect(UserGD.getGD().taskCountArr[1]).toBe(0);
    expect(q('nativeSimOverlay')).toBeNull();
    // The interstitial accounts for the first two entries and the rewarded request for the third;
    // Cancel sends nothing over the bridge.
    expect(page.__nativeLog.map((e: { methodName: string }) => e.methodName)).toEqual(['onCallFromJavascript', 'uploadEvent', 'onCallFromJavascript']);
  });
});

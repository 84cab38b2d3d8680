// Rewarded videos and interstitials, asked of the host. The host reports a
// watched video by calling the page-global videoCallBack.
import { reportError } from '../engine/errors';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import {
  ANDROID_CLASS, ANDROID_METHOD, ANDROID_UPLOAD, IOS_CLASS, IOS_METHOD, callNative, callPage, isAndroid, isIOS,
} from './hosts';

type Grant = () => void;

/** Placement types granted at once while the player is on the first levels. */
const FREE_AT_LOW_LEVELS = ['RoleSkinTrial', 'VideoToResult'];
/** A free grant of this type still counts toward the daily video task, as its video would have. */
const COUNTS_WHEN_FREE = 'VideoToResult';

function page(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

function runGrant(fn: Grant | undefined | null): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (e) {
    // the host's call must come back whole; the fault is still shown
    reportError(e, 'reward grant');
  }
}

/**
 * The success callback of one request, paying at most once: a host that
 * reports the same watched video twice must not pay the reward twice.
 */
function payOnce(onSuccess: Grant | undefined | null): Grant {
  let paid = false;
  return () => {
    if (paid) return;
    paid = true;
    runGrant(onSuccess);
  };
}

/**
 * Asks for a rewarded video. Returns at once; the reward comes when the host
 * calls videoCallBack. The latest request's callback is the one the host pays.
 */
export function rewardedVideoAd(_num: number, type: string, onSuccess?: Grant | null, _onCancel?: unknown, _onError?: unknown): void {
  if (GameStorage.gamelv <= 2 && FREE_AT_LOW_LEVELS.includes(type)) {
    runGrant(onSuccess);
    if (type === COUNTS_WHEN_FREE) countVideo();
    return;
  }
  const req: VideoRequest = { paid: false, reported: false };
  lastRequest = req;
  const pay = payOnce(() => {
    videoPaid(req);
    onSuccess?.();
  });
  page().videoCallBack = pay;
  const placement = typeof type === 'string' ? type : String(type ?? '');
  let asked: boolean;
  if (isAndroid()) asked = callNative(ANDROID_CLASS, ANDROID_METHOD, ['reward', placement]);
  else if (isIOS()) asked = callNative(IOS_CLASS, IOS_METHOD, ['reward', placement]);
  else asked = callPage('show_fbrewardvideo');
  // no video was shown, so no report can be for this request: a stray one must not pay
  if (!asked && page().videoCallBack === pay) page().videoCallBack = () => {};
}

/**
 * A rewarded video of placement `type`, which the run also keeps as the
 * latest video asked for (UserGD.videoType); `onPaid` runs once the host
 * reports it watched. A cancelled or failed video pays nothing.
 */
export function watchVideo(type: string, onPaid: () => void): void {
  UserGD.videoType = type;
  rewardedVideoAd(0, type, onPaid);
}

/** Asks for an interstitial from the third level on; no answer is expected. */
export function showInterstitialAd(): void {
  if (GameStorage.gamelv <= 1) return;
  if (isAndroid()) {
    callNative(ANDROID_CLASS, ANDROID_METHOD, ['interst', '0']);
    callNative(ANDROID_CLASS, ANDROID_UPLOAD, ['interst', '0']);
  } else if (isIOS()) {
    callNative(IOS_CLASS, IOS_METHOD, ['interst']);
  } else {
    callPage('show_fbinterst');
  }
}

/** One watched video towards the daily video task, up to its target. */
export function videoSuccess2(): void {
  UserGD.getGD().update((gd) => {
    const c = Number(gd.taskCountArr[1]);
    const count = Number.isFinite(c) ? c : 0;
    if (count < UserGD.taskCountVideo) gd.taskCountArr[1] = count + 1;
  });
}

// A host may report one watched video both to the reward (videoCallBack) and
// to the task (videoCallBackTask), in either order; the video counts once.
interface VideoRequest {
  paid: boolean;
  reported: boolean;
}
let lastRequest: VideoRequest | null = null;

function countVideo(): void {
  try {
    videoSuccess2();
  } catch (e) {
    reportError(e, 'video task report');
  }
}

/** The reward of a request was paid: its video counts unless the host's task report already did. */
function videoPaid(req: VideoRequest): void {
  if (req.paid) return;
  req.paid = true;
  if (!req.reported) countVideo();
  else if (lastRequest === req) lastRequest = null;
}

/** The host's task report: the latest request's video, or (with none waiting) one the host showed on its own. */
function videoReported(): void {
  const req = lastRequest;
  if (!req || req.reported) return countVideo();
  req.reported = true;
  if (req.paid) lastRequest = null;
  else countVideo();
}

/** Installs the page-global the native shell calls after every watched video. */
export function installVideoTaskCallback(): void {
  page().videoCallBackTask = videoReported;
}

// Start-up services of the mini-game hosts: login and subpackage loading.
import { reportError } from '../engine/errors';
import { callMini, isBaidu, isByteDance, isWeChat, quietHandlers } from './hosts';

type Cb = ((...a: unknown[]) => void) | undefined | null;

function safe(fn: Cb, ...args: unknown[]): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (e) {
    reportError(e, 'host callback');
  }
}

/**
 * Logs the player in and asks for the user information, on ByteDance and
 * Baidu only. Their answers are not used; onCancel and onError are never called.
 */
export function login(obj: Record<string, unknown> = {}, onSuccess?: Cb, _onCancel?: Cb, _onError?: Cb): void {
  const opts = obj && typeof obj === 'object' ? obj : {};
  if (isByteDance()) {
    callMini('tt', 'login', { ...opts, ...quietHandlers(), success: (r: unknown) => safe(onSuccess, r) });
    callMini('tt', 'getUserInfo', quietHandlers());
  } else if (isBaidu()) {
    callMini('swan', 'login', { ...opts, ...quietHandlers() });
    callMini('swan', 'getUserInfo', quietHandlers());
  }
}

/**
 * Loads a subpackage on WeChat or Baidu. Exactly one of onOk and onFail runs,
 * once, whatever the host reports; a host that cannot load counts as a failure.
 * Other hosts have everything in the main package.
 */
export function loadSubpackage(name: string, onOk?: Cb, onFail?: Cb): void {
  const host = isWeChat() ? 'wx' : isBaidu() ? 'swan' : null;
  if (!host) {
    safe(onOk);
    return;
  }
  let done = false;
  const finish = (fn: Cb) => (...r: unknown[]): void => {
    if (done) return;
    done = true;
    safe(fn, ...r);
  };
  const ok = finish(onOk);
  const fail = finish(onFail);
  if (!callMini(host, 'loadSubpackage', { name, success: ok, fail })) fail();
}

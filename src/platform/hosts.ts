// Adapters to the hosts the game can run in. Every facade operation asks
// these at the moment it is called; nothing about the host is cached.
// Tests put a fake host in place with setHostEnv.
import { hostLangFrom } from '../texts/langChoice';

export interface NativeBridge {
  os: string;
  callStatic(className: string, methodName: string, args: string[], onDone?: (...r: unknown[]) => void): void;
}

/** A mini-game host's global: methods taking one option object. */
export type MiniHost = Record<string, unknown>;

export interface HostEnv {
  nativeBridge?: NativeBridge;
  wx?: MiniHost;
  tt?: MiniHost;
  swan?: MiniHost;
  show_fbrewardvideo?: () => void;
  show_fbinterst?: () => void;
}

let fake: HostEnv | null = null;

/** Replaces the page's host globals for every lookup (tests); null returns to the page. */
export function setHostEnv(env: HostEnv | null): void {
  fake = env;
}

function lookup<K extends keyof HostEnv>(name: K): HostEnv[K] | undefined {
  try {
    const src = (fake ?? globalThis) as HostEnv;
    return src[name];
  } catch (e) {
    console.warn(`host global ${name} unreadable`, e);
    return undefined;
  }
}

function isObj(v: unknown): v is Record<string, unknown> {
  return (typeof v === 'object' || typeof v === 'function') && v !== null;
}

function deviceOs(): string {
  const nb = lookup('nativeBridge');
  try {
    return isObj(nb) && typeof nb.os === 'string' ? nb.os : '';
  } catch {
    return '';
  }
}

export const isAndroid = (): boolean => deviceOs() === 'android';
export const isIOS = (): boolean => deviceOs() === 'ios';
export const isWeChat = (): boolean => isObj(lookup('wx'));
export const isByteDance = (): boolean => isObj(lookup('tt'));
export const isBaidu = (): boolean => isObj(lookup('swan'));

const noop = (): void => {};

/** Calls a static method of a native class; false when the bridge is missing or the call failed. */
export function callNative(className: string, methodName: string, args: string[]): boolean {
  const nb = lookup('nativeBridge');
  if (!isObj(nb) || typeof nb.callStatic !== 'function') {
    console.warn(`no native bridge for ${className}.${methodName}`);
    return false;
  }
  try {
    (nb as NativeBridge).callStatic(className, methodName, args, noop);
    return true;
  } catch (e) {
    console.error(`native call ${className}.${methodName} failed`, e);
    return false;
  }
}

/** Calls one of the boot page's stand-in functions; false when it is missing or failed. */
export function callPage(name: 'show_fbrewardvideo' | 'show_fbinterst'): boolean {
  const fn = lookup(name);
  if (typeof fn !== 'function') {
    console.warn(`page function ${name} missing`);
    return false;
  }
  try {
    fn();
    return true;
  } catch (e) {
    console.error(`page function ${name} failed`, e);
    return false;
  }
}

/** Calls a method of a mini-game host; false when the host or method is missing or the call failed. */
export function callMini(host: 'wx' | 'tt' | 'swan', method: string, ...args: unknown[]): boolean {
  const h = lookup(host);
  if (!isObj(h)) return false;
  let fn: unknown;
  try {
    fn = h[method];
  } catch {
    fn = undefined;
  }
  if (typeof fn !== 'function') {
    console.warn(`${host}.${method} missing`);
    return false;
  }
  try {
    (fn as (...a: unknown[]) => unknown).apply(h, args);
    return true;
  } catch (e) {
    console.error(`${host}.${method} failed`, e);
    return false;
  }
}

/** The empty handlers the game hands to host requests whose answers it does not use. */
export function quietHandlers(): { success: () => void; fail: () => void; complete: () => void } {
  return { success: noop, fail: noop, complete: noop };
}

export const ANDROID_CLASS = 'demo.MainActivity';
export const ANDROID_METHOD = 'onCallFromJavascript';
export const ANDROID_UPLOAD = 'uploadEvent';
export const IOS_CLASS = 'JSBridge';
export const IOS_METHOD = 'onCallFromJavascript:';

/** The language a mini-game host reports for its user ("zh_CN", "en"), or null off those hosts. */
export function hostLanguage(): string | null {
  return hostLangFrom((name) => lookup(name as keyof HostEnv), (msg, e) => console.warn(msg, e));
}

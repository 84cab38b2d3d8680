// Usage statistics (a counter per pop-up on the device, sent on to the
// WeChat reporter) and the short vibration of touch feedback.
import { LocalStorage } from '../engine/storage';
import { UserGD } from '../state/UserGD';
import { callMini, isBaidu, isByteDance, isWeChat, quietHandlers } from './hosts';

function envText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const APP_KEY = /^[0-9a-f]{32}$/;

/** A build key as the reporter wants it; a malformed one is left out (and said so), not sent on. */
function appKey(name: string, v: unknown): string {
  const t = envText(v).trim();
  if (!t || APP_KEY.test(t)) return t;
  console.warn(`${name} is not 32 lower-case hexadecimal characters; the reporter gets none`);
  return '';
}

export interface StatsReporterConfig {
  app_low_key: string;
  app_high_key: string;
  getLocation: boolean;
  useOpen: boolean;
  openKey: string;
}

/**
 * Settings the WeChat statistics reporter reads itself. The two application
 * keys belong to the deployment and come from the build's environment.
 */
export function statsReporterConfig(): StatsReporterConfig {
  const env = import.meta.env ?? {};
  return {
    app_low_key: appKey('VITE_STATS_APP_LOW_KEY', env.VITE_STATS_APP_LOW_KEY),
    app_high_key: appKey('VITE_STATS_APP_HIGH_KEY', env.VITE_STATS_APP_HIGH_KEY),
    getLocation: false,
    useOpen: true,
    openKey: '',
  };
}

/** The page global the reporter reads its settings from. */
export const REPORTER_CONFIG_GLOBAL = 'statsReporterConfig';

/** Start-up, WeChat only, before the first report: puts the settings where the reporter reads them. */
export function installReporterConfig(): void {
  if (!isWeChat()) return;
  (globalThis as Record<string, unknown>)[REPORTER_CONFIG_GLOBAL] = statsReporterConfig();
}

/**
 * Counts one event of the kind and returns the new count. A counter whose text
 * does not start with a whole number 0 or more counts as 1 and is left alone.
 */
export function submitEvent(type: string): number | undefined {
  if (!type) return undefined;
  const raw = LocalStorage.getItem(type) ?? '0';
  const n = parseInt(raw, 10);
  if (!(n >= 0) || !Number.isSafeInteger(n + 1)) return 1;
  LocalStorage.setItem(type, String(n + 1));
  return n + 1;
}

/** Sends one custom event to the reporter (WeChat only). */
export function aldSendEvent(key: string, value?: Record<string, unknown>): void {
  if (!isWeChat()) return;
  callMini('wx', 'aldSendEvent', key, value);
}

/** Hands the player's open id to the reporter at start-up (WeChat only). */
export function reportOpenId(): void {
  if (!isWeChat()) return;
  callMini('wx', 'aldSendOpenid', UserGD.openId);
}

/** One short vibration, where the host has one and the player allows it. */
export function vibrateShort(): void {
  if (!UserGD.canVibrate) return;
  if (isWeChat()) callMini('wx', 'vibrateShort', quietHandlers());
  else if (isByteDance()) callMini('tt', 'vibrateShort', quietHandlers());
  else if (isBaidu()) callMini('swan', 'vibrateShort', quietHandlers());
}

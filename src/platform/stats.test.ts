/*
 * Checks which settings installReporterConfig leaves on the page global for each host and pair of
 * build keys. Every case stubs the environment and the host first, because both are read at the
 * moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeHost, type FakeHostKind } from '../../test/support/screens';
import { setHostEnv } from './hosts';
import { REPORTER_CONFIG_GLOBAL, installReporterConfig } from './stats';

const g = globalThis as Record<string, unknown>;
/**
 * Both samples have the accepted form, 32 lower-case hexadecimal characters; the malformed case
 * upper-cases one and cuts the other to 31.
 */
const LOW = '0123456789abcdef0123456789abcdef';
const HIGH = 'fedcba9876543210fedcba9876543210';

beforeEach(() => {
  delete g[REPORTER_CONFIG_GLOBAL];
  // A malformed key is reported with a console warning, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setHostEnv(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  delete g[REPORTER_CONFIG_GLOBAL];
});

describe("the statistics reporter's settings", () => {
  it.each([
    ['wechat', LOW, HIGH, { app_low_key: LOW, app_high_key: HIGH }],
    ['wechat', '', '', { app_low_key: '', app_high_key: '' }],
    // a malformed key is not sent on
    ['wechat', LOW.toUpperCase(), HIGH.slice(1), { app_low_key: '', app_high_key: '' }],
    ['bytedance', LOW, HIGH, null],
    ['page', LOW, HIGH, null],
  ] as Array<[FakeHostKind, string, string, Record<string, string> | null]>)(
    'on %s with build keys %j, %j the reporter reads %j',
    (kind, low, high, keys) => {
      vi.stubEnv('VITE_STATS_APP_LOW_KEY', low);
      vi.stubEnv('VITE_STATS_APP_HIGH_KEY', high);
      setHostEnv(makeFakeHost(kind).env);
      installReporterConfig();
      // Outside WeChat the installer returns before writing, so the global must not exist at all.
      if (!keys) expect(g[REPORTER_CONFIG_GLOBAL]).toBeUndefined();
      else expect(g[REPORTER_CONFIG_GLOBAL]).toEqual({ ...keys, getLocation: false, useOpen: true, openKey: '' });
    },
  );
});

// Garbage over the saved keys before a reload: the game must always come up
// to an enabled start button without an uncaught error, with every broken
// key read as what can still be read from it (a number's leading digits, the
// skins listed as owned) and as its default where nothing can.
// FUZZ_ROUNDS=500 FUZZ_SEED=n for the long run.
import { expect, test } from '@playwright/test';
import { seeded } from '../src/engine/random';
import { gotoGame, peek, waitHome } from './helpers';

const ROUNDS = Number(process.env.FUZZ_ROUNDS ?? 40);
const SEED = Number(process.env.FUZZ_SEED ?? 1);

const PROGRESS_KEYS = ['gamelv', 'carskinid', 'goldnum', 'skinstate', 'userdata'];
const OTHER_KEYS = [
  'isNewTask', 'isNewTask_Time', 'sign_in_info', 'freeDrawPrizeInfo',
  'VideoToObtainVipExp', 'VideoToObtainVipExp_Time', 'EveryVipRewardByDay', 'EveryVipRewardByDay_Time',
  ...Array.from({ length: 10 }, (_, i) => `isVipLevelUpgrade_${i + 1}`),
  'FreeCoin', 'PrizeDrawView', 'SignInView', 'SkinFree', 'BoxGift',
];
const KEYS = [...PROGRESS_KEYS, ...OTHER_KEYS];

// Broken values of every kind: no number at all, numbers with extra text, out of range, near-right skin lists.
const FIXED = [
  '', ' ', 'null', 'undefined', 'NaN', 'Infinity', '-1', '1.5', '1e3', '0x10', 'true', 'false', '[]', '{}',
  '{', '[1,2', '"5"', '{"year":"x","month":1,"day":1}', '{"lastSignInTime":null,"continueSignInDay":"7"}',
  '{"taskCountArr":"zz","taskCompleteArr":[1,2],"userlv":-4,"roleid":1e400}', '[null,{}]',
  '1,1,1', new Array(36).fill('2').join(','), new Array(37).fill('1').join(','), '-0', '١٢', '\u0000\uffff',
  '<script>alert(1)</script>', '__proto__', '{"__proto__":{"x":1}}', '9'.repeat(400),
];

function garbage(r: () => number): string {
  const k = r();
  if (k < 0.6) return FIXED[Math.floor(r() * FIXED.length)];
  if (k < 0.7) return 'x'.repeat(1 + Math.floor(r() * 60_000));
  // random code units, lone surrogates included; a leading letter keeps it from being digits
  let s = 'g';
  const n = Math.floor(r() * 40);
  for (let i = 0; i < n; i++) s += String.fromCharCode(Math.floor(r() * 0xffff));
  return s;
}

const MAX = Number.MAX_SAFE_INTEGER;

/** What a broken count reads as: its leading decimal number, whole, 0 to the largest safe one; the default when it has none (or is out of range). */
function readCount(text: string, def: number, below = Infinity): number {
  const m = /^[+-]?(?:Infinity|(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)/i.exec(text.trim());
  if (!m) return def;
  const n = Number(m[0].replace(/infinity/i, 'Infinity'));
  const v = n <= 0 ? 0 : n >= MAX ? MAX : Math.floor(n);
  return v < below ? v : def;
}

/** A broken skin list: every entry that reads as owned stays owned, skin 0 always. */
function readSkins(text: string): number[] {
  const p = text ? text.split(',') : [];
  return Array.from({ length: 36 }, (_, i) => (i === 0 || p[i]?.trim() === '1' ? 1 : 0));
}

const EXPECTED: Record<string, (text: string) => unknown> = {
  gamelv: (t) => readCount(t, 0),
  carskinid: (t) => readCount(t, 0, 36),
  goldnum: (t) => readCount(t, 1999),
  skinstate: readSkins,
};

test('garbage in saved keys: the game still starts and the broken keys read as defaults', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'storage is the same on every screen');
  test.setTimeout(60_000 + ROUNDS * 15_000);
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await gotoGame(page);
  await waitHome(page);
  const r = seeded(SEED);
  for (let round = 0; round < ROUNDS; round++) {
    const broken: Record<string, string> = {};
    for (const key of KEYS) if (r() < 0.35) broken[key] = garbage(r);
    if (Object.keys(broken).length === 0) broken[KEYS[Math.floor(r() * KEYS.length)]] = garbage(r);
    await page.evaluate((b) => {
      for (const [k, v] of Object.entries(b)) {
        try {
          localStorage.setItem(k, v);
        } catch {
          /* a value over the quota is simply not stored */
        }
      }
    }, broken);
    await page.reload();
    const what = `round ${round}: ${JSON.stringify(Object.fromEntries(Object.entries(broken).map(([k, v]) => [k, v.slice(0, 60)])))}`;
    await waitHome(page).catch((e) => {
      throw new Error(`${what}\n${String(e)}`);
    });
    expect(uncaught, what).toEqual([]);
    await expect(page.locator('[data-name="errorAlert"]'), what).toHaveCount(0);
    const s = (await peek(page))!.state;
    for (const [key, read] of Object.entries(EXPECTED)) {
      if (key in broken) expect(s[key as keyof typeof s], `${what}: ${key}`).toEqual(read(broken[key]));
    }
    if ('userdata' in broken) expect(s.taskCountArr, `${what}: userdata`).toEqual([0, 0, 0, 0, 0]);
    // what was read was written back, so the next round starts from readable progress
  }
});

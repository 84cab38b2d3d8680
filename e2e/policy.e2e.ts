// The page that ships carries a strict Content-Security-Policy; playing the
// game (home, every pop-up, a race won to its result) breaks none of it.
import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, inside, press, raceUntilWon, waitFor, waitHome } from './helpers';

/** Every policy violation the page reports, from before its first script. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = []);
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the shipped page has a strict policy, and home, every pop-up and a won race raise no violation', async ({ page }, info) => {
  test.setTimeout(240_000);
  const violations = await watchPolicy(page);
  const errors = await gotoGame(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'( 'sha256-[\w+/=]+')+(;|$)/);
  expect(policy).not.toMatch(/unsafe-inline'[^;]*;?\s*$|script-src[^;]*unsafe-inline|https?:|\*/);
  await waitHome(page);
  // the watch sees what the policy refuses: an inline script without its hash, a script of another origin
  await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__ran = true';
    const other = document.createElement('script');
    other.src = 'https://example.com/x.js';
    document.head.append(inline, other);
  });
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline /), expect.stringMatching(/^script-src-elem https:\/\/example.com/)]);
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  const refused = (e: string): boolean => /Content Security Policy|Refused to/i.test(e);
  await expect.poll(() => errors.filter(refused).length).toBe(2);
  const before = errors.length;
  await page.reload();
  await waitHome(page);
  const all: string[] = [];

  // the pop-ups home opens
  for (const [button, screen] of [['btnskinshop', 'SkinShopUI'], ['btntask', 'DalyTask'], ['btnSignIn', 'SignInView'], ['btnPrizeDraw', 'PrizeDrawView'], ['btnset', 'uiset']] as const) {
    await press(byName(page, button).first(), info);
    await expect(byName(page, screen).first()).toBeVisible();
    all.push(...(await violations()));
    await page.reload();
    await waitHome(page);
  }
  // the ones no home button opens
  for (const [name, shown] of [['VipView', 'VipView'], ['VipRewardUI', 'VipReward'], ['SuperAttract', 'SuperAttract'], ['FreeCoin', 'FreeCoin'], ['SE', 'SE'], ['BoxGift', 'BoxGift']]) {
    await page.goto(`/?testhooks=1&open=${name}`);
    await expect(byName(page, shown).first()).toBeVisible({ timeout: 30_000 });
    all.push(...(await violations()));
  }
  // a race, won, to its result page and home
  await page.goto('/?testhooks=1');
  await waitHome(page);
  await raceUntilWon(page, info);
  await expect(byName(page, 'BoxGift').first()).toBeVisible({ timeout: 60_000 });
  await press(inside(page, 'BoxGift', 'btnClose'), info);
  await waitFor(page, 'the result page', (s) => s.race.resultVisible, 10_000);
  await press(byName(page, 'btnptlq').first(), info);
  await waitHome(page);
  all.push(...(await violations()));
  expect(all).toEqual([]);
  expect(errors.slice(before)).toEqual([]);
});

// The screens as a player sees them on phones from 4:3 to 20:9, in either
// language: nothing sits on another control, the switches stick, and the
// texts are of one language.
import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, noEnglish, noHan, press, shownText, waitHome } from './helpers';

/**
 * Named long side first but used upright: 600 x 800 is 4:3, and 390 x 693 rounds 16:9 (390 * 16 /
 * 9 = 693.3). `as const` keeps each entry a fixed pair, so the loop below unpacks a string and a
 * viewport.
 */
const SHAPES = [
  ['4:3', { width: 600, height: 800 }],
  ['16:9', { width: 390, height: 693 }],
  ['20:9', { width: 360, height: 800 }],
] as const;

/**
 * Looks for the widget only within its screen, since a name such as btnClose recurs on several. A
 * null box throws with both names, so callers can compare without a check.
 */
async function rect(page: Page, screen: string, name: string) {
  const box = await page.locator(`[data-name="${screen}"] [data-name="${name}"]`).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${screen}/${name} is not on screen`);
  return box;
}

/**
 * Strict on both axes, so boxes that only share an edge do not overlap: with a from x 0 to 10 and
 * b starting at 10, 10 < 10 fails.
 */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const [shape, viewport] of SHAPES) {
  test.describe(`${shape} phone`, () => {
    test.use({ viewport });

    test('super attract\'s close control sits on its panel, off the settings gear', async ({ page }) => {
      await gotoGame(page, 'open=SuperAttract');
      await waitHome(page);
      await byName(page, 'SuperAttract').first().waitFor();
      const close = await rect(page, 'SuperAttract', 'btnClose');
      const panel = await rect(page, 'SuperAttract', 'panel');
      const gear = await rect(page, 'mainbg', 'btnset');
      // the gear may lie under the panel itself, never beside it under the close control
      if (!overlap(gear, panel)) expect(overlap(close, gear)).toBe(false);
      // Any shared area passes, so the control may stick out over the panel's edge.
      expect(overlap(close, panel)).toBe(true);
    });
  });
}

test('the music, sound and vibration switches are as the player left them after a reload', async ({ page }, info) => {
  await gotoGame(page);
  await waitHome(page);
  await press(byName(page, 'btnset').first(), info);
  for (const off of ['so', 'eo', 'vo']) await press(byName(page, off).first(), info);
  await page.reload();
  await waitHome(page);
  await press(byName(page, 'btnset').first(), info);
  // Both halves of a pair are checked: the second must be up and the first gone, so a screen
  // showing the two together fails.
  for (const [on, off] of [['so', 'sc'], ['eo', 'ec'], ['vo', 'vc']]) {
    await expect(byName(page, off).first(), off).toBeVisible();
    await expect(byName(page, on), on).toHaveCount(0);
  }
});

test.describe('a device set to Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('home, settings and the race show no English', async ({ page }, info) => {
    await gotoGame(page);
    await waitHome(page);
    noEnglish(await shownText(page), 'home');
    await expect(byName(page, 'lablv').first()).toHaveText('第1关');
    await press(byName(page, 'btnset').first(), info);
    noEnglish(await shownText(page), 'settings');
    await press(byName(page, 'btncloseuiset').first(), info);
    await press(byName(page, 'btnstart').first(), info);
    await byName(page, 'SkinFree').first().waitFor();
    noEnglish(await shownText(page), 'the trial offer');
    await press(page.locator('[data-name="SkinFree"] [data-name="btnclosetrail"]').first(), info);
    // shownText reads once without retrying, so this retrying check holds the test until the race
    // hint is up and the next line reads the race.
    await expect(byName(page, 'lalTipLal').first()).toHaveText('画一笔开始游戏');
    noEnglish(await shownText(page), 'the race');
  });
});

test('a device set to English shows no Chinese at home or in the trial offer, and ?lang=zh forces Chinese', async ({ page }, info) => {
  await gotoGame(page);
  await waitHome(page);
  noHan(await shownText(page), 'home');
  await press(byName(page, 'btnstart').first(), info);
  await byName(page, 'SkinFree').first().waitFor();
  noHan(await shownText(page), 'the trial offer');
  // Same page and same device language, so only the query can turn the label Chinese.
  await gotoGame(page, 'lang=zh');
  await waitHome(page);
  await expect(byName(page, 'btnstart').first()).toHaveText('开始');
});

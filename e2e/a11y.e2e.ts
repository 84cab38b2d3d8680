// Every control the player can see has a name a screen reader can say: its
// caption, or for icon buttons and the drawing pad the purpose from
// src/ui/accessibleNames.ts.
import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, inside, press, snap, startRace, waitFor, waitHome } from './helpers';

/** Visible buttons and check boxes without an accessible name, by data-name. */
function unnamedControls(page: Page): Promise<string[]> {
  // Runs inside the page and looks once, without retrying, so callers first wait for the screen
  // they mean to check. An empty aria-label counts as unnamed even when the element has text,
  // because ?? falls back only on null. An element without a data-name is reported by the first 80
  // characters of its HTML.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="checkbox"], [role="switch"]')]
      .filter((el) => (el as HTMLElement).checkVisibility())
      .filter((el) => !(el.getAttribute('aria-label') ?? el.textContent ?? '').trim())
      .map((el) => (el as HTMLElement).dataset.name ?? el.outerHTML.slice(0, 80)),
  );
}

test('the home screen names its icon buttons by what they open', async ({ page }) => {
  await gotoGame(page);
  await waitHome(page);
  for (const name of ['Wheels', 'Sign in', 'Tasks', 'Lucky Wheel', 'Settings']) {
    // The anchors demand the whole name, while the i flag lets "Sign in" match "Sign In".
    await expect(page.getByRole('button', { name: new RegExp(`^${name}$`, 'i') })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
  // the settings panel's toggles and its OK
  await byName(page, 'btnset').first().click();
  // Without exact, a name given as a string matches any part of a longer name. Waiting here also
  // makes sure the panel is open before the single look below.
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
});

test('the drawing pad says what to do, and the race overlay has a named home button', async ({ page }, info) => {
  await gotoGame(page);
  await waitHome(page);
  await startRace(page, info);
  // The pad has the role application, which unnamedControls does not select, so its name needs a
  // check of its own.
  await expect(page.getByRole('application', { name: /draw your car/i })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
});

for (const popup of ['SignInView', 'PrizeDrawView', 'FreeCoin', 'VipView']) {
  test(`pop-up ${popup}: every button has a name`, async ({ page }) => {
    await gotoGame(page, `open=${popup}`);
    await expect(byName(page, popup).first()).toBeVisible({ timeout: 20_000 });
    expect(await unnamedControls(page)).toEqual([]);
  });
}

test('the keyboard plays: Tab reaches every home button, a held Enter on START starts the race once', async ({ page }, info) => {
  await gotoGame(page);
  await waitHome(page);
  const reached: string[] = [];
  // Stops at START or after 12 presses. The other buttons must therefore come before START in the
  // tab order to be collected.
  for (let i = 0; i < 12 && !reached.includes('START'); i++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
    }));
  }
  // Order and extra stops do not matter here, but letter case does, unlike in the role lookups of
  // the first test.
  expect(reached).toEqual(expect.arrayContaining(['Settings', 'Wheels', 'Tasks', 'Sign In', 'Lucky Wheel', 'START']));
  await page.evaluate(() => {
    const w = window as unknown as { startClicks: number };
    w.startClicks = 0;
    // Focus is still on START from the loop above. The capture listener counts clicks from now on,
    // whether they come from a key or a pointer.
    document.querySelector('[data-name="btnstart"]')!.addEventListener('click', () => w.startClicks++, true);
  });
  // a held key repeats its keydown
  await page.keyboard.down('Enter');
  // Playwright sends a second down without an up between as an auto-repeat, so this is one long
  // press and must give one click.
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  expect(await page.evaluate(() => (window as unknown as { startClicks: number }).startClicks)).toBe(1);
  const trial = byName(page, 'SkinFree').first();
  // the press leads to the race, or to a trial offer first
  let offered = false;
  // Each poll stores whether the offer is visible, and takes a snapshot only if it is not. When
  // the poll passes, offered tells which of the two outcomes came.
  await expect
    .poll(async () => (offered = await trial.isVisible()) || !!(await snap(page)).state.isGameing, { message: 'waiting for the race or a trial offer' })
    .toBe(true);
  if (offered) {
    // the offer is a dialog: focus moves into it
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-name="SkinFree"][role="dialog"]'))).toBe(true);
    await press(inside(page, 'SkinFree', 'btnclosetrail'), info);
  }
  // Both paths end here: straight from START, or after the offer was closed.
  await waitFor(page, 'the race overlay', (s) => s.race.playUIVisible && s.state.isGameing && !s.race.mainbgVisible);
});

test('in the wheel shop, Tab onto a wheel of the next page turns to that page and shows the wheel', async ({ page }, info) => {
  await gotoGame(page);
  await waitHome(page);
  await press(byName(page, 'btnskinshop').first(), info);
  const shop = byName(page, 'SkinShopUI').first();
  await expect(shop).toBeVisible();
  const wheels = shop.locator('[data-name="wicon"]');
  // from the ninth wheel, the next Tab lands on the tenth: the first of page two
  await wheels.nth(8).focus();
  await page.keyboard.press('Tab');
  // Either language's label will do. The \b and the (?!\d) keep a label such as "Wheel 100" from
  // passing as wheel 10.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^(Wheel 10\b|车轮10(?!\d))/);
  await expect(inside(page, 'SkinShopUI', 'd2')).toBeVisible();
  await expect(inside(page, 'SkinShopUI', 'd1')).toBeHidden();
  const list = (await inside(page, 'SkinShopUI', 'wheelslist').boundingBox())!;
  // nth counts from 0, so this is the tenth wheel, the one that now has focus.
  const wheel = (await wheels.nth(9).boundingBox())!;
  // The wheel must lie within the list's width, give or take a pixel for rounding: with a list
  // from 100 to 400, anything from 99 to 401 passes. Only the horizontal position is checked.
  expect(wheel.x).toBeGreaterThanOrEqual(list.x - 1);
  expect(wheel.x + wheel.width).toBeLessThanOrEqual(list.x + list.width + 1);
  await page.screenshot({ path: info.outputPath('shop-page-two-by-keyboard.png') });
});

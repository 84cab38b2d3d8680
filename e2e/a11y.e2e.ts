// Every control the player can see has a name a screen reader can say: its
// caption, or for icon buttons and the drawing pad the purpose from
// src/ui/accessibleNames.ts.
import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, startRace, waitHome } from './helpers';

/** Visible buttons and check boxes without an accessible name, by data-name. */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="checkbox"]')]
      .filter((el) => (el as HTMLElement).checkVisibility())
      .filter((el) => !(el.getAttribute('aria-label') ?? el.textContent ?? '').trim())
      .map((el) => (el as HTMLElement).dataset.name ?? el.outerHTML.slice(0, 80)),
  );
}

test('the home screen names its icon buttons by what they open', async ({ page }) => {
  await gotoGame(page);
  await waitHome(page);
  for (const name of ['Wheels', 'Sign in', 'Tasks', 'Lucky Wheel', 'Settings']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${name}$`, 'i') })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
  // the settings panel's toggles and its OK
  await byName(page, 'btnset').first().click();
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
});

test('the drawing pad says what to do, and the race overlay has a named home button', async ({ page }, info) => {
  await gotoGame(page);
  await waitHome(page);
  await startRace(page, info);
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

import { expect, test } from '@playwright/test';
import { gotoGame, driveOff, peek, enterRace, waitForHome } from './helpers';

test.use({ serviceWorkers: 'allow' });

test('after one online visit the game starts and plays a race to its result with the network off', async ({ page, context }) => {
  test.setTimeout(180_000);
  await gotoGame(page);
  await waitForHome(page);
  // the worker has precached the whole game once it controls the page
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60_000 });
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (reg.active?.state !== 'activated') await new Promise((r) => reg.active?.addEventListener('statechange', r));
  });

  await context.setOffline(true);
  const errors = await gotoGame(page, 'level=0');
  await enterRace(page);
  await driveOff(page);
  // a win opens the chest first, a loss goes straight to the result screen
  await expect
    .poll(async () => {
      const chest = page.locator('[data-name="BoxGift"] [data-name="btnClose"]');
      if (await chest.count()) await chest.first().click({ force: true }).catch(() => undefined);
      return (await peek(page))?.race?.resultVisible ?? false;
    }, { timeout: 120_000, intervals: [1000] })
    .toBe(true);
  expect(errors).toEqual([]);
});

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { gotoGame, driveOff, peek, startRace, waitHome, afterGameMs } from './helpers';

test.use({ serviceWorkers: 'allow' });
// the second test serves a rebuilt worker script; the two must not overlap
test.describe.configure({ mode: 'serial' });

test('after one online visit the game starts and plays a race to its result with the network off', async ({ page, context }) => {
  test.setTimeout(180_000);
  await gotoGame(page);
  await waitHome(page);
  // the worker has precached the whole game once it controls the page
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60_000 });
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (reg.active?.state !== 'activated') await new Promise((r) => reg.active?.addEventListener('statechange', r));
  });

  await context.setOffline(true);
  const errors = await gotoGame(page, 'level=0');
  await startRace(page);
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

test('a new version waits through a race and takes over on the home screen; offline play keeps working', async ({ page, context }) => {
  test.setTimeout(180_000);
  const sw = path.join(process.cwd(), 'dist', 'sw.js');
  const original = readFileSync(sw, 'utf8');
  try {
    await gotoGame(page, 'level=0');
    await waitHome(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60_000 });
    // the next build is served: the same game with a different worker script
    writeFileSync(sw, `${original}\n// next build ${Date.now()}\n`);
    await startRace(page);
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting, null, { timeout: 60_000 });
    await driveOff(page);
    // mid-race the page stays as it is, however long the update waits
    await afterGameMs(page, 8000);
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
    const mid = await peek(page);
    expect(mid?.state.isGameing || mid?.race?.isgamefinish).toBeTruthy();

    // back home with no pop-up: the new version takes over and the game starts again
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.locator('[data-name="btnhome"]').first().click({ force: true });
    await reloaded;
    await waitHome(page);
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBeUndefined();
    await expect
      .poll(() => page.evaluate(async () => !(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 30_000 })
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await waitHome(page);
  } finally {
    writeFileSync(sw, original);
    await context.setOffline(false);
  }
});

// Faults the player must never be stuck with: a frame that throws, and a
// physics engine that is late or fails to download (only a race needs it,
// so the home screen never waits for it).
import { expect, test } from '@playwright/test';
import { byName, gotoGame, afterGameMs } from './helpers';
import { drawCar, holdRequests, pressStart, snap, startRace, waitFor, waitHome, waitRaceOverlay } from './helpers';

test('a render that throws every frame is shown once in the error box and the race goes on', async ({ page }, info) => {
  await gotoGame(page);
  await waitHome(page);
  await startRace(page, info);
  await drawCar(page, info);
  await waitFor(page, 'the car driving', (s) => s.race.isreadygo && s.race.hasPlayerCar, 20_000);
  // every draw call of the 3D view throws from now on
  await page.evaluate(() => {
    const fail = (): never => {
      throw new Error('injected render fault');
    };
    for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
      C.prototype.drawElements = fail;
      C.prototype.drawArrays = fail;
    }
    (WebGL2RenderingContext.prototype as any).drawElementsInstanced = fail;
  });
  const x0 = (await snap(page)).race.playerX ?? 0;
  await afterGameMs(page, 2000);
  const box = byName(page, 'errorAlert');
  await expect(box).toHaveCount(1);
  await expect(box).toContainText('injected render fault');
  await page.screenshot({ path: info.outputPath('error-box.png') });
  // the clock has gone on: the car has driven on
  expect((await snap(page)).race.playerX ?? 0).toBeGreaterThan(x0 + 50);
  // closed once, the same fault every frame does not bring it back
  await box.click();
  await afterGameMs(page, 1000);
  await expect(byName(page, 'errorAlert')).toHaveCount(0);
});

test('a physics engine that fails to download leaves home usable; the race start says so on the loading screen, and its retry starts the race', async ({ page }, info) => {
  let failing = true;
  await page.route('**/*.wasm', (route) => (failing ? route.abort() : route.continue()));
  const failed = page.waitForEvent('console', { predicate: (m) => /physics engine failed to load/.test(m.text()), timeout: 30_000 });
  const errors = await gotoGame(page);
  // the home screen waits for none of it: up and live, and the download failed behind it
  await waitHome(page);
  await failed;
  await expect(byName(page, 'LoadingUI')).toHaveCount(0);
  await pressStart(page, info);
  const loading = byName(page, 'LoadingUI');
  await expect(loading).toContainText('The game could not load.', { timeout: 20_000 });
  const retry = byName(page, 'btnretry');
  await expect(retry).toBeVisible();
  await page.screenshot({ path: info.outputPath('load-failed.png') });
  // a retry that fails again says so again
  await retry.click();
  await expect(loading).toContainText('The game could not load.', { timeout: 20_000 });
  failing = false;
  await byName(page, 'btnretry').click();
  await waitRaceOverlay(page);
  await expect(byName(page, 'LoadingUI')).toHaveCount(0);
  await drawCar(page, info);
  await waitFor(page, 'the car driving', (s) => s.race.isreadygo && s.race.hasPlayerCar, 20_000);
  expect(errors.filter((e) => !/wasm|Failed to load resource|net::/i.test(e))).toEqual([]);
});

test('a race started before the physics engine has arrived waits for it on the loading screen, then runs', async ({ page }, info) => {
  const arrive = await holdRequests(page, '**/*.wasm');
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const errors = await gotoGame(page);
  // the home screen is up and live with the engine held back, and the page
  // does not fetch it beside the game's script: only once the track's models,
  // which the start button waits for, have been asked for
  await waitHome(page);
  const firstOf = (re: RegExp): number => asked.findIndex((p) => re.test(p));
  expect(firstOf(/roadparts\.glb$/)).toBeGreaterThanOrEqual(0);
  if (firstOf(/Box2D/) >= 0) expect(firstOf(/Box2D/)).toBeGreaterThan(firstOf(/roadparts\.glb$/));
  await pressStart(page, info);
  await expect(byName(page, 'LoadingUI')).toBeVisible({ timeout: 10_000 });
  expect((await snap(page)).state.isGameing).toBe(false);
  await page.screenshot({ path: info.outputPath('waiting-for-physics.png') });
  arrive();
  await waitRaceOverlay(page);
  await expect(byName(page, 'LoadingUI')).toHaveCount(0);
  await drawCar(page, info);
  await waitFor(page, 'the car driving', (s) => s.race.isreadygo && s.race.hasPlayerCar, 20_000);
  expect(errors).toEqual([]);
});

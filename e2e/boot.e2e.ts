import { expect, test, type Page } from '@playwright/test';
import { gotoGame, holdRequests, state, pixelStats, waitHome, afterGameMs } from './helpers';

const PROGRESS = /^Game resource loading\.\.\.(\d+)%$/;
const COMPLETE = 'Game resource loading is complete！';
const CEILING = 96;

interface Reading {
  text: string | null; // the loading label's text, null once it is gone
  screen: boolean; // the loading screen is on the page and visible
}

// Records the loading label once per painted frame, from before the game's
// first script runs, so no value the player could see slips between samples.
function recordLoadingLabel() {
  const w = window as unknown as { __bootReadings: Reading[]; __bootDone: boolean };
  w.__bootReadings = [];
  w.__bootDone = false;
  const shown = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility?.() !== false;
  const tick = () => {
    const screenEl = document.querySelector('[data-name="LoadingUI"]');
    let label = screenEl?.querySelector('[data-name="lab"]') ?? null;
    if (!screenEl) {
      label =
        [...document.querySelectorAll('[data-name="lab"]')].find((el) =>
          /^(Game resource loading|100%$)/.test(el.textContent ?? ''),
        ) ?? null;
    }
    const reading = { text: label ? (label.textContent ?? '') : null, screen: shown(screenEl) };
    const list = w.__bootReadings;
    const last = list[list.length - 1];
    if (!last || last.text !== reading.text || last.screen !== reading.screen) list.push(reading);
    // done once the screen has completed or closed (however long the track takes)
    const seen = list.some((r) => r.text !== null || r.screen);
    const closed = seen && (reading.text === 'Game resource loading is complete！' || (!reading.screen && reading.text === null));
    if (closed) w.__bootDone = true;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The loading screen's readings until it closes; with `lateTrack`, the track's models arrive only after it has stood at its ceiling a while. */
async function watchBoot(page: Page, lateTrack: boolean): Promise<{ readings: Reading[]; errors: string[] }> {
  await page.addInitScript(recordLoadingLabel);
  const release = lateTrack ? await holdRequests(page, '**/roadparts.glb') : null;
  const errors = await gotoGame(page);
  if (release) {
    await page.waitForFunction(
      (top) => (window as unknown as { __bootReadings: Reading[] }).__bootReadings.some((r) => r.text === top),
      `Game resource loading...${CEILING}%`,
      { timeout: 60_000 },
    );
    await afterGameMs(page, 1500);
    release();
  }
  // a screen that never closes is told apart below, by what it showed
  await page
    .waitForFunction(() => (window as unknown as { __bootDone: boolean }).__bootDone, null, { timeout: 60_000 })
    .catch(() => undefined);
  const readings = await page.evaluate(() => (window as unknown as { __bootReadings: Reading[] }).__bootReadings);
  return { readings, errors };
}

// on a busy machine the track may come long after the screen reached its ceiling
const BOOTS = [
  ['', false],
  [', the track arriving late', true],
] as const;
for (const [name, lateTrack] of BOOTS) {
  test(`the loading screen counts up in even steps, reaches 100 % and closes${name}`, async ({ page }) => {
    const { readings, errors } = await watchBoot(page, lateTrack);

    // The scene file's own text may show for the frame before the screen's first update.
    const texts = readings.map((r) => r.text).filter((t): t is string => t !== null);
    while (texts[0] === '100%') texts.shift();
    const doneAt = texts.indexOf(COMPLETE);
    const progress = doneAt < 0 ? texts : texts.slice(0, doneAt);
    for (const text of progress) expect(text).toMatch(PROGRESS);
    const values = progress.map((t) => Number(PROGRESS.exec(t)![1]));
    for (const v of values) expect(v % 2, `odd percentage ${v} in ${values.join(',')}`).toBe(0);
    for (let i = 1; i < values.length; i++) {
      expect(values[i], `percentage fell: ${values.join(',')}`).toBeGreaterThanOrEqual(values[i - 1]);
    }
    // past the ceiling only once the game is ready, and then straight to 100
    expect(values.filter((v) => v > CEILING && v !== 100), `went past ${CEILING}: ${values.join(',')}`).toEqual([]);

    // The track is in, so the screen completes (the ready text may last less than a frame) and closes.
    const last = readings[readings.length - 1];
    const completed = doneAt >= 0 || values.includes(100) || (last.text === null && !last.screen);
    expect(completed, `never completed: ${texts.join(' | ') || 'no label seen'}; errors: ${errors.join(' | ') || 'none'}`).toBe(true);
    await expect(page.locator('[data-name="LoadingUI"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __game: { snapshot(): { state: { maxpronum: number } } } }).__game.snapshot().state.maxpronum)).toBe(100);
    expect(errors).toEqual([]);
  });
}

test('the home screen shows the 3D stage', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitHome(page);
  // the first frames after the start button goes live may still be on their way
  await expect
    .poll(async () => (await state<{ race?: { render?: { calls?: number } } }>(page))?.race?.render?.calls ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const canvas = page.locator('[data-name="render3d"]');
  await expect(canvas).toBeVisible();
  const box = await canvas.boundingBox();
  expect(box && box.width > 100 && box.height > 100, `canvas box ${JSON.stringify(box)}`).toBe(true);
  const clip = clipToViewport(box!, page.viewportSize()!);
  // let a few frames draw, then look at the canvas's region as the player sees it
  await afterGameMs(page, 300);
  const shot = await page.screenshot({ clip });
  await info.attach('home', { body: shot, contentType: 'image/png' });
  // the same region without the 3D layer: the stage must add pixels of its own
  await canvas.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const bare = await page.screenshot({ clip });
  await canvas.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  const { colours, differing } = await pixelStats(page, shot, bare);
  expect(colours, 'the 3D region is one flat colour').toBeGreaterThan(50);
  expect(differing, 'the 3D layer draws nothing').toBeGreaterThan((clip.width * clip.height) / 100);
  expect(errors).toEqual([]);
});

function clipToViewport(box: { x: number; y: number; width: number; height: number }, vp: { width: number; height: number }) {
  const x = Math.max(0, box.x);
  const y = Math.max(0, box.y);
  return { x, y, width: Math.min(vp.width, box.x + box.width) - x, height: Math.min(vp.height, box.y + box.height) - y };
}

test('the page paints the loading screen before any script runs, where the game then draws its own', async ({ browser, page }) => {
  const viewport = page.viewportSize()!;
  // the page alone: no script at all
  const bare = await browser.newContext({ viewport, javaScriptEnabled: false, serviceWorkers: 'block' });
  const plain = await bare.newPage();
  const fetched: string[] = [];
  plain.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await plain.goto(`${test.info().project.use.baseURL}/`);
  const box = (sel: string, p: Page) => p.locator(sel).first().boundingBox();
  const bootBar = await box('#boot .bar', plain);
  const bootLogo = await box('#boot img:not(.bg)', plain);
  await expect(plain.locator('#boot p')).toHaveText('Game resource loading...0%');
  // (before this test fetches the picture files below to compare them)
  const before = fetched.filter((p) => /\.(js|wasm|svg)$/.test(p));
  // its pictures are in the page itself (no request stands before the first
  // frame), and they are the very files the game's loading screen shows
  const pictures = await plain.evaluate(async () =>
    Promise.all(
      [['#boot img.bg', 'Loading/bg1.svg'], ['#boot img:not(.bg)', 'Loading/loog.svg']].map(async ([sel, file]) => {
        const img = document.querySelector(sel) as HTMLImageElement;
        const inPage = img.src.startsWith('data:') ? decodeURIComponent(img.src.slice(img.src.indexOf(',') + 1)) : null;
        return { file, loaded: img.naturalWidth > 0, same: inPage === (await (await fetch(file)).text()) };
      }),
    ),
  );
  expect(pictures).toEqual([
    { file: 'Loading/bg1.svg', loaded: true, same: true },
    { file: 'Loading/loog.svg', loaded: true, same: true },
  ]);
  // the game's code and the 3D library are listed for the boot script to
  // fetch after the first paint (the physics engine waits for the home
  // screen): the page alone asks for none of it
  const listed = await plain.evaluate(() => [...((document.getElementById('preload') as HTMLTemplateElement | null)?.content.querySelectorAll('link') ?? [])].map((l) => l.getAttribute('href') ?? ''));
  expect(listed.filter((h) => /\/(game|three)-[\w-]+\.js$/.test(h))).toHaveLength(2);
  expect(listed.filter((h) => h.includes('Box2D'))).toEqual([]);
  expect(before).toEqual([]);
  await bare.close();

  // the game's loading screen puts its bar and logo on the same spots (held
  // open by holding back the track parts, which it waits for)
  let release = (): void => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/roadparts.glb', async (route) => {
    await held;
    await route.continue();
  });
  await gotoGame(page);
  await page.locator('[data-name="LoadingUI"] [data-name="logo"]').waitFor();
  await expect.poll(() => page.locator('[data-name="LoadingUI"] [data-name="logo"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  for (const [name, boot] of [['probar', bootBar], ['logo', bootLogo]] as const) {
    const game = await box(`[data-name="LoadingUI"] [data-name="${name}"]`, page);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(game![k] - boot![k]), `${name} ${k}`).toBeLessThan(1.5);
  }
  // and the stand-in leaves once the game's screen has closed
  release();
  await waitHome(page);
  await expect(page.locator('#boot')).toHaveCount(0);
});

test('a pop-up tapped before its deferred scene file is in opens once the file arrives', async ({ page }) => {
  // the home screen fetches the pop-ups' files only once it is up; hold one back
  const release = await holdRequests(page, '**/test/PrizeDraw.json');
  const errors = await gotoGame(page);
  await waitHome(page);
  await page.locator('[data-name="btnPrizeDraw"]').filter({ visible: true }).first().click();
  await afterGameMs(page, 300);
  await expect(page.locator('[data-name="PrizeDrawView"]')).toHaveCount(0);
  release();
  await expect(page.locator('[data-name="PrizeDrawView"] [data-name="drawPanel"]').filter({ visible: true })).toBeVisible();
  expect(errors).toEqual([]);
});

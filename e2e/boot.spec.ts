import { expect, test, type Page } from '@playwright/test';
import { gotoGame } from './helpers';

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
  let ceilingSince = 0;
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
    // Done once the screen has closed, or once it has sat at its ceiling for a second:
    // after that only the race screen can move it on.
    const seen = list.some((r) => r.text !== null || r.screen);
    const closed = seen && (reading.text === 'Game resource loading is complete！' || (!reading.screen && reading.text === null));
    ceilingSince = reading.text === 'Game resource loading...96%' ? ceilingSince || performance.now() : 0;
    if (closed || (ceilingSince && performance.now() - ceilingSince > 1000)) w.__bootDone = true;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function watchBoot(page: Page): Promise<{ readings: Reading[]; errors: string[] }> {
  await page.addInitScript(recordLoadingLabel);
  const errors = await gotoGame(page);
  await page
    .waitForFunction(() => (window as unknown as { __bootDone: boolean }).__bootDone, null, { timeout: 30_000 })
    .catch(() => undefined);
  const readings = await page.evaluate(() => (window as unknown as { __bootReadings: Reading[] }).__bootReadings);
  return { readings, errors };
}

test('the loading screen counts up in even steps and holds at 96 until the game is ready', async ({ page }) => {
  const { readings, errors } = await watchBoot(page);

  // The scene file's own text may show for the frame before the screen's first update.
  const texts = readings.map((r) => r.text).filter((t): t is string => t !== null);
  while (texts[0] === '100%') texts.shift();
  expect(texts.length, `the loading label never appeared; errors: ${errors.join(' | ') || 'none'}`).toBeGreaterThan(0);

  const doneAt = texts.indexOf(COMPLETE);
  const progress = doneAt < 0 ? texts : texts.slice(0, doneAt);
  for (const text of progress) expect(text).toMatch(PROGRESS);
  const values = progress.map((t) => Number(PROGRESS.exec(t)![1]));

  for (const v of values) expect(v % 2, `odd percentage ${v} in ${values.join(',')}`).toBe(0);
  for (let i = 1; i < values.length; i++) {
    expect(values[i], `percentage fell: ${values.join(',')}`).toBeGreaterThanOrEqual(values[i - 1]);
  }
  expect(new Set(values).size, `percentage did not rise: ${values.join(',')}`).toBeGreaterThan(1);

  // Past the ceiling only on the way out: the screen must then complete.
  const lastIndex = readings.length - 1;
  const completed =
    doneAt >= 0 || (lastIndex > 0 && readings[lastIndex].text === null && !readings[lastIndex].screen);
  const above = values.filter((v) => v > CEILING);
  if (above.length > 0) {
    expect(above.every((v) => v === 100), `went past ${CEILING}: ${values.join(',')}`).toBe(true);
    expect(completed, `passed ${CEILING} without completing: ${values.join(',')}`).toBe(true);
  }

  expect(errors).toEqual([]);
});

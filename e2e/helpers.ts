// Shared helpers for the browser tests.
import { expect, type Locator, type Page } from '@playwright/test';

export type Point = readonly [number, number];

/**
 * Opens the game with the test hooks on, plus any extra query settings
 * ("level=3&host=android"). Returns the list that fills with console errors
 * and uncaught page errors from here on, so a test can assert it stays empty.
 */
export async function gotoGame(page: Page, query = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const url = msg.location().url;
    // The browser asks for a tab icon on its own; the game has none to give.
    if (/\/favicon\.ico(\?|$)/.test(url)) return;
    errors.push(`console: ${msg.text()}${url ? ` (${url})` : ''}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  // the tester settings (?open=, ?level=) are on only in pages marked like this before the game starts
  await page.addInitScript(() => {
    (window as unknown as { __testerSettings: boolean }).__testerSettings = true;
  });
  const extra = query.replace(/^[?&]+/, '');
  await page.goto(extra ? `/?testhooks=1&${extra}` : '/?testhooks=1');
  return errors;
}

/** The visible nodes carrying this name (every display node renders `data-name`). */
export function byName(page: Page, name: string): Locator {
  const quoted = name.replace(/["\\]/g, '\\$&');
  return page.locator(`[data-name="${quoted}"]`).filter({ visible: true });
}

/**
 * The game's read-only snapshot (exposed with ?testhooks=1), or null while the
 * game has not put it up yet or the page is between documents.
 */
export async function state<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  try {
    return await page.evaluate(() => {
      const game = (window as unknown as { __game?: { snapshot?: () => unknown } }).__game;
      return (game?.snapshot?.() ?? null) as never;
    });
  } catch {
    return null;
  }
}

export interface StrokeOptions {
  /** Draw with a finger (real touch events) instead of the mouse. */
  touch?: boolean;
  /** Largest gap in CSS pixels between two moves; longer segments are split. */
  step?: number;
  /** Pause between moves, so the game sees the stroke over several frames. */
  delayMs?: number;
}

/**
 * Draws one stroke on the drawing pad `[data-name="bmp"]`. Points are in CSS
 * pixels from the pad's top-left corner, as the page shows it (after the
 * stage's scaling). Mouse strokes use page.mouse; touch strokes go through the
 * DevTools protocol so the browser fires real touch and pointer events.
 */
export async function drawStroke(page: Page, points: readonly Point[], options: StrokeOptions = {}): Promise<void> {
  const { touch = false, step = 8, delayMs = 16 } = options;
  if (points.length === 0) return;
  const pad = byName(page, 'bmp').first();
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('drawStroke: the drawing pad [data-name="bmp"] is not on screen');
  const path = densify(points.map(([x, y]) => [box.x + x, box.y + y] as const), step);
  const pause = () => (delayMs > 0 ? page.waitForTimeout(delayMs) : Promise.resolve());

  if (!touch) {
    await page.mouse.move(path[0][0], path[0][1]);
    await page.mouse.down();
    for (const [x, y] of path.slice(1)) {
      await pause();
      await page.mouse.move(x, y);
    }
    await pause();
    await page.mouse.up();
    return;
  }

  const cdp = await page.context().newCDPSession(page);
  try {
    const at = ([x, y]: Point) => [{ x, y, id: 0, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(path[0]) });
    for (const p of path.slice(1)) {
      await pause();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    }
    await pause();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Splits long segments so no move jumps further than `step` pixels. */
export function densify(points: readonly Point[], step: number): Point[] {
  const out: Point[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step));
    for (let k = 1; k <= n; k++) out.push([x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n]);
  }
  return out;
}

/** Waits until a visible node of this name shows text matching `pattern`; returns that text. */
export async function waitForLabel(page: Page, name: string, pattern: RegExp, timeout = 10_000): Promise<string> {
  const label = byName(page, name).filter({ hasText: pattern }).first();
  await expect(label).toBeVisible({ timeout });
  return (await label.textContent()) ?? '';
}

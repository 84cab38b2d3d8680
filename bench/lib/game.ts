// Driving the built game in headless Chromium for the benchmarks: launch,
// wait for the home screen, start a race, draw a car, read the test hooks.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium-path.ts';

export const VIEWPORT = { width: 390, height: 844 };

export async function launch(): Promise<Browser> {
  const executablePath = findChromium() ?? undefined;
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', ...CHROMIUM_ARGS],
  });
}

/** A fresh context: empty cache and storage, no service worker (it would precache the whole game in the background). */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, serviceWorkers: 'block' });
  // the shipped build puts up its test hooks only in a page marked before start-up
  await ctx.addInitScript(() => {
    (window as unknown as { __testHooks: boolean }).__testHooks = true;
  });
  return ctx;
}

type Snap = {
  state?: { road3dSuc?: boolean; isGameing?: boolean; gamelv?: number };
  race?: { playUIVisible?: boolean; mainbgVisible?: boolean; resultVisible?: boolean; hasPlayerCar?: boolean; isgamefinish?: boolean; record?: { rivalFinishMs?: number | null; playerFinishMs?: number | null } };
  render?: { geometries: number; textures: number; programs: number; calls: number; triangles: number };
  physics?: { bodies: number; joints: number };
};

export function snap(page: Page): Promise<Snap> {
  return page.evaluate(() => ((window as any).__game?.snapshot?.() ?? {}) as never);
}

export async function until<T>(what: string | (() => string), fn: () => Promise<T | null | undefined | false>, timeoutMs = 30_000, everyMs = 50): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await fn().catch(() => null);
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

const visible = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).filter({ visible: true }).first();

/** The start button is on screen and not disabled. */
export function startEnabled(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-name="btnstart"]')].some(
      (e) => (e as HTMLElement).checkVisibility() && !e.hasAttribute('data-disabled'),
    ),
  );
}

export async function waitHome(page: Page, timeoutMs = 30_000): Promise<void> {
  await until('the home screen', async () => {
    const s = await snap(page);
    return !!s.state?.road3dSuc && !!s.race?.mainbgVisible && !s.state?.isGameing && (await startEnabled(page));
  }, timeoutMs);
}

/** Presses start, declines a trial offer when one shows, and waits for the race overlay. */
export async function startRace(page: Page): Promise<void> {
  await visible(page, 'btnstart').click();
  const trial = visible(page, 'btnclosetrail');
  await until('the race overlay', async () => {
    if (await trial.isVisible()) await trial.click({ timeout: 2000 }).catch(() => undefined);
    const s = await snap(page);
    return !!s.race?.playUIVisible && !!s.state?.isGameing;
  }, 15_000);
}

/** A medium arch in pad pixels (the pad is 750 x 400) that drives well on the first levels. */
const ARCH: Array<[number, number]> = [
  [260, 330], [280, 285], [340, 270], [400, 285], [430, 330],
];

/** Draws the arch with the mouse, in small moves spread over several frames. */
export async function drawCar(page: Page): Promise<void> {
  const box = await visible(page, 'bmp').boundingBox();
  if (!box) throw new Error('the drawing pad is not on screen');
  const k = box.width / 750;
  const pts: Array<[number, number]> = [];
  for (let i = 1; i < ARCH.length; i++) {
    const [x0, y0] = ARCH[i - 1];
    const [x1, y1] = ARCH[i];
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / 6));
    for (let j = i === 1 ? 0 : 1; j <= n; j++) pts.push([x0 + ((x1 - x0) * j) / n, y0 + ((y1 - y0) * j) / n]);
  }
  const at = ([x, y]: [number, number]) => [box.x + x * k, box.y + y * k] as const;
  await page.mouse.move(...at(pts[0]));
  await page.mouse.down();
  for (const p of pts.slice(1)) {
    await page.waitForTimeout(16);
    await page.mouse.move(...at(p));
  }
  await page.mouse.up();
  await until('the player car', async () => !!(await snap(page)).race?.hasPlayerCar, 10_000);
}

/**
 * From the end of a race back home: close the chest after a win, take the
 * plain payout. Once the rival is home the race is lost and runs on until the
 * player's car gets there, for ever if it is stuck: the player then goes home.
 * So does a player whose race has gone on for `giveUpMs` (both cars stuck).
 */
export async function finishToHome(page: Page, timeoutMs = 120_000, giveUpMs = 45_000): Promise<'won' | 'lost' | 'left'> {
  let outcome: 'won' | 'lost' | 'left' = 'lost';
  const began = Date.now();
  let last = '';
  await until(() => `the race end and home (last seen: ${last})`, async () => {
    const chest = page.locator('[data-name="BoxGift"] [data-name="btnClose"]').filter({ visible: true }).first();
    if (await chest.isVisible()) {
      outcome = 'won';
      await chest.click({ timeout: 2000 }).catch(() => undefined);
      return false;
    }
    const take = page.locator('[data-name="GameResult"] [data-name="btnptlq"]').filter({ visible: true }).first();
    if (await take.isVisible()) {
      await take.click({ timeout: 2000 }).catch(() => undefined);
      return false;
    }
    const s = await snap(page);
    last = JSON.stringify({ state: s.state, record: s.race?.record, result: s.race?.resultVisible });
    const stuck = Date.now() - began > giveUpMs;
    if (s.state?.isGameing && s.race?.record?.playerFinishMs == null && (s.race?.record?.rivalFinishMs != null || stuck)) {
      const home = visible(page, 'btnhome');
      if (await home.isVisible()) {
        outcome = 'left';
        await home.click({ timeout: 2000 }).catch(() => undefined);
      }
      return false;
    }
    return !!s.race?.mainbgVisible && !s.state?.isGameing && !s.race?.resultVisible && (await startEnabled(page));
  }, timeoutMs, 200);
  return outcome;
}

export function frameTimes(page: Page, clear = false): Promise<number[]> {
  return page.evaluate((c) => (window as any).__game.frameTimes(c) as number[], clear);
}

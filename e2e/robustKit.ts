// Helpers the robustness browser tests share: the snapshot's two parts, the
// way from home into a race, and a car drawn from pad pixels.
import { expect, type Page } from '@playwright/test';
import { byName, drawStroke, state, type Point } from './helpers';

export interface Saved {
  gamelv: number;
  goldnum: number;
  carskinid: number;
  skinstate: number[];
  isGameing: boolean;
  taskCountArr: number[];
  taskCompleteArr: boolean[];
  [k: string]: unknown;
}

export interface RaceSnap {
  pennum: number;
  isfirstdraw: boolean;
  isreadygo: boolean;
  isgamefinish: boolean;
  hasPlayerCar: boolean;
  playerX: number | null;
  playerY: number | null;
  mainbgVisible: boolean;
  playUIVisible: boolean;
  resultVisible: boolean;
  level: number;
  [k: string]: unknown;
}

export async function snap(page: Page): Promise<{ state: Saved; race: RaceSnap | null } | null> {
  const s = await state<{ state: Saved; race?: RaceSnap }>(page);
  return s ? { state: s.state, race: s.race ?? null } : null;
}

/** Waits for the home screen's start button to be shown and enabled (the track is ready). */
export async function waitForHome(page: Page, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const el = [...document.querySelectorAll('[data-name="btnstart"]')].find((e) => (e as HTMLElement).checkVisibility());
          if (!el) return 'hidden';
          return el.hasAttribute('data-disabled') ? 'disabled' : 'ready';
        }),
      { timeout },
    )
    .toBe('ready');
}

/** A preset car stroke in pad pixels (750 x 400 pad). */
export const CAR: number[] = [259, 428, 261, 416, 269, 406, 277, 400, 285, 396, 301, 390, 317, 390, 327, 390, 335, 390, 349, 396, 357, 400, 365, 404, 373, 408].map(
  (v, i) => (i % 2 ? v - 250 : v),
);

/** Pad pixels (stage units) to the CSS pixels the drawing helper takes. */
export async function padToCss(page: Page, flat: number[]): Promise<Point[]> {
  const box = await byName(page, 'bmp').first().boundingBox();
  if (!box) throw new Error('the drawing pad is not on screen');
  const k = box.width / 750;
  const out: Point[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push([flat[i] * k, flat[i + 1] * k]);
  return out;
}

export async function drawCar(page: Page, flat: number[] = CAR): Promise<void> {
  await drawStroke(page, await padToCss(page, flat), { step: 6, delayMs: 10 });
}

/** From home into a running race: the start button, then the plain start of the trial offer if it comes. */
export async function startRace(page: Page): Promise<void> {
  await waitForHome(page);
  await byName(page, 'btnstart').first().click();
  const trial = byName(page, 'btnclosetrail');
  await expect
    .poll(async () => {
      const s = await snap(page);
      if (s?.state.isGameing) return true;
      if (await trial.count()) await trial.first().click({ force: true }).catch(() => undefined);
      return false;
    }, { timeout: 15_000 })
    .toBe(true);
  await expect(byName(page, 'bmp').first()).toBeVisible();
}

/** Draws the player's car and waits until it is built and moving. */
export async function driveOff(page: Page): Promise<void> {
  await drawCar(page);
  await expect.poll(async () => (await snap(page))?.race?.hasPlayerCar ?? false, { timeout: 10_000 }).toBe(true);
}

// Player journeys shared by the browser tests: wait for a screen through the
// game's snapshot, tap like the profile's player (finger or mouse), draw a car.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { byName, drawStroke, state, type Point } from './helpers';

export interface Snapshot {
  state: {
    gamelv: number;
    goldnum: number;
    carskinid: number;
    skinstate: number[];
    goldadd: number;
    speedadd: number;
    poweradd: number;
    road3dSuc: boolean;
    isGameing: boolean;
    isShowSuc: boolean;
    skinNorId: number;
    skinFreeId: number;
    videoType: string;
  };
  race: {
    pennum: number;
    isreadygo: boolean;
    isgamefinish: boolean;
    hasPlayerCar: boolean;
    /** Points of the stroke in progress. */
    strokePoints: number;
    /** The pad believes a finger is on it. */
    mouseIn: boolean;
    /** The player's front and back wheel: x, y, x, y in stage pixels. */
    wheels: [number, number, number, number] | null;
    playerX: number | null;
    mainbgVisible: boolean;
    playUIVisible: boolean;
    resultVisible: boolean;
    render: { calls: number; triangles: number };
  };
}

/** The snapshot, retried while the page has not put it up yet. */
export async function snap(page: Page): Promise<Snapshot> {
  for (;;) {
    const s = await state<Snapshot>(page);
    if (s?.state && s.race) return s;
    await page.waitForTimeout(50);
  }
}

/** Polls the snapshot until `test` holds; returns the snapshot that passed. */
export async function waitFor(
  page: Page,
  what: string,
  test: (s: Snapshot) => boolean,
  timeout = 15_000,
): Promise<Snapshot> {
  let last: Snapshot | null = null;
  await expect
    .poll(
      async () => {
        last = await state<Snapshot>(page);
        return !!last?.state && !!last.race && test(last);
      },
      { message: `waiting for ${what}`, timeout, intervals: [50, 100, 200] },
    )
    .toBe(true);
  return last!;
}

/** Whether this test runs in the touch profile. */
export function isTouch(info: TestInfo): boolean {
  return !!info.project.use.hasTouch;
}

/** A finger tap in the touch profile, a mouse click otherwise. */
export async function press(target: Locator, info: TestInfo): Promise<void> {
  if (isTouch(info)) await target.tap();
  else await target.click();
}

/** The visible node `name` inside the visible node `scope`. */
export function inside(page: Page, scope: string, name: string): Locator {
  return byName(page, scope).first().locator(`[data-name="${name}"]`).filter({ visible: true }).first();
}

/** Home screen with a track built and the start button live. */
export async function waitHome(page: Page, timeout = 30_000): Promise<Snapshot> {
  const s = await waitFor(page, 'the home screen', (x) => x.state.road3dSuc && x.race.mainbgVisible && !x.state.isGameing, timeout);
  await expect(byName(page, 'btnstart').first()).not.toHaveAttribute('data-disabled', /.*/, { timeout });
  return s;
}

/** Presses start and, when the skin trial is offered, declines it (or takes it). */
export async function startRace(page: Page, info: TestInfo, takeTrial = false): Promise<void> {
  await press(byName(page, 'btnstart').first(), info);
  const trial = byName(page, 'SkinFree').first();
  const offered = await trial
    .waitFor({ state: 'visible', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (offered) await press(inside(page, 'SkinFree', takeTrial ? 'btnfreetrial' : 'btnclosetrail'), info);
  await waitFor(page, 'the race overlay', (s) => s.race.playUIVisible && s.state.isGameing && !s.race.mainbgVisible);
}

/**
 * A medium arch in pad pixels (the pad is 750 x 400): a short body with both
 * wheels on the ground, which finishes level 0 in about 18 s of game time.
 * The rival starts on its own clock, so the stroke is drawn briskly, as a
 * player would: a slow stroke is a race lost before it begins.
 */
export const ARCH: readonly Point[] = [
  [260, 330],
  [280, 285],
  [340, 270],
  [400, 285],
  [430, 330],
];

/** Draws a stroke given in pad pixels; the helper wants CSS pixels from the pad's corner. */
export async function drawCar(page: Page, info: TestInfo, stroke: readonly Point[] = ARCH): Promise<void> {
  const box = await byName(page, 'bmp').first().boundingBox();
  if (!box) throw new Error('the drawing pad is not on screen');
  const k = box.width / 750;
  await drawStroke(
    page,
    stroke.map(([x, y]) => [x * k, y * k] as const),
    { touch: isTouch(info), step: 10 * k, delayMs: 0 },
  );
}

export type Outcome = 'won' | 'lost';

/** Waits for the end of a race: the level chest after a win, the result screen after a loss. */
export async function waitRaceEnd(page: Page, timeout = 75_000): Promise<Outcome> {
  const chest = byName(page, 'BoxGift').first();
  let outcome: Outcome | null = null;
  await expect
    .poll(
      async () => {
        if (await chest.isVisible()) outcome = 'won';
        else if ((await state<Snapshot>(page))?.race?.resultVisible) outcome = 'lost';
        return outcome;
      },
      { message: 'waiting for the race to end', timeout, intervals: [250] },
    )
    .not.toBeNull();
  return outcome!;
}

/** The coin count and level on the home screen's labels. */
export async function homeLabels(page: Page): Promise<{ coins: string; level: string }> {
  const coins = (await inside(page, 'mainbg', 'labgoldnum').textContent()) ?? '';
  const level = (await inside(page, 'mainbg', 'lablv').textContent()) ?? '';
  return { coins, level };
}

/** Decodes PNG screenshots in the page and compares them: distinct colours of the first, and pixels that differ from the second. */
export async function pixelStats(page: Page, png: Buffer, other?: Buffer): Promise<{ colours: number; differing: number }> {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        return g.getImageData(0, 0, bmp.width, bmp.height).data;
      };
      const d = await decode(a);
      const e = b ? await decode(b) : null;
      const seen = new Set<number>();
      let differing = 0;
      for (let i = 0; i < d.length; i += 4) {
        seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
        if (e && (Math.abs(d[i] - e[i]) > 8 || Math.abs(d[i + 1] - e[i + 1]) > 8 || Math.abs(d[i + 2] - e[i + 2]) > 8)) differing++;
      }
      return { colours: seen.size, differing };
    },
    [png.toString('base64'), other ? other.toString('base64') : ''] as const,
  );
}

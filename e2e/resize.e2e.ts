// The window changes shape mid-race (a phone turned to landscape and back, a
// taller phone): the stage refits, the pad stays inside the window and a
// stroke drawn after the change is read where it was drawn. Sideways, the
// phone is asked to turn upright over the stood-still race (nothing to draw on).
import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, driveOff, peek, startRace } from './helpers';

const SHAPES = [
  { name: 'landscape', width: 844, height: 390 },
  { name: 'portrait', width: 390, height: 844 },
  { name: 'taller phone', width: 412, height: 915 },
];

async function padInside(page: Page, w: number, h: number): Promise<void> {
  const box = await byName(page, 'bmp').first().boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(-1);
  expect(box!.y).toBeGreaterThanOrEqual(-1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(w + 1);
  expect(box!.y + box!.height).toBeLessThanOrEqual(h + 1);
  // the 3D picture covers the stage it belongs to
  const stage = await page.locator('[data-name="stage"]').first().boundingBox();
  const canvas = await page.locator('[data-name="render3d"]').boundingBox();
  expect(Math.abs(canvas!.width - stage!.width)).toBeLessThan(2);
  expect(Math.abs(canvas!.height - stage!.height)).toBeLessThan(2);
}

/** Share of near-black pixels in a small square of the page centred on (x, y): the ink of a stroke. */
async function inkAt(page: Page, x: number, y: number): Promise<number> {
  const png = await page.screenshot({ clip: { x: x - 4, y: y - 4, width: 8, height: 8 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] < 70 && d[i + 1] < 70 && d[i + 2] < 70) dark++;
    return dark / (d.length / 4);
  }, png.toString('base64'));
}

/**
 * Draws a level stroke across the middle of the pad and, before lifting the
 * finger, looks for its ink under the finger's path and away from it.
 */
async function strokeLandsWhereDrawn(page: Page): Promise<{ on: number; off: number }> {
  const box = (await byName(page, 'bmp').first().boundingBox())!;
  const y = box.y + box.height * 0.5;
  const x0 = box.x + box.width * 0.25;
  const x1 = box.x + box.width * 0.75;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let k = 1; k <= 30; k++) {
    await page.mouse.move(x0 + ((x1 - x0) * k) / 30, y + (k % 2 ? -0.5 : 0.5) * box.height * 0.2);
    await page.waitForTimeout(10);
  }
  const mid = (x0 + x1) / 2;
  // the zigzag passes through the line y at every segment's middle
  const on = await inkAt(page, mid, y);
  const off = await inkAt(page, mid, box.y + box.height * 0.9);
  await page.mouse.up();
  return { on, off };
}

test('portrait, landscape, portrait and a taller phone mid-race: stage, pad and pointer stay right', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'the phone project turns the phone');
  test.setTimeout(120_000);
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await gotoGame(page, 'level=0');
  await startRace(page);
  await driveOff(page);
  for (const shape of SHAPES) {
    await page.setViewportSize({ width: shape.width, height: shape.height });
    // the layout follows the new size (sideways the game's clock stands still, so this waits on the page, not on game time)
    await expect(() => padInside(page, shape.width, shape.height)).toPass({ timeout: 15_000 });
    if (shape.width > shape.height) {
      await expect(byName(page, 'TurnUpright').first()).toBeVisible();
      continue;
    }
    await expect(byName(page, 'TurnUpright')).toHaveCount(0);
    const before = (await peek(page))!.race!;
    const ink = await strokeLandsWhereDrawn(page);
    expect(ink.on, `${shape.name}: ink under the finger`).toBeGreaterThan(0.2);
    expect(ink.off, `${shape.name}: ink away from the finger`).toBeLessThan(0.05);
    // the stroke was taken whole: a pen spent and a new car on the track
    await expect.poll(async () => (await peek(page))!.race!.pennum, { timeout: 15_000 }).toBe(before.pennum - 1);
    const after = (await peek(page))!.race!;
    expect(after.hasPlayerCar, shape.name).toBe(true);
    expect(Number.isFinite(after.playerX), shape.name).toBe(true);
  }
  expect(uncaught).toEqual([]);
});

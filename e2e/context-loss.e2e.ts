// The graphics context lost and given back mid-race: the race runs on through
// the loss, and the picture comes back once the context is restored.
import { expect, test, type Page } from '@playwright/test';
import { driveOff, snap, startRace } from './robustKit';
import { gotoGame } from './helpers';

async function playerX(page: Page): Promise<number> {
  return (await snap(page))?.race?.playerX ?? NaN;
}

/** Distinct colours (4 bits a channel) in a small grid over the 3D canvas's area of the page. */
async function colours(page: Page): Promise<number> {
  const png = await page.locator('[data-name="render3d"]').screenshot();
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = 32;
    c.height = 32;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0, 32, 32);
    const d = g.getImageData(0, 0, 32, 32).data;
    const seen = new Set<number>();
    for (let i = 0; i < d.length; i += 4) seen.add(((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4));
    return seen.size;
  }, png.toString('base64'));
}

test('a lost and restored WebGL context mid-race: the race goes on and the picture comes back', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'one screen is enough for the renderer');
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await gotoGame(page, 'level=0');
  await startRace(page);
  await driveOff(page);
  await expect.poll(() => playerX(page), { timeout: 10_000 }).toBeGreaterThan(0);
  const drawn = await colours(page);

  const lost = await page.evaluate(() => {
    const canvas = document.querySelector('[data-name="render3d"]') as HTMLCanvasElement;
    const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
    const ext = gl?.getExtension('WEBGL_lose_context');
    if (!ext) return false;
    (window as unknown as { __lose: WEBGL_lose_context }).__lose = ext;
    ext.loseContext();
    return true;
  });
  expect(lost).toBe(true);
  // without the 3D picture only the background shows through
  const bare = await colours(page);
  expect(drawn).toBeGreaterThan(bare * 1.5);
  const x0 = await playerX(page);
  await expect.poll(() => playerX(page), { timeout: 10_000 }).toBeGreaterThan(x0 + 5);

  await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
  const x1 = await playerX(page);
  await expect.poll(() => playerX(page), { timeout: 10_000 }).toBeGreaterThan(x1 + 5);
  await expect.poll(() => colours(page), { timeout: 10_000 }).toBeGreaterThan(bare * 1.5);
  expect(uncaught).toEqual([]);
});

// The graphics context lost and given back mid-race: the race runs on through
// the loss, and the picture comes back once the context is restored.
import { expect, test, type Page } from '@playwright/test';
import { driveOff, peek, enterRace, gotoGame } from './helpers';

async function playerX(page: Page): Promise<number> {
  return (await peek(page))?.race?.playerX ?? NaN;
}

/** Distinct colours (4 bits a channel) in a small grid over the 3D canvas's area of the page. */
async function colours(page: Page): Promise<number> {
  // the page's pixels over the canvas's box, also while the canvas itself is hidden
  const box = await page.locator('[data-name="render3d"]').boundingBox();
  const vp = page.viewportSize()!;
  const x = Math.max(0, box?.x ?? 0);
  const y = Math.max(0, box?.y ?? 0);
  const clip = { x, y, width: Math.min(vp.width, (box?.x ?? 0) + (box?.width ?? vp.width)) - x, height: Math.min(vp.height, (box?.y ?? 0) + (box?.height ?? vp.height)) - y };
  const png = await page.screenshot({ clip });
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
  await gotoGame(page, 'level=0&seed=7');
  await enterRace(page);
  await driveOff(page);
  await expect.poll(() => playerX(page), { timeout: 10_000 }).toBeGreaterThan(0);
  // the background alone, with the 3D layer hidden: the stage must add colours of its own
  const canvasVisible = (v: boolean) =>
    page.locator('[data-name="render3d"]').evaluate((el, on) => ((el as HTMLElement).style.visibility = on ? '' : 'hidden'), v);
  await canvasVisible(false);
  const bare = await colours(page);
  await canvasVisible(true);
  await expect.poll(() => colours(page), { timeout: 10_000 }).toBeGreaterThan(bare * 1.2);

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
  const x0 = await playerX(page);
  await expect.poll(() => playerX(page), { timeout: 10_000 }).toBeGreaterThan(x0 + 5);

  await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
  const x1 = await playerX(page);
  await expect.poll(() => playerX(page), { timeout: 10_000 }).toBeGreaterThan(x1 + 5);
  await expect.poll(() => colours(page), { timeout: 10_000 }).toBeGreaterThan(bare * 1.2);
  expect(uncaught).toEqual([]);
});

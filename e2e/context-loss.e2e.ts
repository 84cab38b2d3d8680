// The graphics context lost and given back mid-race: the race runs on through
// the loss, and the picture comes back once the context is restored.
import { expect, test, type Page } from '@playwright/test';
import { driveOff, peek, startRace, gotoGame, pixelStats } from './helpers';

async function playerX(page: Page): Promise<number> {
  return (await peek(page))?.race?.playerX ?? NaN;
}

/** The page's pixels over the 3D canvas's box, also while the canvas itself is hidden. */
async function canvasArea(page: Page): Promise<Buffer> {
  const box = await page.locator('[data-name="render3d"]').boundingBox();
  const vp = page.viewportSize()!;
  const x = Math.max(0, box?.x ?? 0);
  const y = Math.max(0, box?.y ?? 0);
  const clip = { x, y, width: Math.min(vp.width, (box?.x ?? 0) + (box?.width ?? vp.width)) - x, height: Math.min(vp.height, (box?.y ?? 0) + (box?.height ?? vp.height)) - y };
  return page.screenshot({ clip });
}

/** Share of the canvas's area that the 3D layer changes over the background alone. */
async function drawnShare(page: Page, bare: Buffer): Promise<number> {
  const now = await canvasArea(page);
  const { differing } = await pixelStats(page, now, bare);
  const { width, height } = page.viewportSize()!;
  return differing / (width * height * 4); // deviceScaleFactor 2: four pixels a CSS pixel
}

test('a lost and restored WebGL context mid-race: the race goes on and the picture comes back', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'one screen is enough for the renderer');
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await gotoGame(page, 'level=0&seed=7');
  await startRace(page);
  await driveOff(page);
  await expect.poll(() => playerX(page), { timeout: 10_000 }).toBeGreaterThan(0);
  // the background alone, with the 3D layer hidden: the stage must paint over most of it
  // (its sky, hills and track), and a lost context would leave the background bare
  const canvasVisible = (v: boolean) =>
    page.locator('[data-name="render3d"]').evaluate((el, on) => ((el as HTMLElement).style.visibility = on ? '' : 'hidden'), v);
  await canvasVisible(false);
  const bare = await canvasArea(page);
  await canvasVisible(true);
  await expect.poll(() => drawnShare(page, bare), { timeout: 10_000 }).toBeGreaterThan(0.3);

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
  await expect.poll(() => drawnShare(page, bare), { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect(uncaught).toEqual([]);
});

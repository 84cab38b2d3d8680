// The level editor's picture for docs/screens.md: level 14 open, a part
// selected, the judge's verdict in. Taken with the gallery (`npm run screens`).
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

/** Width of the committed picture, in pixels. */
const SHOT_WIDTH = 960;

test('level editor', async ({ page }) => {
  await page.goto('/?editor=14');
  const verdict = page.locator('[data-name=editor-verdict]');
  await expect(verdict).toHaveAttribute('data-verdict', /pass|fail/, { timeout: 180_000 });
  // the hill selected, so its handles and fields show
  await page.evaluate(() => {
    const ed = (window as unknown as { __editor: { doc: { parts: Array<{ props: { name: string } }> }; select(i: number): void } }).__editor;
    ed.select(ed.doc.parts.findIndex((p) => p.props.name === 'qx2'));
  });
  await page.waitForTimeout(900);
  const png = await page.screenshot();
  const webp = await page.evaluate(
    async ({ b64, width }) => {
      const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const c = new OffscreenCanvas(width, Math.round((bmp.height * width) / bmp.width));
      const g = c.getContext('2d')!;
      g.imageSmoothingQuality = 'high';
      g.drawImage(bmp, 0, 0, c.width, c.height);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/webp', quality: 0.85 })).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    { b64: png.toString('base64'), width: SHOT_WIDTH },
  );
  writeFileSync('docs/screens/editor.webp', Buffer.from(webp, 'base64'));
  if (process.env.SCREENS_PNG) writeFileSync(`${process.env.SCREENS_PNG}/editor.png`, png);
});

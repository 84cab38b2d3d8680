// The level editor's picture for docs/screens.md: level 14 open, a part
// selected, the judge's verdict in. Taken with the gallery (`npm run screens`).
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { writeShot } from './shot';

/** Width of the committed picture, in pixels. */
const SHOT_WIDTH = 960;

test('level editor', async ({ page }) => {
  await page.goto('/?editor=14');
  const verdict = page.locator('[data-name=editor-verdict]');
  await expect(verdict).toHaveAttribute('data-verdict', /pass|fail/, { timeout: 180_000 });
  // the hump selected, so its handles and fields show
  await page.evaluate(() => {
    const ed = (window as unknown as { __editor: { doc: { parts: Array<{ props: { name: string } }> }; select(i: number): void } }).__editor;
    ed.select(ed.doc.parts.findIndex((p) => p.props.name === 'qx2'));
  });
  await page.waitForTimeout(900);
  const png = await page.screenshot();
  await writeShot(page, 'docs/screens/editor.webp', png, SHOT_WIDTH, 0.85);
  if (process.env.SCREENS_PNG) writeFileSync(`${process.env.SCREENS_PNG}/editor.png`, png);
});

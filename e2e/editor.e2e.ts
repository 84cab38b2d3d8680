// The level editor (tester build): open a level, move a part and see the
// judge's verdict change, undo, export a file the level check accepts, play
// the edited level in the game; a broken file says what is wrong.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { byName } from './helpers';

type EditorHooks = {
  fileText(): string;
  view: { partOnPage(i: number): { x: number; y: number } | null; scale: number };
  doc: { parts: Array<{ props: { name: string; x: number; y: number } }> };
};
/** Runs fn on the editor in the page, with arg (fn sees nothing of this file). */
const editor = <T, A = undefined>(page: Page, fn: (ed: EditorHooks, arg: A) => T, arg?: A): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__editor, ${JSON.stringify(arg ?? null)})`) as Promise<T>;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  return errors;
}

// a whole judgement per verdict: slow on a busy machine
test.setTimeout(420_000);

test('move a part, see the verdict change, undo, export a file the level check accepts, play it', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/?editor=0');
  const verdict = page.locator('[data-name=editor-verdict]');
  await expect(verdict).toHaveAttribute('data-verdict', 'pass', { timeout: 180_000 });
  const original = readFileSync('public/test/LV0.json', 'utf8');
  expect(await editor(page, (ed) => ed.fileText())).toBe(original);

  // the ground after the first gap, dragged down into a pit no car climbs out of
  const i = await editor(page, (ed) => ed.doc.parts.findIndex((p, k) => p.props.name === 'zx' && k > 1));
  const at = (await editor(page, (ed, k) => ed.view.partOnPage(k), i))!;
  const down = 380 * (await editor(page, (ed) => ed.view.scale));
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 2, at.y + down / 2, { steps: 4 });
  await page.mouse.move(at.x, at.y + down, { steps: 4 });
  await page.mouse.up();
  const moved = await editor(page, (ed) => ed.doc.parts.map((p) => p.props.y));
  expect(moved[i]).toBeGreaterThan(900);
  await expect(page.locator('[data-name=field-y]')).toHaveValue(String(moved[i]));
  await expect(verdict).toHaveAttribute('data-verdict', 'fail', { timeout: 180_000 });
  await expect(page.locator('[data-name=editor-reasons]')).toContainText('opponent finished');

  // the start box stays, and the rules say why
  const start = (await editor(page, (ed) => ed.view.partOnPage(0)))!;
  await page.mouse.click(start.x + 20, start.y);
  await page.keyboard.press('Delete');
  await expect(page.getByRole('status').filter({ hasText: 'the start is always there' })).toBeVisible();

  // undo brings back the file as it was, redo the pit
  await page.locator('[data-name=undo]').click();
  expect(await editor(page, (ed) => ed.fileText())).toBe(original);
  await page.keyboard.press('Control+Shift+Z');
  expect(await editor(page, (ed, k) => ed.doc.parts[k].props.y, i)).toBe(moved[i]);

  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-name=export]').click()]);
  expect(download.suggestedFilename()).toBe('LV0.json');
  const file = join(mkdtempSync(join(tmpdir(), 'editor-')), 'LV0.json');
  await download.saveAs(file);
  const saved = readFileSync(file, 'utf8');
  expect(saved).toBe(await editor(page, (ed) => ed.fileText()));
  expect(JSON.parse(saved).child[0].child[i].props.y).toBe(moved[i]);
  const report = execFileSync('node', ['--import', 'tsx', 'tools/levels-check.ts', file], { encoding: 'utf8' });
  expect(report).toContain('1/1 levels valid');

  // P races the level as it stands, in the game
  await page.locator('[data-name=editor-side]').focus();
  await page.keyboard.press('p');
  await page.waitForURL(/editorplay=0/);
  await expect(page.locator('[data-name=back-to-editor]')).toHaveAttribute('data-edited', 'yes');
  await expect(byName(page, 'btnstart').first()).toBeVisible({ timeout: 60_000 });
  // back in the editor, the edits are there
  await page.locator('[data-name=back-to-editor]').click();
  await expect.poll(() => editor(page, (ed, k) => ed?.doc.parts[k]?.props.y, i), { timeout: 30_000 }).toBe(moved[i]);
  expect(errors).toEqual([]);
});

test('a broken level file opens with what is wrong with it', async ({ page }) => {
  const errors = watchErrors(page);
  const text = readFileSync('public/test/LV3.json', 'utf8');
  await page.route('**/test/LV3.json', (r) => r.fulfill({ contentType: 'application/json', body: text.replace('"name":"qx2"', '"name":"qx9"').replace('"points":"0,160,', '"points":"0,x,') }));
  await page.goto('/?editor=3');
  const box = page.getByRole('alert');
  await expect(box).toContainText('Level 3');
  await expect(box).toContainText('unknown kind "qx9"');
  await expect(box).toContainText('ChainCollider points');
  await page.route('**/test/LV4.json', (r) => r.fulfill({ contentType: 'application/json', body: text.slice(0, 300) }));
  await page.goto('/?editor=4');
  await expect(page.getByRole('alert')).toContainText('not JSON');
  await page.goto('/?editor=99');
  await expect(page.getByRole('alert')).toContainText('levels are 0 to 80');
  // a good file picked from disk opens as the level its name gives, and so does the next one
  await page.getByLabel('Open a level file').setInputFiles('public/test/LV7.json');
  await expect(page.locator('[data-name=level]')).toHaveValue('7');
  await page.locator('input[type=file]').setInputFiles('public/test/LV8.json');
  await expect(page.locator('[data-name=level]')).toHaveValue('8');
  await expect(page.locator('[data-name=editor-3d] canvas')).toHaveCount(1);
  expect(await editor(page, (ed) => ed.fileText())).toBe(readFileSync('public/test/LV8.json', 'utf8'));
  expect(errors).toEqual([]);
});

test('the shipped build holds no editor: ?editor=N opens the game', async ({ page }) => {
  const shipped = `http://127.0.0.1:${Number(process.env.E2E_PORT) || 4780}`; // the shipped build, on the port the config serves it
  const scripts: string[] = [];
  page.on('response', (r) => r.url().endsWith('.js') && scripts.push(r.url()));
  await page.goto(`${shipped}/?editor=0`);
  await expect(byName(page, 'btnstart').first()).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#editor')).toHaveCount(0);
  const bodies = await Promise.all(scripts.map((u) => page.request.get(u).then((r) => r.text())));
  for (const b of bodies) expect(b).not.toContain('levelEditor.draft');
});

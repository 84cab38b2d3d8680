// The race read at a glance on every phone shape, in both languages: the two
// distance-bar pins hold their words and never cover each other, the road at
// the start shows above the drawing pad; a phone held sideways is asked to
// turn upright while the game stands still; the keyboard's focus ring shows on
// every home button and Esc closes the pop-up in use.
import { expect, test, type Page } from '@playwright/test';
import { byName, drawCar, gotoGame, peek, startRace, waitFor, waitHome } from './helpers';

type Box = { x: number; y: number; width: number; height: number };
const inBox = (a: Box, b: Box): boolean => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
const overlap = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The pin's box and the box of the words drawn in it. */
async function pin(page: Page, name: string): Promise<{ pin: Box; words: Box; text: string }> {
  return page.evaluate((name) => {
    const el = [...document.querySelectorAll(`[data-name="${name}"]`)].find((e) => (e as HTMLElement).checkVisibility())!;
    const span = el.querySelector(`[data-name="${name}_lab"] span`)!;
    const r = document.createRange();
    r.selectNodeContents(span);
    const box = (b: DOMRect) => ({ x: b.x, y: b.y, width: b.width, height: b.height });
    return { pin: box(el.getBoundingClientRect()), words: box(r.getBoundingClientRect()), text: span.textContent ?? '' };
  }, name);
}

/** Two animation frames of the page: the game's loop has had its turn. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

const SHAPES = [
  ['9:20 phone', { width: 360, height: 800 }],
  ['390 x 844 phone', { width: 390, height: 844 }],
  ['4:3 tablet', { width: 768, height: 1024 }],
] as const;
const WORDS = { en: ['You', 'He'], zh: ['我', '对手'] } as const;

for (const lang of ['en', 'zh'] as const) {
  for (const [shape, viewport] of SHAPES) {
    test.describe(`${lang}, ${shape}`, () => {
      test.use({ viewport });

      test('both pins hold their words apart, and the road at the start shows above the pad', async ({ page }, info) => {
        await gotoGame(page, `lang=${lang}`);
        await waitHome(page);
        await startRace(page, info);
        const you = await pin(page, 'p_you');
        const he = await pin(page, 'p_he');
        expect([you.text, he.text]).toEqual(WORDS[lang]);
        for (const p of [you, he]) expect(inBox(p.words, p.pin), `${p.text} inside its pin`).toBe(true);
        // at the start both cars are level: the pins stand on either side of the bar
        expect(overlap(you.pin, he.pin)).toBe(false);
        const s = await peek(page);
        // the cars' start, and the road where it comes in at the screen's left edge
        const pad = (await byName(page, 'bmp').first().boundingBox())!;
        const tip = (await byName(page, 'lalTipLal').first().boundingBox())!;
        for (const key of ['startOnScreen', 'roadEntryOnScreen']) {
          const road = s!.race![key] as { x: number; y: number };
          expect(road.y * viewport.height, key).toBeLessThan(Math.min(pad.y, tip.y));
          expect(road.x, key).toBeGreaterThan(0);
          expect(road.x, key).toBeLessThan(1);
        }
      });
    });
  }

  test.describe(`${lang}, a phone held sideways (844 x 390)`, () => {
    // a phone in either project: a touch screen is what tells a phone from a desktop window
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test('asks to turn upright over the paused race, and the race goes on once upright', async ({ page }, info) => {
      await gotoGame(page, `lang=${lang}`);
      await waitHome(page);
      await startRace(page, info);
      await drawCar(page, info);
      await waitFor(page, 'the car on its way', (s) => s.race.hasPlayerCar && s.race.isreadygo);
      await page.setViewportSize({ width: 844, height: 390 });
      const notice = byName(page, 'TurnUpright').first();
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(lang === 'en' ? 'Turn your phone upright' : '请把手机竖过来');
      const box = (await notice.boundingBox())!;
      expect([box.width, box.height]).toEqual([844, 390]);
      // the game stands still: no step of its clock across the browser's frames
      const before = (await peek(page))!.state as unknown as Record<string, unknown>;
      const at = ((await page.evaluate(() => (window as any).__game.snapshot().upright)) as { frame: number; paused: boolean });
      expect(at.paused).toBe(true);
      for (let i = 0; i < 5; i++) await frames(page);
      const later = (await page.evaluate(() => (window as any).__game.snapshot())) as { upright: { frame: number }; race: { playerX: number } };
      expect(later.upright.frame).toBe(at.frame);
      expect(before.isGameing).toBe(true);
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(notice).toHaveCount(0);
      await expect.poll(async () => (await page.evaluate(() => (window as any).__game.snapshot().upright.frame)) as number).toBeGreaterThan(at.frame);
    });

    test('opened sideways, the screen shows from the start, words and all', async ({ page }) => {
      await page.setViewportSize({ width: 844, height: 390 });
      await gotoGame(page, `lang=${lang}`);
      const notice = byName(page, 'TurnUpright').first();
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(lang === 'en' ? 'The game is paused' : '游戏已暂停');
      const px = await notice.evaluate((el) => [...el.querySelectorAll('div')].map((d) => parseFloat(getComputedStyle(d).fontSize)));
      for (const p of px) expect(p).toBeGreaterThanOrEqual(12);
    });
  });
}

test.describe('keyboard', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('every home button shows a ring of at least 2 CSS px when Tab reaches it, the dark START button too', async ({ page }) => {
    await gotoGame(page);
    await waitHome(page);
    const rings: Record<string, number> = {};
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const r = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const name = el?.closest('[data-name]')?.getAttribute('data-name') ?? '';
        if (!el || !el.matches(':focus-visible')) return { name, px: 0 };
        const st = getComputedStyle(el);
        let k = 1;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const t = getComputedStyle(e).transform;
          if (t && t !== 'none') k *= Math.hypot(new DOMMatrix(t).a, new DOMMatrix(t).b);
        }
        const outline = st.outlineStyle === 'none' ? 0 : parseFloat(st.outlineWidth);
        const shadow = /(-?[\d.]+)px\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px/.exec(st.boxShadow);
        return { name, px: Math.max(outline, shadow ? parseFloat(shadow[4]) : 0) * k };
      });
      if (r.name) rings[r.name] = r.px;
    }
    for (const name of ['btnset', 'btnskinshop', 'btntask', 'btnSignIn', 'btnPrizeDraw', 'btnstart']) {
      expect(rings[name], name).toBeGreaterThanOrEqual(2);
    }
  });

  test('Esc closes the pop-up in use: the settings, the sign-in, and the trial offer, whose way out starts the race without the trial', async ({ page }) => {
    await gotoGame(page);
    await waitHome(page);
    await byName(page, 'btnset').first().focus();
    await page.keyboard.press('Enter');
    await expect(byName(page, 'uiset').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(byName(page, 'uiset')).toHaveCount(0);
    // focus goes back to the button that opened it
    await expect(byName(page, 'btnset').first()).toBeFocused();
    await byName(page, 'btnSignIn').first().focus();
    await page.keyboard.press('Enter');
    await expect(byName(page, 'SignInView').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(byName(page, 'SignInView')).toHaveCount(0);
    await expect(byName(page, 'btnSignIn').first()).toBeFocused();
    await byName(page, 'btnstart').first().focus();
    await page.keyboard.press('Enter');
    await expect(byName(page, 'SkinFree').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await waitFor(page, 'the race without the trial', (s) => s.state.isGameing && s.race.playUIVisible && s.state.skinFreeId <= 0);
  });
});

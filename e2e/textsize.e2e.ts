// Every text the player can read is at least 12 CSS pixels tall on a
// 360-pixel-wide phone, in both languages: the font size of each shown text,
// times every scale it is drawn at (the stage's, a pop-up's, a turned wheel's).
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { byName, gotoGame, holdRequests, inside, press, waitHome } from './helpers';

const MIN_CSS_PX = 12;

/** Shown texts drawn smaller than `min` CSS pixels: "name: text @ size". */
async function smallTexts(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = [];
    const scaleOf = (el: Element): number => {
      let k = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const t = getComputedStyle(e).transform;
        if (!t || t === 'none') continue;
        const m = new DOMMatrix(t);
        // the height of a line of text follows the vertical axis, however turned
        k *= Math.hypot(m.c, m.d);
      }
      return k;
    };
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim();
      if (!el || !text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const px = parseFloat(getComputedStyle(el).fontSize) * scaleOf(el);
      if (px < min - 0.05) {
        const named = el.closest('[data-name]')?.getAttribute('data-name') ?? el.tagName;
        out.push(`${named}: ${text.slice(0, 30)} @ ${px.toFixed(1)}`);
      }
    }
    return out;
  }, min);
}

async function checkScreen(page: Page, where: string): Promise<void> {
  // let a pop-up's opening scale finish
  await expect.soft.poll(() => smallTexts(page, MIN_CSS_PX), { message: `small texts on ${where}`, timeout: 15_000 }).toEqual([]);
}

/** Each pop-up by its opener, with a text of its content to wait for (the prize wheel plays an intro first). */
const POPUPS = [
  ['SignInView', 'lb_title'],
  ['PrizeDrawView', 'lbFace'],
  ['FreeCoin', 'labelReward'],
  ['VipView', 'lbVipValue'],
  ['VipRewardUI', 'btnReceive'],
  ['SuperAttract', 'lbDamage'],
  ['SE', 'btnClose'],
  ['BoxGift', 'lalAdd'],
] as const;

for (const lang of ['en', 'zh'] as const) {
  test.describe(`${lang}, a 360-pixel phone`, () => {
    test.use({ viewport: { width: 360, height: 800 } });

    test('loading, home, settings, tasks, shop, trial offer and race overlay', async ({ page }, info: TestInfo) => {
      const release = await holdRequests(page, '**/*.glb');
      await gotoGame(page, `lang=${lang}`);
      await byName(page, 'LoadingUI').first().waitFor();
      await checkScreen(page, 'loading');
      release();
      await waitHome(page);
      await checkScreen(page, 'home');
      await press(byName(page, 'btnset').first(), info);
      await checkScreen(page, 'settings');
      await press(byName(page, 'btncloseuiset').first(), info);
      await press(byName(page, 'btntask').first(), info);
      await byName(page, 'lbTask').first().waitFor();
      await checkScreen(page, 'tasks');
      await page.reload();
      await waitHome(page);
      await press(byName(page, 'btnskinshop').first(), info);
      await byName(page, 'SkinShopUI').first().waitFor();
      await checkScreen(page, 'wheel shop');
      await press(inside(page, 'SkinShopUI', 'btnclose'), info);
      await waitHome(page);
      await press(byName(page, 'btnstart').first(), info);
      await byName(page, 'SkinFree').first().waitFor();
      await checkScreen(page, 'trial offer');
      await press(inside(page, 'SkinFree', 'btnclosetrail'), info);
      await byName(page, 'lalTipLal').first().waitFor();
      await checkScreen(page, 'race');
    });

    test('every pop-up', async ({ page }) => {
      for (const [popup, content] of POPUPS) {
        await gotoGame(page, `lang=${lang}&open=${popup}`);
        await byName(page, content).first().waitFor();
        await checkScreen(page, popup);
      }
    });
  });
}

// The way to the home screen: a file it waits on that will not load, the
// toast that explains a balance, and the page's own loading caption.
import { expect, test } from '@playwright/test';
import { en } from '../src/texts/en.ts';
import { zh } from '../src/texts/zh.ts';
import { byName, gotoGame, holdRequests, waitHome } from './helpers';

// the words as the text tables have them
const TEXTS = { en, zh } as const;

for (const lang of ['en', 'zh'] as const) {
  test(`${lang}: track parts that fail to load are tried 3 times, then the loading screen offers a retry that brings home up`, async ({ page }) => {
    let failing = true;
    let asked = 0;
    await page.route('**/roadparts.glb', (route) => {
      asked++;
      return failing ? route.abort() : route.continue();
    });
    const errors = await gotoGame(page, `lang=${lang}`);
    const loading = byName(page, 'LoadingUI');
    await expect(loading).toContainText(TEXTS[lang].loadFailed, { timeout: 30_000 });
    expect(asked).toBe(3);
    const retry = byName(page, 'btnretry');
    await expect(retry).toHaveText(TEXTS[lang].retryLoad);
    failing = false;
    await retry.click();
    await waitHome(page);
    await expect(loading).toHaveCount(0);
    expect(errors.filter((e) => !/Failed to load resource|net::/i.test(e))).toEqual([]);
  });
}


// Notes what was on screen each time a toast appeared, from before the game's first script.
function watchToasts() {
  const w = window as unknown as { __toasts: Array<{ text: string; loading: boolean; home: boolean }> };
  w.__toasts = [];
  const shown = (sel: string) => [...document.querySelectorAll(sel)].some((e) => (e as HTMLElement).checkVisibility());
  new MutationObserver((list) => {
    for (const m of list) {
      for (const n of m.addedNodes) {
        if (!(n instanceof HTMLElement) || n.dataset.name !== 'bgimg') continue;
        w.__toasts.push({ text: n.textContent ?? '', loading: shown('[data-name="LoadingUI"]') || !!document.getElementById('boot'), home: shown('[data-name="mainbg"]') });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

for (const lang of ['en', 'zh'] as const) {
  test(`${lang}: the coins paid from last time are told once the home screen is up, not over the loading screen`, async ({ page }) => {
    await page.addInitScript(() => {
      // a reload on the chest of a level-3 win: the level is saved, the win's coins owed
      localStorage.setItem('gamelv', '3');
      localStorage.setItem('owedRaceCoins', JSON.stringify([{ id: 'w', level: 3, coins: 300 }]));
    });
    await page.addInitScript(watchToasts);
    const errors = await gotoGame(page, `lang=${lang}`);
    await waitHome(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __toasts: unknown[] }).__toasts))
      .toEqual([{ text: TEXTS[lang].owedPaid(300), loading: false, home: true }]);
    expect(errors).toEqual([]);
  });
}

// What the first frame with the page's stand-in loading screen on it shows, before any of the game's code has run.
function noteFirstFrame() {
  const look = () => {
    const p = document.querySelector('#boot p');
    if (!p) return requestAnimationFrame(look);
    (window as unknown as { __firstFrame: unknown }).__firstFrame = { caption: p.textContent, lang: document.documentElement.lang };
  };
  requestAnimationFrame(look);
}

for (const [locale, query, caption, lang] of [
  ['zh-CN', '', `${zh.loading}0%`, 'zh-CN'],
  ['en-US', '', 'Game resource loading...0%', 'en'],
  ['en-US', 'lang=zh', `${zh.loading}0%`, 'zh-CN'],
  ['zh-CN', 'lang=en', 'Game resource loading...0%', 'en'],
] as const) {
  test(`a ${locale} device${query ? ` with ?${query}` : ''}: the page's own loading caption speaks the game's language from the first frame`, async ({ browser }, info) => {
    const context = await browser.newContext({ ...info.project.use, locale, serviceWorkers: 'block' });
    const page = await context.newPage();
    // the game's code held back: only the page itself has run
    const release = await holdRequests(page, '**/assets/game-*.js');
    await page.addInitScript(noteFirstFrame);
    await gotoGame(page, query);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame ?? null)).toEqual({ caption, lang });
    await expect(page.locator('#boot p')).toHaveText(caption);
    release();
    await context.close();
  });
}

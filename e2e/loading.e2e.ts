// The way to the home screen: a file it waits on that will not load, the
// toast that explains a balance, and the page's own loading caption.
import { expect, test } from '@playwright/test';
import { byName, gotoGame, waitHome } from './helpers';

const LOADING = {
  en: { failed: 'The game could not load.', retry: 'Retry' },
  zh: { failed: '游戏未能加载。', retry: '重试' },
} as const;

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
    await expect(loading).toContainText(LOADING[lang].failed, { timeout: 30_000 });
    expect(asked).toBe(3);
    const retry = byName(page, 'btnretry');
    await expect(retry).toHaveText(LOADING[lang].retry);
    failing = false;
    await retry.click();
    await waitHome(page);
    await expect(loading).toHaveCount(0);
    expect(errors.filter((e) => !/Failed to load resource|net::/i.test(e))).toEqual([]);
  });
}

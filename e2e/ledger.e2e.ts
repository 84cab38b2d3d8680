// Saved progress in the browser: two tabs of one game, a storage that refuses
// writes, a phone clock moved back and forth, coins owed at start, and the
// tester settings of the build that ships.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium-path.ts';
import { byName, coinLabel, gotoGame, snap, inside, press, raceUntilWon, expectToast, waitFor, waitHome, waitStartedUp, afterGameMs } from './helpers';

const cellIcon = (page: Page, skin: number) =>
  byName(page, 'SkinShopUI').first().locator(`[data-name="wicon"][data-skin="wheelimgs/wheel${String(skin + 1).padStart(2, '0')}.png"]`).first();

// the tab in the background keeps its timers on time, so two tabs can act in the same instant
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, '--disable-background-timer-throttling', '--disable-renderer-backgrounding'] } });

/** Saved keys written once for the whole browser context, before the first page's first script ("$TODAY": today's date record). */
async function seedContext(context: BrowserContext, items: Record<string, string>): Promise<void> {
  await context.addInitScript((seed) => {
    if (localStorage.getItem('__seeded')) return;
    localStorage.setItem('__seeded', '1');
    const d = new Date();
    const today = JSON.stringify({ year: d.getFullYear(), month: d.getMonth(), day: d.getDate() });
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v.replace('"$TODAY"', today));
  }, items);
}

const saved = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const savedProfile = async (page: Page) => JSON.parse((await saved(page, 'userdata')) ?? '{}');

async function signIn(page: Page, info: import('@playwright/test').TestInfo): Promise<void> {
  await press(byName(page, 'btnSignIn').first(), info);
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await press(inside(page, 'SignInView', 'btnClose'), info);
  await expect(byName(page, 'SignInView')).toHaveCount(0);
}

/**
 * Clicks `selector` in each page at the same moment: each page is handed the
 * instant ahead of time and waits for it on its own (a timer, then a spin),
 * so the delivery of the command takes no part (a loaded machine may still
 * spread them by a few ms). Returns the moments each ran.
 */
async function sameInstant(moves: Array<[Page, string]>): Promise<number[]> {
  const at = Date.now() + 1500;
  await Promise.all(
    moves.map(([page, selector]) =>
      page.evaluate(({ at, selector }) => {
        const w = window as unknown as { __clickedAt?: Promise<number> };
        w.__clickedAt = new Promise((done, fail) => {
          setTimeout(() => {
            const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.checkVisibility()) ?? document.querySelector<HTMLElement>(selector);
            if (!el) return fail(new Error(`nothing at ${selector}`));
            while (Date.now() < at) {
              /* the shared instant */
            }
            const t = Date.now();
            el.click();
            done(t);
          }, Math.max(0, at - Date.now() - 500));
        });
      }, { at, selector }),
    ),
  );
  return Promise.all(moves.map(([page]) => page.evaluate(() => (window as unknown as { __clickedAt: Promise<number> }).__clickedAt)));
}

const SHOP_WHEEL = (skin: number) => `[data-name="SkinShopUI"] [data-name="wicon"][data-skin="wheelimgs/wheel${String(skin + 1).padStart(2, '0')}.png"]`;

test('two tabs: the game runs in one at a time, a second says so and takes it over on a tap, and no two moves in the same 5 ms make or lose a coin', async ({ context }, info) => {
  await seedContext(context, {
    userdata: JSON.stringify({ taskCountArr: [10, 0, 0, 0, 0] }),
    isNewTask: 'false',
    isNewTask_Time: '"$TODAY"',
  });
  const a = await context.newPage();
  const b = await context.newPage();
  const errors = await gotoGame(a);
  await waitStartedUp(a);
  await press(byName(a, 'btnskinshop').first(), info);
  await expect(cellIcon(a, 4)).toBeVisible();

  // B is told the game is open elsewhere, and its game does not start under the notice
  errors.push(...(await gotoGame(b)));
  const noticeB = byName(b, 'openElsewhere');
  await expect(noticeB).toContainText('The game is open in another tab or window.');
  await b.screenshot({ path: info.outputPath('second-tab.png') });
  await expect(byName(b, 'mainbg')).toHaveCount(0);

  // A buys wheel 4 as B takes the game over, in the same 5 ms
  await sameInstant([[a, SHOP_WHEEL(4)], [b, '[data-name="btnplayhere"]']]);
  await expect(byName(a, 'openElsewhere')).toBeVisible();
  // the game under A's notice takes no touch
  expect(await a.evaluate(() => document.getElementById('game')?.inert)).toBe(true);
  const s = await waitStartedUp(b);
  const bought = s.state.skinstate[4] === 1;
  expect(s.state.goldnum).toBe(bought ? 199 : 1999);
  expect([await saved(b, 'goldnum'), (await saved(b, 'skinstate'))?.split(',')[4]]).toEqual([bought ? '199' : '1999', bought ? '1' : '0']);

  // B claims a met task as A's stale page, under its notice, buys wheel 5 in the same 5 ms: only B's claim counts
  await press(byName(b, 'btntask').first(), info);
  const rowB = byName(b, 'DalyTask').first().locator('[data-name="taskItem"]').filter({ hasText: 'Start10Game' }).first();
  await expect(rowB.locator('[data-name="btnGet"]')).toBeVisible();
  await sameInstant([
    // the one task met: the only receive button on show
    [b, '[data-name="DalyTask"] [data-name="btnGet"]'],
    [a, SHOP_WHEEL(5)],
  ]);
  const coins = (bought ? 199 : 1999) + 150;
  await expect(coinLabel(b)).toHaveText(String(coins));
  expect([await saved(b, 'goldnum'), (await saved(b, 'skinstate'))?.split(',')[5], (await savedProfile(b)).taskCompleteArr[0]]).toEqual([String(coins), '0', true]);
  await press(inside(b, 'DalyTask', 'btnClose'), info);

  // A takes it back: a fresh copy of what is saved, and B is told
  await press(byName(a, 'openElsewhere').locator('[data-name="btnplayhere"]'), info);
  const back = await waitStartedUp(a);
  expect([back.state.goldnum, back.state.skinstate[4], back.state.skinstate[5]]).toEqual([coins, bought ? 1 : 0, 0]);
  await expect(noticeB).toBeVisible();

  // the words, in Chinese too
  const c = await context.newPage();
  errors.push(...(await gotoGame(c, 'lang=zh')));
  await expect(byName(c, 'openElsewhere')).toContainText('游戏已在另一个标签页或窗口中打开。');
  // the tab that holds the game closes: the waiting one starts by itself
  await a.close();
  expect((await waitHome(c)).state.goldnum).toBe(coins);
  await expect(byName(c, 'openElsewhere')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('with storage full the player is told once, a sign-in pays nothing, and saving resumes once there is room', async ({ page }, info) => {
  await page.addInitScript(() => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if ((window as unknown as { __full?: boolean }).__full) throw new DOMException('full', 'QuotaExceededError');
      return real.call(this, k, v);
    };
  });
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));
  await press(byName(page, 'btnSignIn').first(), info);
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await expectToast(page, "Progress can't be saved right now");
  await page.screenshot({ path: info.outputPath('save-failed.png') });
  await expect(coinLabel(page)).toHaveText('1999');
  // the day is still open: with room again, the same sign-in pays, once, and is saved
  await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = false));
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await expect(coinLabel(page)).toHaveText('2099');
  await page.reload();
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('2099');
  await press(byName(page, 'btnSignIn').first(), info);
  await expect(inside(page, 'SignInView', 'btnSignIn')).toHaveAttribute('data-disabled', /.*/);
  expect(errors).toEqual([]);
});

test('with only the balance failing to save, a sign-in, a task claim and a purchase give nothing and say so, and a reload finds them open', async ({ context, page }, info) => {
  await seedContext(context, {
    userdata: JSON.stringify({ taskCountArr: [10, 0, 0, 0, 0] }),
    isNewTask: 'false',
    isNewTask_Time: '"$TODAY"',
  });
  await page.addInitScript(() => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if ((window as unknown as { __failGold?: boolean }).__failGold && k === 'goldnum') throw new DOMException('full', 'QuotaExceededError');
      return real.call(this, k, v);
    };
  });
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await page.evaluate(() => ((window as unknown as { __failGold: boolean }).__failGold = true));
  // the sign-in
  await press(byName(page, 'btnSignIn').first(), info);
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await expectToast(page, "Progress can't be saved right now");
  await expect(inside(page, 'SignInView', 'btnSignIn')).not.toHaveAttribute('data-disabled', /.*/);
  await press(inside(page, 'SignInView', 'btnClose'), info);
  // a met task
  await press(byName(page, 'btntask').first(), info);
  const row = byName(page, 'DalyTask').first().locator('[data-name="taskItem"]').filter({ hasText: 'Start10Game' }).first();
  await press(row.locator('[data-name="btnGet"]'), info);
  await expectToast(page, "Progress can't be saved right now");
  await expect(row.locator('[data-name="btnGet"]')).toBeVisible();
  await press(inside(page, 'DalyTask', 'btnClose'), info);
  // a wheel
  await press(byName(page, 'btnskinshop').first(), info);
  await press(cellIcon(page, 4), info);
  await expectToast(page, "Progress can't be saved right now");
  await expect(inside(page, 'SkinShopUI', 'labgoldnum')).toHaveText('1999');
  expect((await snap(page)).state.skinstate[4]).toBe(0);
  await press(inside(page, 'SkinShopUI', 'btnclose'), info);
  await expect(coinLabel(page)).toHaveText('1999');
  expect([await saved(page, 'goldnum'), (await saved(page, 'skinstate'))?.split(',')[4], (await savedProfile(page)).taskCompleteArr[0]]).toEqual(['1999', '0', false]);
  expect(JSON.parse((await saved(page, 'sign_in_info')) ?? '{"continueSignInDay":0}').continueSignInDay).toBe(0);
  await page.reload();
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('1999');
  // saving works again: the same sign-in pays, once
  await signIn(page, info);
  await expect(coinLabel(page)).toHaveText('2099');
  expect(errors).toEqual([]);
});

for (const lang of ['en', 'zh'] as const) {
  test(`storage refused at start (${lang}): the player is told once, in plain words, that progress won't be kept, and can play on`, async ({ page }, info) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('denied', 'SecurityError'); } });
    });
    const errors = await gotoGame(page, `lang=${lang}`);
    await waitStartedUp(page);
    const notice = byName(page, 'storageBlocked');
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText(lang === 'en' ? "your progress won't be kept on this device" : '进度不会保留在这台设备上');
    await page.screenshot({ path: info.outputPath(`storage-blocked-${lang}.png`) });
    await press(notice.locator('[data-name="btnok"]'), info);
    await expect(notice).toHaveCount(0);
    // the game goes on, in memory: a sign-in pays, and no second notice comes
    await signIn(page, info);
    await expect(coinLabel(page)).toHaveText('2099');
    await expect(notice).toHaveCount(0);
    expect(errors.filter((e) => !/memory only/.test(e))).toEqual([]);
  });
}

test('moving the phone clock back and forth across a month end pays one sign-in a day', async ({ page }) => {
  const errors: string[] = [];
  const days = [
    [new Date(2026, 6, 1, 10), 2099],
    [new Date(2026, 5, 30, 10), 2099],
    [new Date(2026, 6, 1, 11), 2099],
    [new Date(2026, 5, 30, 11), 2099],
    [new Date(2026, 6, 2, 10), 2399],
  ] as const;
  for (const [i, [day, coins]] of days.entries()) {
    await page.clock.setSystemTime(day);
    if (i === 0) errors.push(...(await gotoGame(page)));
    else await page.reload();
    await waitStartedUp(page);
    // forced clicks: a pressed button's bounce need not settle under the set clock;
    // the home button may still be scaling in when home is first reported
    await expect(byName(page, 'btnSignIn').first()).toBeVisible();
    await byName(page, 'btnSignIn').first().click({ force: true });
    const btn = inside(page, 'SignInView', 'btnSignIn');
    if ((await btn.getAttribute('data-disabled')) === null) {
      await btn.click({ force: true });
      await inside(page, 'SignInView', 'btnReceive').click({ force: true });
    }
    await inside(page, 'SignInView', 'btnClose').click({ force: true });
    await expect(byName(page, 'SignInView')).toHaveCount(0);
    await expect(coinLabel(page)).toHaveText(String(coins));
  }
  expect(errors).toEqual([]);
});

test('coins a reload kept from being paid are paid at the next start, once, with a toast', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // a reload on the chest of a level-3 win: the level is saved, the win's coins owed
    localStorage.setItem('gamelv', '3');
    localStorage.setItem('owedRaceCoins', JSON.stringify([{ id: 'w', level: 3, coins: 300 }]));
  });
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('2299');
  await expectToast(page, 'Coins from last time +300');
  await page.reload();
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('2299');
  expect(await saved(page, 'owedRaceCoins')).toBeNull();
  expect((await snap(page)).state.gamelv).toBe(3);
  expect(errors).toEqual([]);
});

test('the shipped build: no address opens a paying screen, picks a level or puts up the test hooks, and no name reaches past the registry', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // a player's page from a link: no mark at all, so no hooks, no faster clock, no fixed draws
  await page.goto('/?testhooks=1&seed=5');
  await expect(byName(page, 'btnstart').first()).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => typeof (window as unknown as { __game?: unknown }).__game)).toBe('undefined');
  // from here the page reads the game's state (hooks only), the tester settings stay off
  await page.addInitScript(() => {
    (window as unknown as { __testHooks: boolean }).__testHooks = true;
  });
  for (const q of ['open=VipRewardUI', 'open=SuperAttract', 'open=FreeCoin', 'open=BoxGift', 'open=constructor', 'open=__proto__', 'open=toString', 'level=5']) {
    await page.goto(`/?testhooks=1&${q}`);
    const s = await waitStartedUp(page);
    await afterGameMs(page, 800);
    expect([q, s.state.goldnum]).toEqual([q, 1999]);
    for (const screen of ['VipReward', 'SuperAttract', 'FreeCoin', 'BoxGift']) await expect(byName(page, screen)).toHaveCount(0);
    expect([q, (await snap(page)).race]).toMatchObject([q, { level: 0 }]);
  }
  expect(asked.filter((p) => p.endsWith('/undefined'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a language name that is an object built-in starts the game in the device language', async ({ page }) => {
  const errors = await gotoGame(page, 'lang=constructor');
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('1999');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await expect(byName(page, 'errorAlert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const moment of ['the finish pause', 'the chest', 'the result page'] as const) {
  test(`a win is kept through a reload on ${moment}: level and coins, paid once`, async ({ page }, info) => {
    const errors = await gotoGame(page);
    await waitHome(page);
    const { coinsBefore } = await raceUntilWon(page, info);
    const paid = String(coinsBefore + 300);
    // the chest comes after the 5 s finish pause of game time, however long that takes here
    if (moment === 'the chest') await expect(byName(page, 'BoxGift')).toHaveCount(1, { timeout: 60_000 });
    if (moment === 'the result page') {
      await expect(byName(page, 'BoxGift')).toHaveCount(1, { timeout: 60_000 });
      await press(inside(page, 'BoxGift', 'btnClose'), info);
      await waitFor(page, 'the result page', (s) => s.race.resultVisible, 30_000);
    }
    expect((await snap(page)).race.resultVisible && moment !== 'the result page').toBe(false);
    await page.reload();
    await waitStartedUp(page);
    await expect(coinLabel(page)).toHaveText(paid);
    expect((await snap(page)).state.gamelv).toBe(1);
    await page.reload();
    await waitStartedUp(page);
    await expect(coinLabel(page)).toHaveText(paid);
    expect(await saved(page, 'owedRaceCoins')).toBeNull();
    expect(errors).toEqual([]);
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`a truncated level file (${lang}): a clear message with a retry, and the next stage keeps the game playable`, async ({ page }, info) => {
    let broken = true;
    await page.route('**/test/LV0.json', async (route) => {
      if (!broken) return route.continue();
      const body = await (await route.fetch()).text();
      await route.fulfill({ status: 200, contentType: 'application/json', body: body.slice(0, Math.floor(body.length / 2)) });
    });
    const errors = await gotoGame(page, `lang=${lang}`);
    const notice = byName(page, 'levelFailed');
    await expect(notice).toContainText(lang === 'en' ? "Stage 1 couldn't be loaded." : '第1关加载失败。', { timeout: 30_000 });
    await page.screenshot({ path: info.outputPath(`level-failed-${lang}.png`) });
    // still broken: the retry asks again
    await press(notice.locator('[data-name="btnretry"]'), info);
    await expect(notice).toHaveCount(1);
    await press(notice.locator('[data-name="btnnextstage"]'), info);
    await expect(notice).toHaveCount(0);
    await expectToast(page, lang === 'en' ? /skipped/ : /已跳过/);
    const s = await waitHome(page);
    expect([s.state.gamelv, s.race.level]).toEqual([1, 1]);
    // a retry that finds the file mended builds it
    broken = false;
    await page.evaluate(() => localStorage.setItem('gamelv', '0'));
    await page.reload();
    expect((await waitHome(page)).race.level).toBe(0);
    expect(errors.filter((e) => !/LV0/.test(e))).toEqual([]);
  });
}

test('a malformed pop-up scene file: its button says so, and opens the pop-up once the file is good', async ({ page }, info) => {
  let broken = true;
  await page.route('**/test/SignIn.json', (route) => (broken ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"type":"Dialog","child":[{' }) : route.continue()));
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await press(byName(page, 'btnSignIn').first(), info);
  await expectToast(page, "This screen couldn't be opened. Please try again.");
  await expect(byName(page, 'SignInView')).toHaveCount(0);
  broken = false;
  await press(byName(page, 'btnSignIn').first(), info);
  await expect(byName(page, 'SignInView')).toHaveCount(1);
  expect(errors.filter((e) => !/SignIn/.test(e))).toEqual([]);
});

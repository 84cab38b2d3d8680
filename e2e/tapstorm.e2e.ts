// Tap storms: 20 taps a second for 3 s on the spot of a button, whatever
// comes up under the finger meanwhile. No reward may be paid twice, no screen
// may be left stuck, and the balance must move by exactly what was granted.
import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, driveOff, peek, startRace, waitHome } from './helpers';

const TAPS = 60;
const GAP_MS = 50;

/**
 * Taps the visible node's centre TAPS times, GAP_MS apart, for as long as it
 * stays on screen (a finger stops once its button has gone, or taps would land
 * on whatever screen comes next). False when the node was not on screen at all.
 */
async function storm(page: Page, name: string, within?: string): Promise<boolean> {
  const loc = within ? page.locator(`[data-name="${within}"] [data-name="${name}"]`).filter({ visible: true }) : byName(page, name);
  if ((await loc.count()) === 0) return false;
  const el = await loc.first().elementHandle();
  const box = await loc.first().boundingBox();
  if (!el || !box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < TAPS; i++) {
    const t = Date.now();
    const there = await el.evaluate((n) => n.isConnected && (n as HTMLElement).checkVisibility()).catch(() => false);
    if (!there) break;
    await page.mouse.click(x, y);
    const wait = GAP_MS - (Date.now() - t);
    if (wait > 0) await page.waitForTimeout(wait);
  }
  return true;
}

const gold = async (page: Page): Promise<number> => (await peek(page))!.state.goldnum;

/** The game's page with uncaught errors and the error box watched. */
async function open(page: Page, query = ''): Promise<string[]> {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await gotoGame(page, query);
  await waitHome(page);
  return uncaught;
}

async function noFault(page: Page, uncaught: string[]): Promise<void> {
  expect(uncaught).toEqual([]);
  await expect(page.locator('[data-name="errorAlert"]')).toHaveCount(0);
}

test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'phone', 'the storms are about taps, not screen sizes');
});

test('home buttons: storms open and close their panels and leave the home screen working', async ({ page }) => {
  const uncaught = await open(page);
  const g0 = await gold(page);
  for (const name of ['btnset', 'vc', 'vo', 'sc', 'so', 'btncloseuiset', 'btntask', 'btnSignIn', 'btnPrizeDraw', 'btnskinshop']) {
    await storm(page, name);
    // whatever the storm opened is closed the plain way
    for (const close of ['btnClose', 'btnclose', 'btncloseuiset', 'labelClose']) {
      const c = byName(page, close);
      for (let i = 0; i < 3 && (await c.count()); i++) await c.first().click({ force: true }).catch(() => undefined);
    }
    await waitHome(page);
    expect(await gold(page), `after ${name}`).toBe(g0);
  }
  await noFault(page, uncaught);
  // still playable
  await startRace(page);
});

test('trial, chest and result: each pays or starts once under a storm', async ({ page }) => {
  test.setTimeout(180_000);
  const uncaught = await open(page, 'level=0');
  const g0 = await gold(page);
  await storm(page, 'btnstart');
  // the trial offer (granted at once on the first levels) starts one race
  expect(await storm(page, 'btnfreetrial')).toBe(true);
  await expect.poll(async () => (await peek(page))?.state.isGameing, { timeout: 10_000 }).toBe(true);
  expect((await peek(page))!.race!.pennum).toBe(8);
  await driveOff(page);
  let ledger = 0;
  // a win opens the chest; a loss goes straight to the result
  await expect
    .poll(async () => (await byName(page, 'BoxGift').count()) > 0 || !!(await peek(page))?.race?.resultVisible, { timeout: 120_000, intervals: [500] })
    .toBe(true);
  if (await byName(page, 'BoxGift').count()) {
    expect(await storm(page, 'btnVideo', 'BoxGift')).toBe(true);
    ledger += 500;
    await expect.poll(async () => (await peek(page))?.race?.resultVisible, { timeout: 10_000 }).toBe(true);
    expect(await gold(page)).toBe(g0 + ledger);
  }
  const shown = await byName(page, 'goldaddnum').first().textContent();
  const n = Number(/\+(\d+)/.exec(shown ?? '')?.[1]);
  expect(Number.isFinite(n)).toBe(true);
  // the doubled receive (granted at once on the first levels) after a win; a first loss offers the plain one only
  if (await storm(page, 'btnsblq')) ledger += 2 * n;
  else {
    expect(await storm(page, 'btnptlq')).toBe(true);
    ledger += n;
  }
  await waitHome(page);
  expect(await gold(page)).toBe(g0 + ledger);
  await noFault(page, uncaught);
});

test('wheel shop and free coins: one purchase per wheel, one free-coins payment', async ({ page }) => {
  const uncaught = await open(page);
  const g0 = await gold(page); // 1999 on a fresh profile
  await byName(page, 'btnskinshop').first().click();
  const icons = page.locator('[data-name="SkinShopUI"] [data-name="wicon"], [data-name="wicon"]').filter({ visible: true });
  await expect(icons.first()).toBeVisible();
  // the second icon is wheel 1 at 1200 coins: bought once, then only selected
  const before = (await peek(page))!.state.skinstate;
  expect(before[1]).toBe(0);
  const box = (await icons.nth(1).boundingBox())!;
  for (let i = 0; i < TAPS; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(GAP_MS / 2);
  }
  let s = (await peek(page))!.state;
  expect(s.skinstate[1]).toBe(1);
  expect(s.goldnum).toBe(g0 - 1200);
  // wheel 2 costs 1400, more than is left: the free-coins dialog comes up, once
  const b2 = (await icons.nth(2).boundingBox())!;
  await page.mouse.click(b2.x + b2.width / 2, b2.y + b2.height / 2);
  await expect(byName(page, 'FreeCoin').first()).toBeVisible();
  expect(await storm(page, 'btnVideo', 'FreeCoin')).toBe(true);
  s = (await peek(page))!.state;
  // a fresh profile's offer is 250, doubled by the video; wheel 2 was never bought
  expect(s.goldnum).toBe(g0 - 1200 + 500);
  expect(s.skinstate[2]).toBe(0);
  await noFault(page, uncaught);
});

test('daily tasks: each row and the bonus pay once', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const rec = JSON.parse(localStorage.getItem('userdata') ?? '{}');
    rec.taskCountArr = [10, 3, 5, 5, 1500];
    rec.taskCompleteArr = [false, false, false, false, false];
    localStorage.setItem('userdata', JSON.stringify(rec));
  });
  const uncaught = await open(page);
  const g0 = await gold(page);
  await byName(page, 'btntask').first().click();
  const gets = page.locator('[data-name="btnGet"]').filter({ visible: true });
  await expect(gets).toHaveCount(5);
  for (let i = 0; i < 5; i++) {
    const b = (await gets.first().boundingBox())!;
    for (let k = 0; k < TAPS / 3; k++) {
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      await page.waitForTimeout(GAP_MS);
    }
  }
  expect(await gold(page)).toBe(g0 + 5 * 150);
  if (await storm(page, 'btnGetAll')) expect(await gold(page)).toBe(g0 + 5 * 150 + 1000);
  await storm(page, 'btnGetAll');
  expect(await gold(page)).toBe(g0 + 5 * 150 + 1000);
  await storm(page, 'btnClose');
  await waitHome(page);
  await noFault(page, uncaught);
});

test('sign-in: one claim a day however hard it is tapped', async ({ page }) => {
  const uncaught = await open(page);
  const g0 = await gold(page);
  await byName(page, 'btnSignIn').first().click();
  const inView = page.locator('[data-name="SignInView"]');
  // the pop-up's code may still be on its way when home is up: the storm starts once the pop-up is shown
  await inView.filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
  const within = (await inView.count()) ? 'SignInView' : undefined;
  expect(await storm(page, 'btnSignIn', within)).toBe(true);
  await storm(page, 'btnReceive');
  const g1 = await gold(page);
  expect(g1).toBeGreaterThan(g0);
  await storm(page, 'btnClose');
  await waitHome(page);
  // opened again the same day: nothing more to take
  await byName(page, 'btnSignIn').first().click();
  await storm(page, 'btnSignIn', within);
  await storm(page, 'btnReceive');
  expect(await gold(page)).toBe(g1);
  await storm(page, 'btnClose');
  await waitHome(page);
  await noFault(page, uncaught);
});

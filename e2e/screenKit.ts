// Small helpers for the pop-up tests: tap like the profile's player, find a
// widget inside a screen, wait for the home screen, read the coin label.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { byName, state } from './helpers';

export interface HomeState {
  state: { gamelv: number; goldnum: number; maxpronum: number; taskCountArr: number[]; taskCompleteArr: boolean[] };
  race: { mainbgVisible: boolean; resultVisible: boolean };
}

/**
 * A finger tap in the touch profile, a mouse click otherwise. `brisk` skips
 * the wait for the widget to hold still (a pressed button bounces for half a
 * second), for rapid tapping.
 */
export async function press(target: Locator, info: TestInfo, brisk = false): Promise<void> {
  const force = brisk || undefined;
  if (info.project.use.hasTouch) await target.tap({ force });
  else await target.click({ force });
}

/** The visible widget `name` inside the visible screen `screen`. */
export function inside(page: Page, screen: string, name: string): Locator {
  return byName(page, screen).first().locator(`[data-name="${name}"]`).filter({ visible: true }).first();
}

/** The snapshot once the game has put it up. */
export async function home(page: Page): Promise<HomeState> {
  let last: HomeState | null = null;
  await expect
    .poll(async () => {
      last = await state<HomeState>(page);
      return !!last?.state && !!last.race;
    }, { message: 'waiting for the snapshot' })
    .toBe(true);
  return last!;
}

/** Start-up done: the loading screen has closed and the home overlay is up. */
export async function waitHome(page: Page): Promise<HomeState> {
  let last: HomeState | null = null;
  await expect
    .poll(async () => {
      last = await state<HomeState>(page);
      return !!last?.race?.mainbgVisible && last.state.maxpronum === 100;
    }, { message: 'waiting for the home screen', timeout: 30_000 })
    .toBe(true);
  await expect(byName(page, 'LoadingUI')).toHaveCount(0);
  return last!;
}

/** The coin count on the home screen's top bar. */
export function coinLabel(page: Page): Locator {
  return page.locator('[data-name="mainbg"] [data-name="labgoldnum"]').first();
}

/** The toast on screen (it shows for one second). */
export function toast(page: Page): Locator {
  return byName(page, 'bgimg').first();
}

/** The text a player can see: every visible element's own text, joined. */
export async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      const t = n.textContent?.trim();
      if (!el || !t || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      out.push(t);
    }
    return out.join(' | ');
  });
}

const HAN = /[\u3400-\u9fff\uff01-\uff5e]/;

/** Fails when a Chinese character shows on an English screen. */
export function noHan(text: string, where: string): void {
  expect(text.match(new RegExp(`.{0,12}${HAN.source}.{0,12}`, 'g')) ?? [], `Chinese on ${where}`).toEqual([]);
}

/** Fails when a word of English shows on a Chinese screen (the VIP brand word aside). */
export function noEnglish(text: string, where: string): void {
  expect(text.replace(/VIP/g, '').match(/.{0,12}[A-Za-z]{2,}.{0,12}/g) ?? [], `English on ${where}`).toEqual([]);
}

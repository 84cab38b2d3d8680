// The browser tests' one kit: open the game, find nodes, read the game's
// snapshot, tap like the profile's player (finger or mouse), draw a car, and
// the player journeys built on these (home, into a race, to its end).
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

export type Point = readonly [number, number];

/**
 * Opens the game with the test hooks on, plus any extra query settings
 * ("level=3&host=android"). Returns the list that fills with console errors
 * and uncaught page errors from here on, so a test can assert it stays empty.
 */
export async function gotoGame(page: Page, query = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const url = msg.location().url;
    // The browser asks for a tab icon on its own; the game has none to give.
    if (/\/favicon\.ico(\?|$)/.test(url)) return;
    errors.push(`console: ${msg.text()}${url ? ` (${url})` : ''}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  // the tester settings (?open=, ?level=) are on only in pages marked like this before the game starts
  await page.addInitScript(() => {
    (window as unknown as { __testerSettings: boolean }).__testerSettings = true;
  });
  await recordToasts(page);
  const extra = query.replace(/^[?&]+/, '');
  await page.goto(extra ? `/?testhooks=1&${extra}` : '/?testhooks=1');
  return errors;
}

/** The visible nodes carrying this name (every display node renders `data-name`). */
export function byName(page: Page, name: string): Locator {
  const quoted = name.replace(/["\\]/g, '\\$&');
  return page.locator(`[data-name="${quoted}"]`).filter({ visible: true });
}

/**
 * The game's read-only snapshot (exposed with ?testhooks=1), or null while the
 * game has not put it up yet or the page is between documents.
 */
export async function state<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  try {
    return await page.evaluate(() => {
      const game = (window as unknown as { __game?: { snapshot?: () => unknown } }).__game;
      return (game?.snapshot?.() ?? null) as never;
    });
  } catch {
    return null;
  }
}

/** The game's read-only snapshot: saved progress and run flags, and the race screen. */
export interface Snapshot {
  state: {
    gamelv: number;
    goldnum: number;
    carskinid: number;
    skinstate: number[];
    goldadd: number;
    speedadd: number;
    poweradd: number;
    road3dSuc: boolean;
    isGameing: boolean;
    isShowSuc: boolean;
    skinNorId: number;
    skinFreeId: number;
    videoType: string;
    maxpronum: number;
    taskCountArr: number[];
    taskCompleteArr: boolean[];
    [k: string]: unknown;
  };
  race: {
    pennum: number;
    isfirstdraw: boolean;
    isreadygo: boolean;
    isgamefinish: boolean;
    hasPlayerCar: boolean;
    /** Points of the stroke in progress. */
    strokePoints: number;
    /** The pad believes a finger is on it. */
    mouseIn: boolean;
    /** The player's front and back wheel: x, y, x, y in stage pixels. */
    wheels: [number, number, number, number] | null;
    playerX: number | null;
    playerY: number | null;
    mainbgVisible: boolean;
    playUIVisible: boolean;
    resultVisible: boolean;
    level: number;
    render: { calls: number; triangles: number };
    [k: string]: unknown;
  };
}

export interface StrokeOptions {
  /** Draw with a finger (real touch events) instead of the mouse. */
  touch?: boolean;
  /** Largest gap in CSS pixels between two moves; longer segments are split. */
  step?: number;
  /** Pause between moves, so the game sees the stroke over several frames. */
  delayMs?: number;
}

/**
 * Draws one stroke on the drawing pad `[data-name="bmp"]`. Points are in CSS
 * pixels from the pad's top-left corner, as the page shows it (after the
 * stage's scaling). Mouse strokes use page.mouse; touch strokes go through the
 * DevTools protocol so the browser fires real touch and pointer events.
 */
export async function drawStroke(page: Page, points: readonly Point[], options: StrokeOptions = {}): Promise<void> {
  const { touch = false, step = 8, delayMs = 16 } = options;
  if (points.length === 0) return;
  const pad = byName(page, 'bmp').first();
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('drawStroke: the drawing pad [data-name="bmp"] is not on screen');
  const path = densify(points.map(([x, y]) => [box.x + x, box.y + y] as const), step);
  const pause = () => (delayMs > 0 ? page.waitForTimeout(delayMs) : Promise.resolve());

  if (!touch) {
    await page.mouse.move(path[0][0], path[0][1]);
    await page.mouse.down();
    for (const [x, y] of path.slice(1)) {
      await pause();
      await page.mouse.move(x, y);
    }
    await pause();
    await page.mouse.up();
    return;
  }

  const cdp = await page.context().newCDPSession(page);
  try {
    const at = ([x, y]: Point) => [{ x, y, id: 0, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(path[0]) });
    for (const p of path.slice(1)) {
      await pause();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    }
    await pause();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Splits long segments so no move jumps further than `step` pixels. */
export function densify(points: readonly Point[], step: number): Point[] {
  const out: Point[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step));
    for (let k = 1; k <= n; k++) out.push([x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n]);
  }
  return out;
}

// ---------------------------------------------------------------- journeys

/** Polls the snapshot until `test` holds; returns the snapshot that passed. */
export async function waitFor(
  page: Page,
  what: string,
  test: (s: Snapshot) => boolean,
  timeout = 15_000,
): Promise<Snapshot> {
  let last: Snapshot | null = null;
  await expect
    .poll(
      async () => {
        last = await state<Snapshot>(page);
        return !!last?.state && !!last.race && test(last);
      },
      { message: `waiting for ${what}`, timeout, intervals: [50, 100, 200] },
    )
    .toBe(true);
  return last!;
}

/** The snapshot once the game has put it up. */
export async function snap(page: Page, timeout = 30_000): Promise<Snapshot> {
  return waitFor(page, 'the snapshot', () => true, timeout);
}

/** The game clock in game ms (it runs slower than the wall clock on a busy machine, and stands still on a paused page). */
export async function gameMs(page: Page): Promise<number> {
  const s = await state<{ clock?: { ms: number } }>(page);
  return s?.clock?.ms ?? 0;
}

/**
 * Lets the game run `ms` of its own time (its timers, animations and race
 * steps), however long that takes on the wall clock: where a test gives the
 * game a moment to do something it must not, or to settle.
 */
export async function afterGameMs(page: Page, ms: number, timeout = 30_000 + ms * 10): Promise<void> {
  const from = await gameMs(page);
  await expect
    .poll(async () => (await gameMs(page)) - from, { message: `waiting for ${ms} ms of game time`, timeout, intervals: [50, 100, 200] })
    .toBeGreaterThanOrEqual(ms);
}

/** Whether this test runs in the touch profile (no test info: the mouse). */
export function isTouch(info?: TestInfo): boolean {
  return !!info?.project.use.hasTouch;
}

/** Home screen with a track built and the start button live. */
export async function waitHome(page: Page, timeout = 30_000): Promise<Snapshot> {
  const s = await waitFor(page, 'the home screen', (x) => x.state.road3dSuc && x.race.mainbgVisible && !x.state.isGameing, timeout);
  await expect(byName(page, 'btnstart').first()).not.toHaveAttribute('data-disabled', /.*/, { timeout });
  return s;
}

/**
 * From home into a running race: waits for home, presses start and, when the
 * skin trial is offered, declines it (or takes it). Without test info it
 * clicks with the mouse.
 */
export async function startRace(page: Page, info?: TestInfo, takeTrial = false): Promise<void> {
  await waitHome(page);
  await pressStart(page, info, takeTrial);
  await waitRaceOverlay(page);
}

/** Holds back every request matching `url` until the returned function is called. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Waits for the race overlay over a running race. */
export async function waitRaceOverlay(page: Page): Promise<void> {
  await waitFor(page, 'the race overlay', (s) => s.race.playUIVisible && s.state.isGameing && !s.race.mainbgVisible);
}

/**
 * Presses start and answers a trial offer when one shows (declined unless
 * `takeTrial`). It waits on what the press led to: the race, the trial offer,
 * or the loading screen of a race waiting for the physics engine.
 */
export async function pressStart(page: Page, info?: TestInfo, takeTrial = false): Promise<void> {
  await press(byName(page, 'btnstart').first(), info);
  const trial = byName(page, 'SkinFree').first();
  let offered = false;
  await expect
    .poll(
      async () => {
        offered = await trial.isVisible();
        if (offered) return true;
        if ((await state<Snapshot>(page))?.state?.isGameing) return true;
        return (await byName(page, 'LoadingUI').count()) > 0;
      },
      { message: 'waiting for the race, a trial offer or the loading screen after start', timeout: 15_000, intervals: [50, 100, 200] },
    )
    .toBe(true);
  if (offered) await press(inside(page, 'SkinFree', takeTrial ? 'btnfreetrial' : 'btnclosetrail'), info);
}

/**
 * A medium arch in pad pixels (the pad is 750 x 400): a short body with both
 * wheels on the ground, which finishes level 0 in about 18 s of game time.
 * The rival starts on its own clock, so the stroke is drawn briskly, as a
 * player would: a slow stroke is a race lost before it begins.
 */
/**
 * A bar across the whole pad: on level 0 it outruns every rival car even from
 * the go of a stroke drawn seconds into the race, when the rival is waiting on
 * the ground instead of still landing.
 */
export const PAD_WIDE_BAR: readonly Point[] = [
  [40, 380],
  [720, 380],
] as const;

export const ARCH: readonly Point[] = [
  [260, 330],
  [280, 285],
  [340, 270],
  [400, 285],
  [430, 330],
];

/** Draws a stroke given in pad pixels; the helper wants CSS pixels from the pad's corner. */
export async function drawCar(page: Page, info?: TestInfo, stroke: readonly Point[] = ARCH): Promise<void> {
  const box = await byName(page, 'bmp').first().boundingBox();
  if (!box) throw new Error('the drawing pad is not on screen');
  const k = box.width / 750;
  await drawStroke(
    page,
    stroke.map(([x, y]) => [x * k, y * k] as const),
    { touch: isTouch(info), step: 10 * k, delayMs: 0 },
  );
}

/**
 * Races level 0 with the pad-wide bar until a race is won, for tests that need a won race rather
 * than tests of whether one is won: the rival's car is drawn at random and some of its runs are as
 * quick as the bar, so now and then the bar comes second. A lost race goes through its result page
 * home and is raced again, as a player would. Returns once the win is known (the finish pause), with
 * the coins the player had when the winning race began.
 */
export async function raceUntilWon(page: Page, info?: TestInfo, tries = 4): Promise<{ coinsBefore: number }> {
  for (let i = 1; ; i++) {
    await startRace(page, info);
    const coinsBefore = (await state<Snapshot>(page))!.state.goldnum;
    await drawCar(page, info, PAD_WIDE_BAR);
    const end = await waitFor(page, 'the player at the line', (s) => s.state.isShowSuc || s.race.resultVisible, 75_000);
    if (end.state.isShowSuc) return { coinsBefore };
    if (i >= tries) throw new Error(`the pad-wide bar lost level 0 ${tries} times in a row`);
    await press(inside(page, 'GameResult', 'btnptlq'), info);
    await waitHome(page);
  }
}

export type Outcome = 'won' | 'lost';

/** Waits for the end of a race: the level chest after a win, the result screen after a loss. */
export async function waitRaceEnd(page: Page, timeout = 75_000): Promise<Outcome> {
  const chest = byName(page, 'BoxGift').first();
  let outcome: Outcome | null = null;
  await expect
    .poll(
      async () => {
        if (await chest.isVisible()) outcome = 'won';
        else if ((await state<Snapshot>(page))?.race?.resultVisible) outcome = 'lost';
        return outcome;
      },
      { message: 'waiting for the race to end', timeout, intervals: [250] },
    )
    .not.toBeNull();
  return outcome!;
}

/** The coin count and level on the home screen's labels. */
export async function homeLabels(page: Page): Promise<{ coins: string; level: string }> {
  const coins = (await inside(page, 'mainbg', 'labgoldnum').textContent()) ?? '';
  const level = (await inside(page, 'mainbg', 'lablv').textContent()) ?? '';
  return { coins, level };
}

/** Decodes PNG screenshots in the page and compares them: distinct colours of the first, and pixels that differ from the second. */
export async function pixelStats(page: Page, png: Buffer, other?: Buffer): Promise<{ colours: number; differing: number }> {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        return g.getImageData(0, 0, bmp.width, bmp.height).data;
      };
      const d = await decode(a);
      const e = b ? await decode(b) : null;
      const seen = new Set<number>();
      let differing = 0;
      for (let i = 0; i < d.length; i += 4) {
        seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
        if (e && (Math.abs(d[i] - e[i]) > 8 || Math.abs(d[i + 1] - e[i + 1]) > 8 || Math.abs(d[i + 2] - e[i + 2]) > 8)) differing++;
      }
      return { colours: seen.size, differing };
    },
    [png.toString('base64'), other ? other.toString('base64') : ''] as const,
  );
}

/**
 * A finger tap in the touch profile, a mouse click otherwise. `brisk` skips
 * the wait for the widget to hold still (a pressed button bounces for half a
 * second), for rapid tapping. `timeout` bounds the wait for the widget.
 */
export async function press(target: Locator, info?: TestInfo, brisk = false, timeout?: number): Promise<void> {
  const force = brisk || undefined;
  if (isTouch(info)) await target.tap({ force, timeout });
  else await target.click({ force, timeout });
}

/** The visible widget `name` inside the visible screen `screen`. */
export function inside(page: Page, screen: string, name: string): Locator {
  return byName(page, screen).first().locator(`[data-name="${name}"]`).filter({ visible: true }).first();
}

/** Start-up done: the loading screen has closed and the home overlay is up (the track may still be loading). */
export async function waitStartedUp(page: Page): Promise<Snapshot> {
  let last: Snapshot | null = null;
  await expect
    .poll(async () => {
      last = await state<Snapshot>(page);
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

/**
 * From the next page load on, the page keeps the text of every toast the game
 * shows (a toast is on screen for a second only, which a busy machine can miss).
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toastLog: string[] }).__toastLog = shown;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.dataset.name === 'bgimg') shown.push(n.textContent?.trim() ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the toasts this page has shown so far, oldest first (pages opened with gotoGame). */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastLog?: string[] }).__toastLog ?? []).catch(() => []);
}

/** Waits until the page has shown a toast with this text (or one the pattern matches). */
export async function expectToast(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  const fits = (t: string): boolean => (typeof text === 'string' ? t === text : text.test(t));
  await expect
    .poll(async () => (await toastsShown(page)).some(fits), { message: `waiting for the toast ${text}`, timeout })
    .toBe(true);
}

/** The snapshot as it is now: null while the game has not put it up, `race` null before the race screen is up. */
export async function peek(page: Page): Promise<{ state: Snapshot['state']; race: Snapshot['race'] | null } | null> {
  const s = await state<{ state: Snapshot['state']; race?: Snapshot['race'] }>(page);
  return s ? { state: s.state, race: s.race ?? null } : null;
}

/** A short, low car stroke in pad pixels (750 x 400 pad). */
export const LOW_CAR: readonly Point[] = [
  [259, 178], [261, 166], [269, 156], [277, 150], [285, 146], [301, 140], [317, 140],
  [327, 140], [335, 140], [349, 146], [357, 150], [365, 154], [373, 158],
];

/** Draws the player's car (mouse) and waits until it is built and moving. */
export async function driveOff(page: Page): Promise<void> {
  await drawCar(page, undefined, LOW_CAR);
  await expect.poll(async () => (await peek(page))?.race?.hasPlayerCar ?? false, { timeout: 10_000 }).toBe(true);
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

// Chinese characters and Chinese punctuation (a full-width mark alone is no Chinese)
const HAN = /[\u3400-\u9fff\u3000-\u303f]/;

/** Fails when a Chinese character shows on an English screen. */
export function noHan(text: string, where: string): void {
  expect(text.match(new RegExp(`.{0,12}${HAN.source}.{0,12}`, 'g')) ?? [], `Chinese on ${where}`).toEqual([]);
}

/** Fails when a word of English shows on a Chinese screen (the VIP brand word aside). */
export function noEnglish(text: string, where: string): void {
  expect(text.replace(/VIP/g, '').match(/.{0,12}[A-Za-z]{2,}.{0,12}/g) ?? [], `English on ${where}`).toEqual([]);
}

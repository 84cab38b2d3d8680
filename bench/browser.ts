// The browser side of the benchmarks, on the production build served from a
// loopback port: frame time during a race (plain and with the CPU slowed
// down 4x), start-up time, the bytes of a cold load, and memory over many
// races in one page. Each function takes the server and a browser.
import type { Browser, Page } from 'playwright-core';
import { drawCar, finishToHome, frameTimes, freshContext, snap, startEnabled, startRace, until, waitHome } from './lib/game';
import type { StaticServer } from './lib/server';
import { median, percentile } from './lib/stats';

export interface FrameResult {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

/** Main-thread time of each browser frame (steps + render) over a race on level 0. */
export async function raceFrames(browser: Browser, server: StaticServer, throttle: number, minFrames = 1200): Promise<FrameResult> {
  const ctx = await freshContext(browser);
  const page = await ctx.newPage();
  try {
    await page.goto(`${server.url}/?testhooks=1&level=0`);
    await waitHome(page, 60_000);
    const cdp = await ctx.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await startRace(page);
    await drawCar(page);
    await frameTimes(page, true);
    // the race runs about 18 s of game time; frames after its end (result
    // screen, home) keep stepping and rendering and count as well (a quiet
    // screen wakes only 20 times a second, so those come in more slowly)
    const all: number[] = [];
    await until('enough frames', async () => {
      all.push(...(await frameTimes(page, true)));
      return all.length >= minFrames;
    }, 240_000, 1000);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { frames: all.length, medianMs: median(all), p95Ms: percentile(all, 95), maxMs: Math.max(...all) };
  } finally {
    await ctx.close();
  }
}

/** Navigation start to the start button enabled, cold cache each time, in ms. */
export async function startupTimes(browser: Browser, server: StaticServer, runs = 5): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const ctx = await freshContext(browser);
    const page = await ctx.newPage();
    try {
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      const ms = await page.waitForFunction(
        () => {
          const on = [...document.querySelectorAll('[data-name="btnstart"]')].some(
            (e) => (e as HTMLElement).checkVisibility() && !e.hasAttribute('data-disabled'),
          );
          return on ? performance.now() : 0;
        },
        null,
        { polling: 'raf', timeout: 60_000 },
      );
      out.push(Number(await ms.jsonValue()));
    } finally {
      await ctx.close();
    }
  }
  return out;
}

export interface ColdLoad {
  bytes: number;
  files: Array<{ path: string; bytes: number; encoding: string }>;
}

/** Bytes the server sent, compressed, from navigation to the start button enabled (cold cache). */
export async function coldLoad(browser: Browser, server: StaticServer): Promise<ColdLoad> {
  const ctx = await freshContext(browser);
  const page = await ctx.newPage();
  try {
    server.hits.length = 0;
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await until('the start button', () => startEnabled(page), 60_000, 20);
    const files = server.hits.map((h) => ({ path: h.path, bytes: h.bytes, encoding: h.encoding }));
    return { bytes: files.reduce((n, f) => n + f.bytes, 0), files };
  } finally {
    await ctx.close();
  }
}

export interface MemoryReading {
  heapUsed: number;
  geometries: number;
  textures: number;
  programs: number;
  bodies: number;
  joints: number;
}

export interface MemoryResult {
  races: number;
  after1: MemoryReading;
  afterN: MemoryReading;
  outcomes: Record<string, number>;
  /** JS heap after GC at home after each race, MB: shows whether growth levels off. */
  heapMB: number[];
}

async function reading(page: Page, cdp: import('playwright-core').CDPSession): Promise<MemoryReading> {
  // let the home screen settle (pending removals run on the clock), then collect
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const s = await snap(page);
  return {
    heapUsed: heap.usedSize,
    geometries: s.render?.geometries ?? -1,
    textures: s.render?.textures ?? -1,
    programs: s.render?.programs ?? -1,
    bodies: s.physics?.bodies ?? -1,
    joints: s.physics?.joints ?? -1,
  };
}

/** Races back to back in one page on level 0, at a faster clock; readings after the first and the last. */
export async function memoryOverRaces(browser: Browser, server: StaticServer, races = 50, speed = 6, log = (_: string) => {}): Promise<MemoryResult> {
  const ctx = await freshContext(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(`${server.url}/?testhooks=1&level=0`);
    await waitHome(page, 60_000);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.evaluate((k) => (window as any).__game.setSpeed(k), speed);
    const outcomes: Record<string, number> = {};
    const heapMB: number[] = [];
    let after1: MemoryReading | null = null;
    let last: MemoryReading | null = null;
    for (let i = 1; i <= races; i++) {
      await startRace(page);
      await drawCar(page);
      const o = await finishToHome(page);
      outcomes[o] = (outcomes[o] ?? 0) + 1;
      if (i === 1) after1 = await reading(page, cdp);
      if (i === races) last = await reading(page, cdp);
      if (i !== 1 && i !== races) await cdp.send('HeapProfiler.collectGarbage');
      heapMB.push(Number(((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20));
      if (i % 10 === 0) log(`  race ${i}/${races}`);
    }
    if (errors.length) log(`  page errors: ${errors.slice(0, 3).join(' | ')}`);
    return { races, after1: after1!, afterN: last!, outcomes, heapMB: heapMB.map((v) => Math.round(v * 100) / 100) };
  } finally {
    await ctx.close();
  }
}

/** Main-thread ms per s over the window, and the layouts the page ran in it. */
export interface Busy {
  ms: number;
  layouts: number;
}

export interface IdleCost {
  home: Busy;
  /** Every measured pop-up by its label in `IDLE_POPUPS`. */
  popups: Record<string, Busy>;
  race: Busy;
}

/** How a pop-up is opened from the home screen: the tester setting, or a tap on its home button. */
export const IDLE_POPUPS: Array<{ name: string; label: string; open?: string; tap?: string }> = [
  { name: 'SignInView', label: 'sign-in', open: 'SignInView' },
  { name: 'PrizeDrawView', label: 'prize wheel', open: 'PrizeDrawView' },
  { name: 'FreeCoin', label: 'free coins', open: 'FreeCoin' },
  { name: 'VipView', label: 'VIP', open: 'VipView' },
  { name: 'SuperAttract', label: 'super attract', open: 'SuperAttract' },
  { name: 'BoxGift', label: 'level chest', open: 'BoxGift' },
  { name: 'SE', label: 'goods effect', open: 'SE' },
  { name: 'SkinShopUI', label: 'skin shop', tap: 'btnskinshop' },
  { name: 'DalyTask', label: 'daily tasks', tap: 'btntask' },
  { name: 'uiset', label: 'settings', tap: 'btnset' },
];

/** Main-thread busy time (CDP TaskDuration) over `seconds`, in ms per second, and the layouts counted meanwhile. */
async function busyMsPerS(cdp: import('playwright-core').CDPSession, page: Page, seconds: number): Promise<Busy> {
  const read = async (): Promise<Record<string, number>> => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  const t0 = await read();
  const w0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const t1 = await read();
  return { ms: ((t1.TaskDuration - t0.TaskDuration) * 1000) / ((Date.now() - w0) / 1000), layouts: t1.LayoutCount - t0.LayoutCount };
}

/**
 * Main-thread ms per s on the idle home screen, with each pop-up of
 * `IDLE_POPUPS` open over it, and during a race on level 0; 5 s each after
 * the screen has settled, no input in the measured window.
 */
export async function idleCost(browser: Browser, server: StaticServer, seconds = 5): Promise<IdleCost> {
  const one = async (query: string, then?: (page: Page) => Promise<void>): Promise<Busy> => {
    const ctx = await freshContext(browser);
    const page = await ctx.newPage();
    try {
      // the shipped build opens a paying pop-up by address only in a page marked as a test's
      await page.addInitScript(() => {
        (window as unknown as { __testerSettings: boolean }).__testerSettings = true;
      });
      await page.goto(`${server.url}/?testhooks=1&level=0${query}`);
      await waitHome(page, 60_000);
      if (then) await then(page);
      // pop-ups slide in, the coin counter rolls: let the screen come to rest
      await page.waitForTimeout(2500);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      return await busyMsPerS(cdp, page, seconds);
    } finally {
      await ctx.close();
    }
  };
  const home = await one('');
  const popups: Record<string, Busy> = {};
  for (const p of IDLE_POPUPS) {
    const shown = (page: Page): Promise<boolean> => page.locator(`[data-name="${p.name}"]`).filter({ visible: true }).first().isVisible();
    popups[p.label] = await one(p.open ? `&open=${p.open}` : '', async (page) => {
      if (p.tap) await page.locator(`[data-name="${p.tap}"]`).filter({ visible: true }).first().click();
      await until(`the pop-up ${p.name}`, () => shown(page), 15_000);
    });
  }
  const race = await one('', async (page) => {
    await startRace(page);
    await drawCar(page);
  });
  return { home, popups, race };
}

/** One throttled load: start button, the tap on it, a stroke, and the main thread's long tasks around them. */
export interface ThrottledStart {
  /** Navigation to the start button enabled, ms. */
  startMs: number;
  /** Navigation to the tap on start, ms. */
  tapMs: number;
  /** Longest main-thread task from navigation to 3 s after the tap on start, ms. */
  longestMs: number;
  /** Blocking (each task's time over 50 ms, summed) in the 3 s after the tap on start, ms. */
  blockingAfterStartMs: number;
  /** The stroke's end to the player's car in the snapshot, ms. */
  carMs: number;
  /** Long tasks of the window: start (ms after navigation) and duration. */
  tasks: Array<[number, number]>;
}

/**
 * Installed before the page's own scripts: long tasks into window.__long, and
 * into window.__car the time from the last pointer lift (the stroke's end) to
 * the first frame that has the player's car. A string, not a function: the
 * bench's TypeScript loader wraps named inner functions in a helper the page
 * does not have.
 */
const LONG_TASKS_AND_CAR = `
window.__long = [];
window.__car = 0;
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]); })
  .observe({ type: 'longtask', buffered: true });
let seq = 0;
addEventListener('pointerup', (e) => {
  const up = e.timeStamp;
  const mine = ++seq;
  const look = () => {
    if (mine !== seq) return;
    if (window.__game?.snapshot().race?.hasPlayerCar) window.__car = performance.now() - up;
    else if (performance.now() - up < 5000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}, true);
`;

/**
 * A fresh page with the CPU slowed `rate` times from before navigation: the
 * start button is tapped as soon as it is enabled (or `lookMs` of page time
 * after, as by a player who looks at the home screen first), a trial offer
 * declined, a car drawn; long tasks come from the page's own observer (over
 * 50 ms each).
 */
export async function throttledStart(browser: Browser, server: StaticServer, rate = 4, query = '', lookMs = 0): Promise<ThrottledStart> {
  const ctx = await freshContext(browser);
  const page = await ctx.newPage();
  try {
    await page.addInitScript(LONG_TASKS_AND_CAR);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${server.url}/?testhooks=1${query}`, { waitUntil: 'commit' });
    const on = await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-name="btnstart"]')].some((e) => (e as HTMLElement).checkVisibility() && !e.hasAttribute('data-disabled'))
          ? performance.now()
          : 0,
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    const startMs = Number(await on.jsonValue());
    if (lookMs > 0) await page.waitForFunction((t) => performance.now() > t, startMs + lookMs, { polling: 100, timeout: 60_000 });
    const tap = Number(await page.evaluate(() => performance.now()));
    await startRace(page);
    await drawCar(page);
    const carMs = Number(await (await page.waitForFunction(() => (window as any).__car, null, { timeout: 10_000 })).jsonValue());
    await page.waitForFunction((t) => performance.now() > t + 3100, tap, { polling: 100, timeout: 60_000 });
    const tasks = (await page.evaluate(() => (window as any).__long)) as Array<[number, number]>;
    const inWindow = tasks.filter(([t]) => t < tap + 3000);
    const after = inWindow.filter(([t]) => t >= tap);
    return {
      startMs,
      tapMs: tap,
      longestMs: Math.max(0, ...inWindow.map(([, d]) => d)),
      blockingAfterStartMs: after.reduce((n, [, d]) => n + Math.max(0, d - 50), 0),
      carMs,
      tasks: inWindow.map(([t, d]) => [Math.round(t), Math.round(d)]),
    };
  } finally {
    await ctx.close();
  }
}

/** Shader programs the renderer holds on the settled home screen and during a race, unthrottled. */
export async function livePrograms(browser: Browser, server: StaticServer): Promise<{ home: number; race: number }> {
  const ctx = await freshContext(browser);
  const page = await ctx.newPage();
  try {
    await page.goto(`${server.url}/?testhooks=1&level=0`);
    await waitHome(page, 60_000);
    await page.waitForTimeout(2000);
    const home = (await snap(page)).render?.programs ?? -1;
    await startRace(page);
    await drawCar(page);
    await page.waitForTimeout(2000);
    const race = (await snap(page)).render?.programs ?? -1;
    return { home, race };
  } finally {
    await ctx.close();
  }
}

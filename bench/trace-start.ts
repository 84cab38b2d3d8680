// A Chromium trace of one throttled start-up, for finding what the long
// tasks are: a fresh page (after `--warm` discarded loads), navigation, the
// start button, the tap, a stroke, and 3 s after the tap, with JS sampled.
// Writes the trace (open it in the browser's performance panel) and lists
// every main-thread task over 50 ms by whose code its samples are in: the
// game's chunks, three, the physics engine, the audio library, the page's
// inline scripts, or the browser itself (native: style, layout, input,
// waits on the GPU process outside a script). An unminified build
// (`npx vite build --outDir DIR --minify false`) names the functions too.
//   node --import tsx bench/trace-start.ts --dist DIST --out FILE.json [--rate 4] [--warm 1]
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cliArgs } from '../tools/cliArgs.ts';
import { serveDir } from './lib/server';
import { drawCar, freshContext, launch, startRace } from './lib/game';
import { throttledStart } from './browser';

const USAGE = 'node --import tsx bench/trace-start.ts --dist DIST --out FILE.json [--rate 4] [--warm 1]';
const args = cliArgs(USAGE, { dist: 'value', out: 'value', rate: 'value', warm: 'value' }, (a) => ({
  dist: a.str('dist'),
  out: a.str('out'),
  rate: a.num('rate', 4),
  warm: a.num('warm', 1, { int: true, min: 0 }),
}));
if (!args.dist || !args.out) {
  console.error(`--dist and --out are needed\nusage: ${USAGE}`);
  process.exit(2);
}

type Ev = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; id?: string; cat?: string; args?: any };

async function record(dist: string, out: string): Promise<void> {
  const server = await serveDir(resolve(dist));
  await fetch(`${server.url}/`);
  const browser = await launch();
  try {
    for (let i = 0; i < args.warm; i++) await throttledStart(browser, server, args.rate);
    const ctx = await freshContext(browser);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: args.rate });
    const events: unknown[] = [];
    cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'loading'],
      },
    });
    await page.goto(`${server.url}/?testhooks=1`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-name="btnstart"]')].some((e) => (e as HTMLElement).checkVisibility() && !e.hasAttribute('data-disabled')),
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    // the tap's moment, as a mark the listing below finds
    const tap = Number(await page.evaluate(() => (performance.mark('tap'), performance.now())));
    await startRace(page);
    await drawCar(page);
    await page.waitForFunction((t) => performance.now() > t + 3100, tap, { polling: 100 });
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(out, JSON.stringify({ traceEvents: events }));
    await ctx.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

const WHOSE: Array<[RegExp, string]> = [
  [/three-/, 'three'],
  [/Box2D/, 'physics engine'],
  [/howler/, 'audio library'],
  [/(game|index|renderer|popups|rolldown)-/, 'game'],
  [/\?|\/$/, 'page'],
];

/** Main-thread tasks over `minMs` from navigation to 3 s after the tap, with the ms of each owner's samples. */
function longTasks(file: string, minMs = 50): string[] {
  const ev = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Ev[] }).traceEvents;
  const tap = ev.find((e) => e.name === 'tap')!;
  const pid = tap.pid;
  const main = ev.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')!.tid;
  const nav = ev.find((e) => e.pid === pid && e.name === 'navigationStart')!.ts;
  const nodes = new Map<string, { frame: { functionName: string; url: string }; parent?: string }>();
  const starts = new Map<string, number>();
  const samples: Array<[number, string]> = [];
  const last = new Map<string, number>();
  for (const e of ev) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') starts.set(e.id!, e.args.data.startTime);
    if (e.name !== 'ProfileChunk') continue;
    const d = e.args.data;
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, { frame: n.callFrame, parent: n.parent === undefined ? undefined : `${e.id}:${n.parent}` });
    let t = last.get(e.id!) ?? starts.get(e.id!) ?? 0;
    (d.cpuProfile?.samples ?? []).forEach((s: number, i: number) => {
      t += d.timeDeltas[i];
      samples.push([t, `${e.id}:${s}`]);
    });
    last.set(e.id!, t);
  }
  samples.sort((a, b) => a[0] - b[0]);
  const whose = (key: string): string => {
    let n = nodes.get(key);
    const leaf = n?.frame.functionName;
    if (leaf === '(idle)') return 'idle';
    if (leaf === '(garbage collector)') return 'gc';
    for (; n; n = n.parent ? nodes.get(n.parent) : undefined) {
      if (n.frame.url) return WHOSE.find(([re]) => re.test(n!.frame.url))?.[1] ?? 'other script';
    }
    return 'native';
  };
  const long = ev.filter((e) => e.pid === pid && e.tid === main && e.ph === 'X' && e.ts >= nav && e.ts < tap.ts + 3e6 && (e.dur ?? 0) >= minMs * 1000);
  const top = long.filter((k) => !long.some((p) => p !== k && p.ts <= k.ts && p.ts + p.dur! >= k.ts + k.dur! && (p.dur! > k.dur! || p.ts < k.ts)));
  top.sort((a, b) => a.ts - b.ts);
  const out = [`start button / tap at ${((tap.ts - nav) / 1000).toFixed(0)} ms`];
  for (const t of top) {
    const by = new Map<string, number>();
    let n = 0;
    for (const [ts, k] of samples) {
      if (ts < t.ts) continue;
      if (ts > t.ts + t.dur!) break;
      n++;
      const w = whose(k);
      by.set(w, (by.get(w) ?? 0) + 1);
    }
    const ms = t.dur! / 1000;
    const parts = [...by].sort((a, b) => b[1] - a[1]).map(([w, c]) => `${w} ${Math.round((ms * c) / n)}`);
    out.push(`  ${((t.ts - tap.ts) / 1000).toFixed(0).padStart(6)} ms from the tap, ${ms.toFixed(0)} ms: ${parts.join(', ') || 'no samples'}`);
  }
  return out;
}

await record(args.dist, args.out);
console.log(longTasks(args.out).join('\n'));

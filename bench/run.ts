// Every performance budget of the game, measured in one run on one machine:
// frame time in the browser (plain and with the CPU slowed 4x), headless race
// speed, start-up time, download sizes, memory over many races, and planck
// beside box2d-wasm, main-thread cost of the idle screens, and Lighthouse's
// mobile profile. Prints one table and writes bench/results.local.json (not
// committed); with --record it writes the committed bench/results.json.
// Run: npm run bench   (or node --import tsx bench/run.ts)
// Options: --only=frames,throttled,speed,startup,start4x,programs,size,memory,physics,levels,idle,lighthouse,editor
//          --races=N (memory, default 50)   --write-cold-list (refresh tools/cold-load-files.json)
//          --record (write bench/results.json, the figures docs/performance.md quotes)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Busy, MemoryReading, ThrottledStart } from './browser';
import { encode, serveDir } from './lib/server';
import { median } from './lib/stats';
import { comparePhysics } from './physics-compare';
import { sizeCheck } from '../tools/size-check.ts';
import { cliArgs } from '../tools/cliArgs.ts';

/**
 * The parent of bench/, used as the working directory for the child processes and as the base for
 * files read and written, so the run does not depend on where it was started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = cliArgs(
  'npm run bench -- [--only=frames,throttled,speed,startup,size,memory,physics,levels,idle,lighthouse] [--races=N] [--write-cold-list] [--record]',
  { only: 'value', races: 'value', 'write-cold-list': 'flag', record: 'flag' },
  (a) => ({
    only: a.str('only')?.split(','),
    races: a.num('races', 50, { int: true, min: 1 }),
    writeColdList: a.flag('write-cold-list'),
    record: a.flag('record'),
  }),
);
const only = args.only;
/**
 * Without --only, `only` is undefined and the answer is true for any section. With it, names must
 * match whole: `--only=start` selects neither `startup` nor `start4x`.
 */
const want = (k: string): boolean => !only || only.includes(k);
const RACES = args.races;

const MB = 1024 * 1024;
/**
 * `met` has three states: true and false are verdicts against a budget, while null marks a figure
 * shown for information, which cannot fail the run.
 */
type Row = { name: string; value: string; target: string; met: boolean | null };
const rows: Row[] = [];
/**
 * Sections store their figures here under their own keys. The merge at the end of main works key
 * by key, so a section's key has to stay the same between runs for a partial run to replace its
 * old figures.
 */
const results: Record<string, unknown> = {};
/**
 * Prints the figure at once, so a long run shows progress, and keeps it for the closing table and
 * the exit code. The name also identifies the row when a partial run is merged with saved results.
 */
const row = (name: string, value: string, target: string, met: boolean | null): void => {
  rows.push({ name, value, target, met });
  console.log(`  ${name}: ${value} (${target}) ${met === null ? '' : met ? 'met' : 'MISSED'}`);
};

function machine(): Record<string, string | number> {
  let chromium = 'unknown';
  try {
    // If the binary is not at this path or exits with an error, execFileSync throws and the
    // placeholder stays, so a missing version does not stop the benchmark.
    chromium = execFileSync('/usr/bin/chromium', ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    /* reported as unknown */
  }
  return {
    cpu: os.cpus()[0]?.model ?? 'unknown',
    cores: os.cpus().length,
    memoryGB: Math.round(os.totalmem() / 1024 ** 3),
    node: process.version,
    chromium,
    loadAverage: os.loadavg().map((n) => n.toFixed(1)).join(' '),
    date: new Date().toISOString(),
  };
}

function walk(dir: string): string[] {
  // Directories are replaced by their own contents through the recursion, so the result is a flat
  // list of file paths that still start with `dir`.
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

async function raceSpeed(): Promise<void> {
  console.log('headless race speed');
  const { runRace } = await import('../tools/race-sim/RaceSim');
  const levels = [0, 1, 2, 3, 4, 5, 6, 8, 9, 14];
  // the same ten races four times: the first round is the compiler's warm-up
  // (planck runs about a third slower until it is optimised) and is dropped
  const speeds: number[] = [];
  // Overwritten in each round rather than summed, so it ends as the simulated length of the last
  // round's ten races.
  let raceSeconds = 0;
  for (let round = 0; round < 4; round++) {
    let simMs = 0;
    let wallMs = 0;
    for (const level of levels) {
      const t = performance.now();
      const r = await runRace({ level, player: level % 8, seed: level + 1, maxMs: 60000, untilBothFinish: true });
      wallMs += performance.now() - t;
      // A simulated frame is a sixtieth of a second: 1800 frames count as 30,000 ms of race,
      // however quickly they were computed.
      simMs += (r.frames * 1000) / 60;
    }
    raceSeconds = simMs / 1000;
    // Both totals are in milliseconds, so the quotient is race seconds per wall second: 600,000 ms
    // raced in 1,500 ms of wall time gives 400.
    speeds.push(simMs / wallMs);
  }
  // Drops the warm-up round, leaving three speeds for the median. The dropped figure is still
  // saved and shown, so the size of the warm-up effect stays visible.
  const warm = speeds.slice(1);
  const speed = median(warm);
  results.raceSpeed = { levels, raceSeconds, warmUpRound: speeds[0], speeds: warm, median: speed };
  row('race speed (RaceSim, race s per wall s)', `${speed.toFixed(0)} median of 3 rounds (warm-up round ${speeds[0].toFixed(0)})`, '>= 300', speed >= 300);
}

/** The whole level play-through of npm test, as a separate process using every core. */
function levelsPlay(): void {
  console.log('level play-through');
  const t = performance.now();
  // a failing level is the play-through's own verdict: the time counts all the same
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/levels-play.ts', '--no-docs'], { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  const wallS = (performance.now() - t) / 1000;
  // The child's stdout is discarded, so its summary is picked out of stderr, for example `(480
  // races on 8 threads`. Without a match the counts are saved as null and the row shows the time
  // alone.
  const m = /\((\d+) races on (\d+) threads/.exec(run.stderr ?? '');
  // `passed` keeps the child's exit status for the record; the row below is judged on wall time
  // and nothing else.
  results.levelsPlay = { wallS, races: m ? Number(m[1]) : null, threads: m ? Number(m[2]) : null, passed: run.status === 0 };
  row('level play-through (npm run levels:play)', `${wallS.toFixed(0)} s${m ? ` for ${m[1]} races on ${m[2]} threads` : ''}`, '<= 60 s', wallS <= 60);
}

async function physics(): Promise<void> {
  console.log('planck beside box2d-wasm');
  // The two comparisons are awaited one after the other, so they do not compete for the processor
  // while being timed.
  const runs = [await comparePhysics(0), await comparePhysics(5)];
  results.physics = runs;
  for (const r of runs) {
    // The ratio is information for a decision, not a budget: `met` is null, so neither a high nor
    // a low value changes the exit code.
    row(
      `physics of one race, level ${r.level} (${r.frames} steps)`,
      `planck ${r.planckMs.toFixed(1)} ms, box2d-wasm ${r.box2dMs.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}`,
      'switch only at ratio >= 2',
      null,
    );
  }
}

function distSizes(dist: string): void {
  const files = walk(dist);
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const f of files) {
    const b = readFileSync(f);
    raw += b.length;
    // Files are compressed one by one and the sizes added, since a browser downloads them as
    // separate responses. Compressing them as one archive would give a different total.
    gz += encode(b, 'gzip').body.length;
    br += encode(b, 'br').body.length;
  }
  results.distSize = { files: files.length, raw, gzip: gz, brotli: br };
  // The gzip total decides; brotli and raw are shown for comparison. MB here means 1024 * 1024
  // bytes, so the limit is 2,621,440 bytes.
  row('all of dist/ (offline copy), gzip', `${(gz / MB).toFixed(2)} MB (brotli ${(br / MB).toFixed(2)} MB, raw ${(raw / MB).toFixed(2)} MB, ${files.length} files)`, '<= 2.5 MB', gz <= 2.5 * MB);
}

function memoryRows(a: MemoryReading, b: MemoryReading): void {
  // Growth is relative to the first reading: 20 MB to 20.8 MB is 0.04, or 4 %. The row tests the
  // absolute value, so a heap that shrinks by 6 % misses the target too.
  const growth = (b.heapUsed - a.heapUsed) / a.heapUsed;
  row(`JS heap after GC, race 1 -> race ${RACES}`, `${(a.heapUsed / MB).toFixed(2)} -> ${(b.heapUsed / MB).toFixed(2)} MB (${(growth * 100).toFixed(1)} %)`, 'within 5 %', Math.abs(growth) <= 0.05);
  // These are counts of objects, not sizes, so there is no tolerance: a single extra texture or
  // joint after the last race misses the target.
  for (const k of ['geometries', 'textures', 'programs', 'bodies', 'joints'] as const) {
    row(`${k}, race 1 -> race ${RACES}`, `${a[k]} -> ${b[k]}`, 'equal', a[k] === b[k]);
  }
}

async function lighthouseRows(url: string): Promise<void> {
  console.log('Lighthouse, mobile profile, 3 runs');
  const { lighthouseRun } = await import('./lighthouse');
  const runs: Array<Awaited<ReturnType<typeof lighthouseRun>>> = [];
  for (let i = 0; i < 3; i++) runs.push(await lighthouseRun(`${url}/`));
  // Takes the median of one metric across the three runs. Each metric is ranked separately, so the
  // five medians need not come from the same run.
  const m = (k: 'fcpMs' | 'lcpMs' | 'tbtMs' | 'performance' | 'accessibility'): number => median(runs.map((r) => r[k]));
  results.lighthouse = { runs, median: { fcpMs: m('fcpMs'), lcpMs: m('lcpMs'), tbtMs: m('tbtMs'), performance: m('performance'), accessibility: m('accessibility') } };
  const all = (k: 'fcpMs' | 'lcpMs' | 'tbtMs'): string => runs.map((r) => (r[k] / 1000).toFixed(2)).join(', ');
  const lh = 'Lighthouse mobile, median of 3:';
  row(`${lh} First Contentful Paint`, `${(m('fcpMs') / 1000).toFixed(2)} s (${all('fcpMs')})`, '<= 1.2 s', m('fcpMs') <= 1200);
  row(`${lh} Largest Contentful Paint`, `${(m('lcpMs') / 1000).toFixed(2)} s (${all('lcpMs')})`, '<= 2.0 s', m('lcpMs') <= 2000);
  row(`${lh} Total Blocking Time`, `${m('tbtMs').toFixed(0)} ms (${runs.map((r) => r.tbtMs.toFixed(0)).join(', ')})`, '<= 600 ms', m('tbtMs') <= 600);
  row(`${lh} performance score`, `${m('performance')} (${runs.map((r) => r.performance).join(', ')})`, '>= 90', m('performance') >= 90);
  // The set merges the failed audits of all three runs, so one that fails every time is named
  // once, and one that fails in a single run is still named.
  row(`${lh} accessibility score`, `${m('accessibility')} (failed: ${[...new Set(runs.flatMap((r) => r.failedA11y))].join(', ') || 'none'})`, '>= 95', m('accessibility') >= 95);
}

/**
 * The level editor's judge (tester build): from an edit (a ground part
 * nudged down and back, in turn) to the panel's verdict on it, first on the
 * level on its own, then with the nudged physics too.
 */
async function editorJudge(): Promise<void> {
  console.log('level editor: edit to verdict');
  const { launch } = await import('./lib/game');
  const dist = mkdtempSync(join(os.tmpdir(), 'bench-tester-'));
  // Builds in tester mode into a fresh temporary folder, leaving the checkout's dist/ alone. A
  // failed build throws here; its stderr is passed through to the console.
  execFileSync('npx', ['vite', 'build', '--mode', 'tester', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const server = await serveDir(dist);
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(`${server.url}/?editor=0`);
    // Waits for the verdict on the untouched level before the first edit, so that opening work is
    // not counted in the first timing.
    await page.waitForSelector('[data-verdict=pass],[data-verdict=fail]', { timeout: 180_000 });
    const runs: Array<{ firstMs: number; fullMs: number; races: number; workers: number; verdict: string }> = [];
    for (let i = 0; i < 4; i++) {
      // This function is serialised and run inside the page, where variables of this file do not
      // exist. The direction therefore goes in as an argument: runs 0 and 2 press the down arrow,
      // runs 1 and 3 the up arrow.
      runs.push(await page.evaluate(async (down) => {
        type Ed = { generation: number; doc: { parts: Array<{ props: { x: number; y: number } }>; begin(): void; place(i: number, x: number, y: number): void }; select(i: number): void };
        const ed = (window as unknown as { __editor: Ed }).__editor;
        const v = document.querySelector('[data-name=editor-verdict]') as HTMLElement;
        ed.select(2);
        const t0 = performance.now();
        document.querySelector('canvas[data-name=editor-side]')!.dispatchEvent(new KeyboardEvent('keydown', { key: down ? 'ArrowDown' : 'ArrowUp', bubbles: true }));
        // dispatchEvent runs its listeners before it returns, so a generation raised by the key
        // handler is already in this value. Reading it before the event could pair the timing with
        // the verdict on the previous state.
        const gen = String(ed.generation);
        let firstMs = 0;
        // (no named functions in here: the page has none of the helpers the TypeScript loader adds for them)
        return new Promise((done) => {
          new MutationObserver(() => {
            // Skips changes that belong to another edit: the panel may still show the last verdict
            // when this observer starts.
            if (v.dataset.generation !== gen) return;
            // Recorded once, at the first text for this edit that gives the verdict on the level
            // alone; later changes leave it as it is.
            if (!firstMs && /on its own/.test(v.textContent ?? '')) firstMs = performance.now() - t0;
            if (v.dataset.verdict === 'pending') return;
            const m = /(\d+) races in [\d.]+ s on (\d+) workers/.exec(v.textContent ?? '');
            // If the intermediate text was never seen, because the panel went straight to its
            // final state, the full time stands in for the first time as well. A summary that does
            // not match gives zero races and workers.
            done({ firstMs: firstMs || performance.now() - t0, fullMs: performance.now() - t0, races: Number(m?.[1] ?? 0), workers: Number(m?.[2] ?? 0), verdict: v.dataset.verdict ?? '' });
          }).observe(v, { attributes: true, childList: true, subtree: true, characterData: true });
        });
      }, i % 2 === 0));
    }
    results.editorJudge = { runs, medianFirstMs: median(runs.map((r) => r.firstMs)), medianFullMs: median(runs.map((r) => r.fullMs)) };
    const first = median(runs.map((r) => r.firstMs));
    const full = median(runs.map((r) => r.fullMs));
    // The race and worker counts come from the first run, the verdicts from all four. A failing
    // verdict does not miss the target, since the rows judge how long the answer took.
    const how = `${runs[0].races} races on ${runs[0].workers} workers, verdicts ${runs.map((r) => r.verdict).join(' ')}`;
    row('level editor: edit to the verdict on the level alone, median of 4', `${(first / 1000).toFixed(1)} s`, '<= 5 s', first <= 5000);
    row('level editor: edit to the full verdict (nudged physics too), median of 4', `${(full / 1000).toFixed(1)} s (${how})`, '<= 10 s', full <= 10_000);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  results.machine = machine();
  console.log('machine', results.machine);
  // `editor` is not listed because editorJudge makes its own build and starts its own server and
  // browser.
  const needsBrowser = ['frames', 'throttled', 'startup', 'start4x', 'programs', 'size', 'memory', 'idle', 'lighthouse'].some(want);

  // The simulations timed in this process come first, while no browser driver is loaded.
  // editorJudge closes the group because it launches a browser itself; moving it up would disturb
  // the figures after it.
  if (want('speed')) await raceSpeed();
  if (want('physics')) await physics();
  if (want('levels')) levelsPlay();
  if (want('editor')) await editorJudge();

  if (needsBrowser) {
    // loaded only now: once imported, the browser driver slows every later
    // simulation in this process by about a third
    const { coldLoad, idleCost, livePrograms, memoryOverRaces, raceFrames, startupTimes, throttledStart } = await import('./browser');
    const { launch } = await import('./lib/game');
    const dist = mkdtempSync(join(os.tmpdir(), 'bench-dist-'));
    console.log(`building into ${dist}`);
    // The sections below share this one build, server and browser. Building into a temporary
    // folder means the sizes and times describe the current source rather than whatever an earlier
    // build left in dist/.
    execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    const server = await serveDir(dist);
    const browser = await launch();
    try {
      if (want('size')) {
        console.log('download size');
        const cold = await coldLoad(browser, server);
        results.coldLoad = cold;
        row('cold load to start button, as served (brotli)', `${(cold.bytes / 1024).toFixed(0)} KB in ${cold.files.length} requests`, '<= 250 KB', cold.bytes <= 250 * 1024);
        // Turns served paths into list entries, so `/models/a.glb` becomes `models/a.glb`. The
        // page itself and the bundles under assets/ are left out; Vite by default puts a content
        // hash in bundle names, which would make a committed list go stale. Sorting keeps the file
        // stable between runs.
        const listed = cold.files.map((f) => f.path.replace(/^\//, '')).filter((p) => p !== 'index.html' && !p.startsWith('assets/')).sort();
        const listPath = join(root, 'tools', 'cold-load-files.json');
        // Has to happen before the list is read back: with the flag set, `kept` then equals
        // `listed` and nothing is reported as unlisted.
        if (args.writeColdList) writeFileSync(listPath, JSON.stringify(listed, null, 2) + '\n');
        const kept: string[] = JSON.parse(readFileSync(listPath, 'utf8'));
        const unlisted = listed.filter((p) => !kept.includes(p));
        if (unlisted.length) console.log(`  note: the browser fetched files not on tools/cold-load-files.json: ${unlisted.join(', ')} (refresh with --write-cold-list)`);
        // The check works from the list on disk, not from the requests just seen, which is why the
        // note above matters when the two differ.
        const check = sizeCheck(dist, kept);
        results.sizeCheck = { gzipBytes: check.total, files: check.rows.length, missing: check.missing, unlisted };
        row('size-check figure (cold-load files, gzip)', `${(check.total / 1024).toFixed(0)} KB`, 'npm test fails above 1.5 MB', check.ok);
        distSizes(dist);
      }
      if (want('startup')) {
        console.log('start-up');
        // one discarded load warms the browser process itself (not the page's cache)
        await startupTimes(browser, server, 1);
        const t = await startupTimes(browser, server, 5);
        results.startup = { ms: t, median: median(t) };
        row('start-up to start button enabled, median of 5', `${median(t).toFixed(0)} ms (${t.map((x) => x.toFixed(0)).join(', ')})`, '<= 1500 ms', median(t) <= 1500);
      }
      if (want('start4x')) {
        console.log('start-up and the first race at 4x CPU throttling, 7 loads');
        // one discarded load warms the browser process itself
        await throttledStart(browser, server);
        const runs: ThrottledStart[] = [];
        for (let i = 0; i < 7; i++) runs.push(await throttledStart(browser, server));
        // Ranks each metric on its own over the seven loads, so the load with the median start
        // time may differ from the one with the median longest task.
        const m = (k: 'startMs' | 'longestMs' | 'blockingAfterStartMs' | 'carMs'): number => median(runs.map((r) => r[k]));
        const all = (k: 'startMs' | 'longestMs' | 'blockingAfterStartMs' | 'carMs'): string => runs.map((r) => r[k].toFixed(0)).join(', ');
        results.start4x = { runs, median: { startMs: m('startMs'), longestMs: m('longestMs'), blockingAfterStartMs: m('blockingAfterStartMs'), carMs: m('carMs') } };
        const at = '4x CPU, fresh page, median of 7:';
        row(`${at} start button enabled`, `${m('startMs').toFixed(0)} ms (${all('startMs')})`, '<= 1500 ms', m('startMs') <= 1500);
        row(`${at} longest task, navigation to 3 s after start`, `${m('longestMs').toFixed(0)} ms (${all('longestMs')})`, '<= 150 ms', m('longestMs') <= 150);
        row(`${at} blocking in the 3 s after start`, `${m('blockingAfterStartMs').toFixed(0)} ms (${all('blockingAfterStartMs')})`, '<= 150 ms', m('blockingAfterStartMs') <= 150);
        row(`${at} stroke's end to the car on screen`, `${m('carMs').toFixed(0)} ms (${all('carMs')})`, 'info (100 ms unthrottled)', null);
      }
      if (want('programs')) {
        console.log('live shader programs');
        const p = await livePrograms(browser, server);
        results.programs = p;
        // Both screens have to stay within the limit; 4 on the home screen and 6 in the race is a
        // miss.
        row('shader programs live, home screen / race', `${p.home} / ${p.race}`, '<= 5', p.home <= 5 && p.race <= 5);
      }
      if (want('frames')) {
        console.log('frame time');
        // The last argument is the CPU slowdown factor: 1 is the plain machine, and the throttled
        // section passes 4 to the same measurement.
        const f = await raceFrames(browser, server, 1);
        results.frames = f;
        row('frame time (steps + render), median / p95', `${f.medianMs.toFixed(2)} / ${f.p95Ms.toFixed(2)} ms over ${f.frames} frames`, 'p95 <= 4 ms', f.p95Ms <= 4);
      }
      if (want('throttled')) {
        console.log('frame time, CPU 4x slower');
        const f = await raceFrames(browser, server, 4);
        results.framesThrottled = f;
        row('frame time at 4x CPU throttling, median / p95', `${f.medianMs.toFixed(2)} / ${f.p95Ms.toFixed(2)} ms over ${f.frames} frames`, 'p95 <= 16.7 ms', f.p95Ms <= 16.7);
      }
      if (want('idle')) {
        console.log('main-thread cost of idle screens');
        const c = await idleCost(browser, server);
        results.idle = c;
        const shown = (b: Busy): string => `${b.ms.toFixed(0)} ms per s, ${b.layouts} layouts`;
        // a quiet screen may cost 50 ms per s at most and lay nothing out while it sits
        const quiet = (what: string, b: Busy): void => row(`main-thread busy, ${what} (TaskDuration over 5 s)`, shown(b), '<= 50 ms per s, 0 layouts', b.ms <= 50 && b.layouts === 0);
        quiet('idle home screen', c.home);
        // Adds a row for each pop-up that idleCost measured, so the number of rows follows the
        // data. All are held to the same limit as the home screen.
        for (const [label, b] of Object.entries(c.popups)) quiet(`pop-up open (${label}) over the home screen`, b);
        row('main-thread busy, race in progress (TaskDuration over 5 s)', shown(c.race), 'info (every frame drawn)', null);
      }
      if (want('lighthouse')) await lighthouseRows(server.url);
      if (want('memory')) {
        console.log(`memory over ${RACES} races`);
        // The server's request log also holds what earlier sections fetched. Emptying the array in
        // place keeps the same object, so the server goes on logging to it and the count below
        // covers this section alone.
        server.hits.length = 0;
        const m = await memoryOverRaces(browser, server, RACES, 6, console.log);
        // Counts distinct paths: a wheel model requested in three races adds one, not three.
        const wheels = new Set(server.hits.filter((h) => h.path.includes('/wheels/')).map((h) => h.path)).size;
        results.memory = { ...m, wheelModelsLoaded: wheels };
        memoryRows(m.after1, m.afterN);
        console.log(`  outcomes ${JSON.stringify(m.outcomes)}, wheel models loaded in the run: ${wheels}`);
        console.log(`  heap after each race (MB): ${m.heapMB.join(' ')}`);
      }
    } finally {
      // Runs whether the sections succeed or throw. The folder goes last, once the server that
      // reads from it has closed.
      await browser.close();
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  }

  // Column widths come from the longest entry in each column. The headings are shorter than the
  // row names, values and targets they stand over in normal use, so they are not measured.
  const w = [Math.max(...rows.map((r) => r.name.length)), Math.max(...rows.map((r) => r.value.length)), Math.max(...rows.map((r) => r.target.length))];
  console.log('\n' + ['figure'.padEnd(w[0]), 'value'.padEnd(w[1]), 'target'.padEnd(w[2]), 'result'].join(' | '));
  // The six dashes match the width of `result`, and `-|-` lines up with the ` | ` of the other
  // lines.
  console.log(w.map((n) => '-'.repeat(n)).concat('------').join('-|-'));
  for (const r of rows) console.log([r.name.padEnd(w[0]), r.value.padEnd(w[1]), r.target.padEnd(w[2]), r.met === null ? 'info' : r.met ? 'met' : 'missed'].join(' | '));
  results.table = rows;
  // only a recorded run changes the committed figures; any other run leaves the tree as it was
  const out = join(root, 'bench', args.record ? 'results.json' : 'results.local.json');
  // a partial run (--only) keeps the figures of the last full run for the rest
  // (a local run starts from the recorded figures when it has none of its own)
  let prev: Record<string, unknown> = {};
  if (only) {
    // The first file that parses wins: this run's own output file, then the recorded one. If
    // neither can be read, `prev` stays empty and the output holds just the sections measured now.
    for (const f of [out, join(root, 'bench', 'results.json')]) {
      try {
        prev = JSON.parse(readFileSync(f, 'utf8'));
        break;
      } catch {
        prev = {};
      }
    }
  }
  // Later spreads win, so sections measured now replace their old keys and the others survive. The
  // table is merged by row name: with A and B saved and B measured again, the result is A followed
  // by the new B. A full run has an empty `prev` and starts afresh.
  writeFileSync(out, JSON.stringify({ ...prev, ...results, table: only ? [...((prev.table as Row[]) ?? []).filter((r) => !rows.some((x) => x.name === r.name)), ...rows] : rows }, null, 2) + '\n');
  console.log(`\nwritten ${relative(process.cwd(), out)}`);
  // Rows with null pass, and one false is enough for exit code 1. The file is already written by
  // then, so a run that misses a target still leaves its figures.
  process.exitCode = rows.every((r) => r.met !== false) ? 0 : 1;
}

await main();

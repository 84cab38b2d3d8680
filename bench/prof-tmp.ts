/*
 * Records a CPU profile of the built game's page load and prints where the time went. Sampling
 * starts before navigation and stops half a second after the wait for the home screen returns. The
 * samples are folded into two tallies keyed by function name, file and line: time on top of the
 * stack, and time anywhere on it. It serves the existing dist folder, so a build has to be there
 * first.
 */
import { launch, freshContext, waitHome } from './lib/game';
import { serveDir } from './lib/server';
const server = await serveDir('dist');
const browser = await launch();
const ctx = await freshContext(browser);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds, and it must be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(`${server.url}/?testhooks=1`);
await waitHome(page, 90000);
await page.waitForTimeout(500);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const self = new Map<string, number>(); const incl = new Map<string, number>();
profile.samples.forEach((id: number, i: number) => {
  const dt = profile.timeDeltas[i] ?? 0;
  const n: any = byId.get(id);
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + dt);
  // A recursive function sits on one stack several times; with A > B > A the set adds dt to A
  // once.
  const seen = new Set<string>();
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const m: any = byId.get(cur); const kk = `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}`;
    if (!seen.has(kk)) { seen.add(kk); incl.set(kk, (incl.get(kk) ?? 0) + dt); }
  }
});
console.log('SELF'); console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k}`).join('\n'));
console.log('INCL'); console.log([...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k}`).join('\n'));
await browser.close(); await server.close();

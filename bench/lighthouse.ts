// Lighthouse's mobile profile (simulated slow 4G, 4x CPU slow-down, a
// mid-range phone's screen) against the production build on the bench's
// compressing static server. Each run gets its own Chromium, so no cache or
// storage carries over from one run to the next.
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium-path.ts';

export interface LighthouseRun {
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  performance: number;
  accessibility: number;
  /** Accessibility audits that failed, by id. */
  failedA11y: string[];
  /** The largest downloads of the load, by transfer size. */
  largest: Array<{ url: string; kb: number }>;
}

export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chromePath = findChromium() ?? undefined;
  if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const chrome = await launchChrome({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const out = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = out?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no report');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const num = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
    const items = ((lhr.audits['network-requests']?.details as { items?: Array<{ url: string; transferSize?: number }> } | undefined)?.items ?? [])
      .map((r) => ({ url: r.url.replace(url, '/'), kb: Math.round((r.transferSize ?? 0) / 102.4) / 10 }))
      .sort((a, b) => b.kb - a.kb);
    const a11y = lhr.categories.accessibility?.auditRefs ?? [];
    return {
      fcpMs: num('first-contentful-paint'),
      lcpMs: num('largest-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      failedA11y: a11y.filter((r) => r.weight > 0 && lhr.audits[r.id]?.score === 0).map((r) => r.id),
      largest: items.slice(0, 5),
    };
  } finally {
    await chrome.kill();
  }
}

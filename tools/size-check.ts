// Fails when a cold start of the built game would download more than the
// budget: index.html, the scripts and styles the page loads (those it names,
// and what they import statically; chunks loaded later on demand are not
// counted), and the files the game fetches before its start button enables
// (tools/cold-load-files.json, taken from a real browser load by
// `npm run bench`), each counted gzip-compressed as a static host would send it.
// Run after the build: node --import tsx tools/size-check.ts [distDir]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { cliArgs } from './cliArgs';

export const BUDGET_BYTES: number = 1.5 * 1024 * 1024;
const here = dirname(fileURLToPath(import.meta.url));

/** Bytes on the wire for one file: gzip at level 9, or the raw file when that is smaller. */
export function wireBytes(path: string): number {
  const raw = readFileSync(path);
  return Math.min(raw.length, gzipSync(raw, { level: 9 }).length);
}

/**
 * The scripts and styles a page load fetches: those index.html names (script,
 * modulepreload, stylesheet), and every file they import statically. Dynamic
 * imports load on demand, after the start button, and are left out.
 */
export function pageScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const todo = [...html.matchAll(/(?:src|href)="(?:\.\/|\/)?(assets\/[^"?#]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (todo.length) {
    const rel = todo.pop()!;
    if (seen.has(rel) || !existsSync(join(dist, rel))) continue;
    seen.add(rel);
    if (!rel.endsWith('.js')) continue;
    const code = readFileSync(join(dist, rel), 'utf8');
    const base = dirname(rel);
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+)["']/g)) todo.push(join(base, m[1]).split('\\').join('/'));
  }
  return [...seen].sort();
}

/** The cold-load files present in dist, and the listed ones that are missing. */
export function coldLoadFiles(dist: string, listed: string[]): { files: string[]; missing: string[] } {
  const files = new Set([join(dist, 'index.html')]);
  for (const rel of pageScripts(dist)) files.add(join(dist, rel));
  const missing: string[] = [];
  for (const rel of listed) {
    const p = join(dist, rel);
    if (existsSync(p)) files.add(p);
    else missing.push(rel);
  }
  return { files: [...files], missing };
}

export function sizeCheck(
  dist: string,
  listed: string[],
): { total: number; rows: Array<{ path: string; bytes: number }>; missing: string[]; ok: boolean } {
  const { files, missing } = coldLoadFiles(dist, listed);
  const rows = files.map((p) => ({ path: relative(dist, p), bytes: wireBytes(p) })).sort((a, b) => b.bytes - a.bytes);
  const total = rows.reduce((n, r) => n + r.bytes, 0);
  return { total, rows, missing, ok: total <= BUDGET_BYTES };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = cliArgs('node --import tsx tools/size-check.ts [dist folder]', {}, (a) => a.positionals[0], 1) ?? join(here, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`size check: no build in ${dist} (run the build first)`);
    process.exit(1);
  }
  const listed = JSON.parse(readFileSync(join(here, 'cold-load-files.json'), 'utf8')) as string[];
  const r = sizeCheck(dist, listed);
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
  for (const m of r.missing) console.warn(`size check: ${m} is on the cold-load list but not in the build (list out of date?)`);
  if (!r.ok) {
    console.error(`size check FAILED: a cold start downloads ${kb(r.total)} gzip-compressed, over the ${kb(BUDGET_BYTES)} budget.`);
    console.error('largest files:');
    for (const row of r.rows.slice(0, 8)) console.error(`  ${kb(row.bytes).padStart(10)}  ${row.path}`);
    process.exit(1);
  }
  console.log(`size check: cold start ${kb(r.total)} gzip-compressed over ${r.rows.length} files (budget ${kb(BUDGET_BYTES)})`);
}

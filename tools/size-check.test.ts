/*
 * Writes a small fake build to a temporary folder and checks which of its files count towards a
 * cold start: those reached from index.html along static imports, plus the listed ones that exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { coldLoadFiles, pageScripts } from './size-check';

/**
 * Set by build, then read by the test and the cleanup; a second build within one test would leave
 * the first folder behind.
 */
let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/** A build: files by path, relative to dist. */
function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'size-check-'));
  for (const [rel, text] of Object.entries(files)) {
    // The '..' cancels the file name, so the parent folder exists before the write.
    mkdirSync(join(dist, rel, '..'), { recursive: true });
    writeFileSync(join(dist, rel), text);
  }
  return dist;
}

describe('what a cold start downloads', () => {
  it('the page scripts and styles and their static imports, not what loads on demand', () => {
    build({
      'index.html':
        '<link rel="stylesheet" href="./assets/app.css"><script type="module" src="./assets/entry.js"></script><link rel="modulepreload" href="./assets/game.js">',
      'assets/app.css': 'body{}',
      'assets/entry.js': 'import{a}from"./shared.js";import(`./game.js`);',
      'assets/game.js': 'import"./shared.js";import{b}from "./sub/deep.js";const l=()=>import("./lazy.js");',
      'assets/shared.js': 'export const a=1;',
      'assets/sub/deep.js': 'import{a}from"../shared.js";export const b=2;',
      'assets/lazy.js': 'import{a}from"./lazy-dep.js";',
      'assets/lazy-dep.js': '',
      'assets/engine.wasm': 'x',
    });
    // lazy.js and so lazy-dep.js stay out, because the import pattern needs a quote, not a
    // bracket, after the keyword. shared.js is imported by three files but appears once.
    expect(pageScripts(dist)).toEqual(['assets/app.css', 'assets/entry.js', 'assets/game.js', 'assets/shared.js', 'assets/sub/deep.js']);
    const { files, missing } = coldLoadFiles(dist, ['assets/engine.wasm', 'gone.json']);
    // Cuts off the temporary folder and the separator after it.
    expect(files.map((f) => f.slice(dist.length + 1)).sort()).toEqual([
      'assets/app.css',
      'assets/engine.wasm',
      'assets/entry.js',
      'assets/game.js',
      'assets/shared.js',
      'assets/sub/deep.js',
      'index.html',
    ]);
    expect(missing).toEqual(['gone.json']);
  });
});

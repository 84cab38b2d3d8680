// The folders of src/ import one way only: each may import the folders of its
// row and nothing above it, so no two folders import each other (start-up
// sits on top of the screens, the screens on top of the race and the engine).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

/** Folder -> the folders its modules may import (their own aside). */
const MAY_IMPORT: Record<string, readonly string[]> = {
  engine: [],
  texts: ['engine'],
  state: ['engine', 'texts'],
  platform: ['engine', 'state', 'texts'],
  race: ['engine', 'state', 'texts'],
  ui: ['engine', 'texts'],
  script: ['engine', 'platform', 'race', 'state', 'texts', 'ui'],
  editor: ['engine', 'race', 'state', 'texts'],
  startup: ['engine', 'platform', 'race', 'script', 'state', 'texts', 'ui'],
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : [];
  });
}

function isFolder(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** The top folder under src/ of a path, or null for the files at its root and paths outside it. */
function folderOf(path: string): string | null {
  const rel = relative(SRC, path).split(/[\\/]/);
  if (rel[0] === '..') return null;
  // a folder imported by its index ('../texts') is that folder
  if (rel.length < 2) return isFolder(join(SRC, rel[0])) ? rel[0] : null;
  return rel[0];
}

describe('layers', () => {
  it('every folder of src/ has its row', () => {
    const folders = readdirSync(SRC).filter((f) => statSync(join(SRC, f)).isDirectory());
    expect(folders.filter((f) => !(f in MAY_IMPORT))).toEqual([]);
  });

  it('no module imports a folder its row leaves out', () => {
    const bad: string[] = [];
    for (const file of sources(SRC)) {
      const from = folderOf(file);
      if (!from) continue;
      for (const m of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
        const to = folderOf(resolve(dirname(file), m[1]));
        if (to && to !== from && !MAY_IMPORT[from]?.includes(to)) bad.push(`${relative(SRC, file)} imports ${m[1]}`);
      }
    }
    expect(bad).toEqual([]);
  });
});

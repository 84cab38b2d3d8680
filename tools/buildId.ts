// Each production build carries an id of its own (dist/build-id.txt), so the
// browser tests can tell that the server on their port serves this checkout's
// build and not whatever else happened to listen there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const BUILD_ID_FILE = 'build-id.txt';

/** A Vite plugin that writes a fresh build id into the build. */
export function buildId(): Plugin {
  return {
    name: 'build-id',
    apply: 'build',
    generateBundle() {
      const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      this.emitFile({ type: 'asset', fileName: BUILD_ID_FILE, source: `${id}\n` });
    },
  };
}

/**
 * Throws, saying what to do, unless the server at `origin` serves the build
 * in `dist`.
 */
export async function checkServedBuild(origin: string, dist: string): Promise<void> {
  let mine: string;
  try {
    mine = readFileSync(join(dist, BUILD_ID_FILE), 'utf8').trim();
  } catch {
    throw new Error(`no build id in ${dist} (run \`npm run build\` first)`);
  }
  let served: string | null = null;
  try {
    const res = await fetch(`${origin}/${BUILD_ID_FILE}`, { cache: 'no-store' });
    if (res.ok) served = (await res.text()).trim();
  } catch {
    /* nothing answers: said below */
  }
  if (served !== mine) {
    const port = new URL(origin).port;
    throw new Error(
      `the server on ${origin} is not serving this checkout's build (${served === null ? 'no build id there' : `build ${served}, ours is ${mine}`}). ` +
        `Stop whatever listens on port ${port}, or pick a free port with E2E_PORT=<port>.`,
    );
  }
}

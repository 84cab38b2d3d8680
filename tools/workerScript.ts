// One plain JavaScript file for the worker threads of a tool, bundled from its
// TypeScript entry. Each worker started on the TypeScript files registers the
// TypeScript loader and has every module translated through it (the loader's
// hooks answer one module at a time), which held a run's fifteen workers for
// several seconds before their first race; a bundle is read and compiled at
// once. Packages stay outside the bundle (the file lies under node_modules, so
// they resolve as before), and each module keeps its own import.meta.url, so
// paths next to the source (public/, the engine's wasm) still resolve.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles `entry` (a .ts file) into node_modules/.cache and returns the file
 * to start workers on, and a function that deletes it; null when the bundler
 * is not there or fails (the caller then starts workers on the TypeScript).
 */
export async function bundleWorker(entry: string): Promise<{ file: string; remove: () => void } | null> {
  try {
    const esbuild = await import('esbuild');
    const dir = join(root, 'node_modules', '.cache', 'workers');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${entry.replace(/^.*[\\/]/, '').replace(/\.ts$/, '')}-${process.pid}.mjs`);
    await esbuild.build({
      entryPoints: [entry],
      outfile: file,
      bundle: true,
      platform: 'node',
      format: 'esm',
      packages: 'external',
      logLevel: 'error',
      plugins: [
        {
          name: 'own-url',
          setup(b) {
            b.onLoad({ filter: /\.ts$/ }, (args) => ({
              contents: readFileSync(args.path, 'utf8').replace(/\bimport\.meta\.url\b/g, JSON.stringify(pathToFileURL(args.path).href)),
              loader: 'ts',
            }));
          },
        },
      ],
    });
    const remove = (): void => rmSync(file, { force: true });
    // gone with the run, whichever way it ends
    process.once('exit', remove);
    return { file, remove };
  } catch (e) {
    console.warn(`workers start on the TypeScript files (no bundle: ${(e as Error)?.message ?? e})`);
    return null;
  }
}

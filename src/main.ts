// Boot script. The page paints the loading screen from its own HTML and CSS
// (its pictures are written into the page). Once that paint is on screen,
// the downloads the page lists (the game's code and the 3D library)
// start together. The 3D library runs as soon as it is in; the game
// (src/game.ts) runs in a later task, so neither holds the main thread for
// the time of both. No script download competes with the page's first paint.
import { nextTask } from './engine/nextTask';
import { warmUpGpu } from './startup/gpuWarmUp';

/** The longest the game waits for the page's first paint to be reported (a hidden tab paints nothing). */
const PAINT_WAIT_MS = 1000;

let started = false;
const start = (): void => {
  if (started) return;
  started = true;
  const later = document.getElementById('preload');
  if (later instanceof HTMLTemplateElement) document.head.append(later.content);
  import('./engine/render3d/renderer')
    // a level played from the level editor: its edited file stands in for the saved one
    .then(() => (__LEVEL_EDITOR__ && editorPlay ? import('./editor/playHook').then((m) => m.installEditedLevel()) : undefined))
    .then(nextTask)
    .then(() => import('./game'))
    .catch((e) => console.error('the game failed to load', e));
};

function afterFirstPaint(go: () => void): void {
  setTimeout(go, PAINT_WAIT_MS);
  // the browser reports the first paint once it is on screen
  const kinds = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : [];
  if (kinds.includes('paint')) {
    const seen = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
      seen.disconnect();
      go();
    });
    seen.observe({ type: 'paint', buffered: true });
  } else if (typeof requestAnimationFrame === 'function') {
    // a task after the next frame: that frame has been painted by then
    requestAnimationFrame(() => setTimeout(go, 0));
  } else go();
}

const query = new URLSearchParams(location.search);
// the level editor exists only where the flag is on (dev server, tester build)
const editorLevel = __LEVEL_EDITOR__ ? query.get('editor') : null;
const editorPlay = __LEVEL_EDITOR__ && query.has('editorplay');
if (__LEVEL_EDITOR__ && editorLevel !== null) {
  import('./editor/boot')
    .then((m) => m.openEditor(editorLevel))
    .catch((e) => console.error('the level editor failed to load', e));
} else {
  // off the main thread, while the page paints and the scripts download
  warmUpGpu();
  afterFirstPaint(start);
}

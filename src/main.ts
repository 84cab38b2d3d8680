// Boot script. The page has already painted the loading screen from its own
// HTML and CSS; the game's code (src/game.ts) downloads beside it (the build
// preloads it) and runs once the loading screen's logo is on screen too (or
// after a second at most), so the player sees the whole loading screen
// before a megabyte of script is evaluated.
const LOGO_WAIT_MS = 1000;

const start = (): void => {
  import('./game').catch((e) => console.error('the game failed to load', e));
};

function afterFirstFrames(): void {
  // a task after the next frame: that frame has been painted by then
  requestAnimationFrame(() => setTimeout(start, 0));
}

const logo = typeof document !== 'undefined' ? (document.querySelector('#boot img') as HTMLImageElement | null) : null;
if (typeof requestAnimationFrame !== 'function') start();
else if (!logo || logo.complete) afterFirstFrames();
else {
  let done = false;
  const go = (): void => {
    if (done) return;
    done = true;
    afterFirstFrames();
  };
  logo.addEventListener('load', go, { once: true });
  logo.addEventListener('error', go, { once: true });
  setTimeout(go, LOGO_WAIT_MS);
}

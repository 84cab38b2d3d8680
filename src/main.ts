// Boot script. The page has already painted the loading screen from its own
// HTML and CSS (its pictures are written into the page). After that first
// frame the downloads the page lists (the game's code and the physics
// engine) start together, and the game's code (src/game.ts) runs as soon as
// it is in: no megabyte of script is fetched or evaluated before the player
// sees the loading screen.
const start = (): void => {
  const later = document.getElementById('preload');
  if (later instanceof HTMLTemplateElement) document.head.append(later.content);
  import('./game').catch((e) => console.error('the game failed to load', e));
};

// a task after the next frame: that frame has been painted by then
if (typeof requestAnimationFrame !== 'function') start();
else requestAnimationFrame(() => setTimeout(start, 0));

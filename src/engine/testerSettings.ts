// The tester settings (?open=NAME, ?level=N) pick screens and levels, and the
// test hooks (?testhooks=1, with its clock speed-up and &seed=N) read the
// game's state and change its clock and its random draws. In the build that
// ships they are off: an address alone must never open a screen that pays
// coins, pick a level to race, speed up the clock or fix the prize wheel's
// draw. They are on in the dev server, and in a page the browser tests mark
// before the game's first script runs (window.__testerSettings = true, set by
// their init script): something a link can't do, and someone at the
// browser's console can already edit the saved coins directly. A page marked
// only with window.__testHooks = true gets the hooks alone (a test of the
// shipped build's own rules that still reads the game's state). The tester
// build (`vite build --mode tester`) has them on throughout.
export function testerSettingsOn(): boolean {
  // the tester build (`vite build --mode tester`) is made for testing only
  if (import.meta.env?.DEV || (typeof __LEVEL_EDITOR__ !== 'undefined' && __LEVEL_EDITOR__)) return true;
  return (globalThis as { __testerSettings?: unknown }).__testerSettings === true;
}

/** Whether ?testhooks=1 may install the test hooks in this page. */
export function testHooksOn(): boolean {
  return testerSettingsOn() || (globalThis as { __testHooks?: unknown }).__testHooks === true;
}

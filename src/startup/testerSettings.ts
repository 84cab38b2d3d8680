// The tester settings (?open=NAME, ?level=N) pick screens and levels. In the
// build that ships they are off: an address alone must never open a screen
// that pays coins or pick a level to race. They are on in the dev server, and
// in a page the browser tests mark before the game's first script runs
// (window.__testerSettings = true, set by their init script): something a
// link can't do, and someone at the browser's console can already edit the
// saved coins directly. The tester build has them on throughout.
export function testerSettingsOn(): boolean {
  // the tester build (`vite build --mode tester`) is made for testing only
  if (import.meta.env?.DEV || (typeof __LEVEL_EDITOR__ !== 'undefined' && __LEVEL_EDITOR__)) return true;
  return (globalThis as { __testerSettings?: unknown }).__testerSettings === true;
}

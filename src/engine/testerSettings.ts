// The tester settings (?open=NAME, ?level=N) pick screens and levels. In the
// build that ships they are off: an address alone must never open a screen
// that pays coins or pick a level to race. They are on in the dev server, and
// in a page the browser tests mark before the game's first script runs
// (window.__testerSettings = true, set by their init script): something a
// link can't do, and someone at the browser's console can already edit the
// saved coins directly.
export function testerSettingsOn(): boolean {
  if (import.meta.env?.DEV) return true;
  return (globalThis as { __testerSettings?: unknown }).__testerSettings === true;
}

// Start-up runs in pieces: between two pieces the browser gets the main
// thread back (to paint, take a tap, hand over a download), so no single
// stretch of start-up work holds it for long.

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/** Resolves in a later task (scheduler.yield where the browser has it, else a zero timeout). */
export function nextTask(): Promise<void> {
  const s = (globalThis as Yielding).scheduler;
  if (typeof s?.yield === 'function') return s.yield.call(s);
  return new Promise((ok) => setTimeout(ok, 0));
}

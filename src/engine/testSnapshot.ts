// The parts of the game's state the browser tests may read: each module that
// has some registers a provider under its key; `snapshot()` gathers a copy of
// them all (the test hooks expose it as window.__game.snapshot()).
type Provider = () => Record<string, unknown>;
const providers = new Map<string, Provider>();

export function registerSnapshot(key: string, fn: Provider): void {
  providers.set(key, fn);
}

export function snapshot(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, fn] of providers) {
    try {
      out[k] = JSON.parse(JSON.stringify(fn()));
    } catch (e) {
      out[k] = { error: String(e) };
    }
  }
  return out;
}

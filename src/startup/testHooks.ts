// With ?testhooks=1 the page exposes window.__game.snapshot(): a read-only copy
// of the game's state for browser tests. Nothing else changes with it.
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

export function installTestHooks(search: string): void {
  if (typeof window === 'undefined') return;
  if (new URLSearchParams(search).get('testhooks') !== '1') return;
  Object.defineProperty(window, '__game', { value: Object.freeze({ snapshot }), configurable: false });
}

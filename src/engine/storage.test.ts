/*
 * Checks how LocalStorage copes when the storage beneath it throws. A failed write keeps its value
 * in memory and leaves the backend in place, to be retried after a later write succeeds, while a
 * failed read moves the whole run to an in-memory backend. LocalStorage is all static state, so
 * each test installs its own backend with `useBackend`, which also clears waiting values and the
 * failure state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, type KeyValueBackend } from './storage';

/** A storage that refuses writes to the keys in `full` (every key with '*'). */
function flakyBackend(): KeyValueBackend & { map: Map<string, string>; full: Set<string> } {
  const map = new Map<string, string>();
  const full = new Set<string>();
  const refuse = (k: string) => {
    if (full.has('*') || full.has(k)) throw new DOMException('quota', 'QuotaExceededError');
  };
  return {
    map,
    full,
    // Reads never refuse, so only the write path is under test here.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      refuse(k);
      map.set(k, v);
    },
    removeItem: (k) => {
      refuse(k);
      map.delete(k);
    },
    keys: () => [...map.keys()],
  };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // `useBackend` does not clear this callback, so it would otherwise carry over into the next
  // test.
  LocalStorage.onWriteFailed = null;
  warn.mockRestore();
});

describe('failed writes', () => {
  it.each([
    ['one key', ['stat']],
    ['every key', ['*']],
  ])('with %s refusing, the value reads back, the player is told once, and saving resumes once there is room', (_n, keys) => {
    const b = flakyBackend();
    LocalStorage.useBackend(b);
    const told = vi.fn();
    LocalStorage.onWriteFailed = told;
    for (const k of keys) b.full.add(k);
    expect(LocalStorage.setItem('stat', '1')).toBe(false);
    expect(LocalStorage.setItem('stat', '2')).toBe(false);
    expect(LocalStorage.getItem('stat')).toBe('2');
    expect(told).toHaveBeenCalledTimes(1);
    // a failing key never stops the others from being saved
    expect(LocalStorage.setItem('goldnum', '500')).toBe(!keys.includes('*'));
    expect(LocalStorage.isMemoryOnly).toBe(false);

    b.full.clear();
    // When every key refused, '500' was still waiting for goldnum. A successful write drops its
    // own key's waiting value before the retry, so the old '500' cannot overwrite '600'.
    expect(LocalStorage.setItem('goldnum', '600')).toBe(true);
    // the retry took what was waiting with it
    expect([b.map.get('stat'), b.map.get('goldnum')]).toEqual(['2', '600']);
    expect(LocalStorage.unsavedKeys).toEqual([]);
    b.full.add('stat');
    LocalStorage.setItem('stat', '3');
    // The successful write ended the first failure spell, so this failure starts a new one and is
    // told again.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('a dropped value reads as what is really saved', () => {
    const b = flakyBackend();
    LocalStorage.useBackend(b);
    LocalStorage.setItem('sign_in_info', 'old');
    b.full.add('sign_in_info');
    LocalStorage.setItem('sign_in_info', 'new');
    expect(LocalStorage.getItem('sign_in_info')).toBe('new');
    // Removes only the waiting copy; the backend still holds 'old' because the second write never
    // reached it.
    LocalStorage.dropUnsaved('sign_in_info');
    expect(LocalStorage.getItem('sign_in_info')).toBe('old');
  });

  it('keeps a storage that refuses access at start in memory for the run', () => {
    const locked: KeyValueBackend = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      removeItem: () => {},
      keys: () => [],
    };
    LocalStorage.useBackend(locked);
    // This read throws, and that is what switches the run to memory; the write below then succeeds
    // there.
    expect(LocalStorage.getItem('goldnum')).toBeNull();
    expect(LocalStorage.isMemoryOnly).toBe(true);
    expect(LocalStorage.setItem('goldnum', '5')).toBe(true);
    expect(LocalStorage.getItem('goldnum')).toBe('5');
  });
});

// Text keys and text values over localStorage. When storage is missing or
// refuses access at start (private mode), the game keeps running on an
// in-memory map. A write that throws later (quota) keeps its value in memory
// for this run and every later write tries the real storage again, so saving
// resumes by itself once there is room; the game is told once per failure
// spell (onWriteFailed) so the player can be warned.

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

class MemoryBackend implements KeyValueBackend {
  map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

function browserBackend(): KeyValueBackend | null {
  try {
    const ls = (globalThis as any).localStorage as globalThis.Storage | undefined;
    if (!ls) return null;
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => {
        const out: string[] = [];
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      },
    };
  } catch {
    return null;
  }
}

export class LocalStorage {
  private static backend: KeyValueBackend | null = null;
  private static memory: MemoryBackend | null = null;
  private static warned = false;
  /** Values whose last write to the real storage failed: read back from here, written again at the next write. */
  private static unsaved = new Map<string, string | null>();
  private static failing = false;
  /** Called once when writes start failing (again after they have recovered). */
  static onWriteFailed: ((why: unknown) => void) | null = null;
  /** Set when another tab has taken the game over: every write is refused, silently. */
  static frozen = false;
  /** Called once when storage turns out to be unusable and the run goes on in memory only. */
  static onMemoryOnly: (() => void) | null = null;

  private static fallBack(why: unknown): MemoryBackend {
    if (!LocalStorage.warned) {
      LocalStorage.warned = true;
      console.warn('Saved data is kept in memory only for this run:', why);
      try {
        LocalStorage.onMemoryOnly?.();
      } catch (err) {
        console.error('memory-only notice failed', err);
      }
    }
    if (!LocalStorage.memory) {
      LocalStorage.memory = new MemoryBackend();
      // keep what could still be read, so nothing already saved is lost for this run
      const old = LocalStorage.backend;
      if (old) {
        try {
          for (const k of old.keys()) {
            const v = old.getItem(k);
            if (v !== null) LocalStorage.memory.setItem(k, v);
          }
        } catch {
          /* unreadable: start empty */
        }
      }
    }
    LocalStorage.backend = LocalStorage.memory;
    return LocalStorage.memory;
  }

  private static get b(): KeyValueBackend {
    if (!LocalStorage.backend) LocalStorage.backend = browserBackend() ?? LocalStorage.fallBack('no localStorage');
    return LocalStorage.backend;
  }

  /** The stored text, or null when the key was never written. */
  static getItem(key: string): string | null {
    const k = String(key);
    if (LocalStorage.unsaved.has(k)) return LocalStorage.unsaved.get(k) as string | null;
    try {
      const v = LocalStorage.b.getItem(k);
      return v === undefined ? null : v;
    } catch (e) {
      return LocalStorage.fallBack(e).getItem(k);
    }
  }

  /** Writes to the real storage, or keeps the value for the next try; false when it could not be saved. */
  private static write(k: string, value: string | null): boolean {
    // another tab has taken the game over: this one writes nothing more
    if (LocalStorage.frozen) return false;
    const b = LocalStorage.b;
    try {
      if (value === null) b.removeItem(k);
      else b.setItem(k, value);
    } catch (e) {
      LocalStorage.unsaved.set(k, value);
      if (!LocalStorage.failing) {
        LocalStorage.failing = true;
        console.warn('Saving failed, kept in memory until it can be written:', e);
        try {
          LocalStorage.onWriteFailed?.(e);
        } catch (err) {
          console.error('write-failure notice failed', err);
        }
      }
      return false;
    }
    LocalStorage.unsaved.delete(k);
    LocalStorage.failing = false;
    // room again: what failed before goes out now, oldest first
    for (const [uk, uv] of [...LocalStorage.unsaved]) {
      try {
        if (uv === null) b.removeItem(uk);
        else b.setItem(uk, uv);
        LocalStorage.unsaved.delete(uk);
      } catch {
        break;
      }
    }
    return true;
  }

  static setItem(key: string, value: unknown): boolean {
    return LocalStorage.write(String(key), String(value));
  }

  static removeItem(key: string): boolean {
    return LocalStorage.write(String(key), null);
  }

  static keys(): string[] {
    let out: string[];
    try {
      out = LocalStorage.b.keys();
    } catch (e) {
      out = LocalStorage.fallBack(e).keys();
    }
    const set = new Set(out);
    for (const [k, v] of LocalStorage.unsaved) {
      if (v === null) set.delete(k);
      else set.add(k);
    }
    return [...set];
  }

  /** Keys whose latest value is not yet in the real storage. */
  static get unsavedKeys(): string[] {
    return [...LocalStorage.unsaved.keys()];
  }

  /**
   * Forgets a value that could not be written, so reads see what is really
   * saved: another tab wrote the key since, or a claim whose record failed to
   * save is given back (it must never stand claimed without being saved).
   */
  static dropUnsaved(key: string): void {
    LocalStorage.unsaved.delete(String(key));
  }

  /** Puts a backend in place (tests, tools); null returns to the default. */
  static useBackend(b: KeyValueBackend | null): void {
    LocalStorage.backend = b;
    LocalStorage.memory = null;
    LocalStorage.warned = false;
    LocalStorage.unsaved.clear();
    LocalStorage.failing = false;
    LocalStorage.frozen = false;
  }

  /** A fresh in-memory backend (tests, the headless simulator). */
  static useMemory(): MemoryBackend {
    const m = new MemoryBackend();
    LocalStorage.useBackend(m);
    return m;
  }

  static get isMemoryOnly(): boolean {
    return LocalStorage.backend !== null && LocalStorage.backend === LocalStorage.memory;
  }
}

/** Puts a key back as it was read before (null: it was absent); false when that could not be saved. */
export function restoreKey(key: string, before: string | null): boolean {
  return before === null ? LocalStorage.removeItem(key) : LocalStorage.setItem(key, before);
}

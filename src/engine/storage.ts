// Text keys and text values over localStorage. When storage is missing or a
// write throws (private mode, quota), the game keeps running on an in-memory
// map and says so once on the console.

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

  private static fallBack(why: unknown): MemoryBackend {
    if (!LocalStorage.warned) {
      LocalStorage.warned = true;
      console.warn('Saved data is kept in memory only for this run:', why);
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
    try {
      const v = LocalStorage.b.getItem(String(key));
      return v === undefined ? null : v;
    } catch (e) {
      return LocalStorage.fallBack(e).getItem(String(key));
    }
  }

  static setItem(key: string, value: unknown): void {
    const text = String(value);
    try {
      LocalStorage.b.setItem(String(key), text);
    } catch (e) {
      LocalStorage.fallBack(e).setItem(String(key), text);
    }
  }

  static removeItem(key: string): void {
    try {
      LocalStorage.b.removeItem(String(key));
    } catch (e) {
      LocalStorage.fallBack(e).removeItem(String(key));
    }
  }

  static keys(): string[] {
    try {
      return LocalStorage.b.keys();
    } catch (e) {
      return LocalStorage.fallBack(e).keys();
    }
  }

  /** Puts a backend in place (tests, tools); null returns to the default. */
  static useBackend(b: KeyValueBackend | null): void {
    LocalStorage.backend = b;
    LocalStorage.memory = null;
    LocalStorage.warned = false;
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

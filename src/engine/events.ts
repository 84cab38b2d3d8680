// Named-event dispatcher: listeners are (owner, function) pairs, called in the
// order they registered, synchronously, with the data as their single argument.

interface Listener {
  owner: object | null;
  fn: (...args: any[]) => void;
  /**
   * Arguments fixed at registration; they come before the event's data, so args [1, 2] with data 3
   * calls fn(1, 2, 3).
   */
  args: any[] | undefined;
  once: boolean;
}

export class EventDispatcher {
  private listeners = new Map<string, Listener[]>();

  on(type: string, owner: object | null, fn: (...args: any[]) => void, args?: any[]): this {
    if (!fn) return this;
    const list = this.listeners.get(type) ?? [];
    list.push({ owner, fn, args, once: false });
    this.listeners.set(type, list);
    return this;
  }

  once(type: string, owner: object | null, fn: (...args: any[]) => void, args?: any[]): this {
    this.on(type, owner, fn, args);
    const list = this.listeners.get(type)!;
    // `on` appends, so the entry it just made is the last of the list.
    list[list.length - 1].once = true;
    return this;
  }

  off(type: string, owner: object | null, fn?: (...args: any[]) => void): this {
    const list = this.listeners.get(type);
    if (!list) return this;
    const keep = list.filter((l) => !(l.owner === owner && (!fn || l.fn === fn)));
    if (keep.length) this.listeners.set(type, keep);
    else this.listeners.delete(type);
    return this;
  }

  offAll(type?: string): this {
    if (type === undefined) this.listeners.clear();
    else this.listeners.delete(type);
    return this;
  }

  offAllCaller(owner: object): this {
    for (const type of [...this.listeners.keys()]) this.off(type, owner);
    return this;
  }

  hasListener(type: string): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  /** Calls every listener of the name; returns whether there was one. */
  event(type: string, data?: unknown): boolean {
    const list = this.listeners.get(type);
    if (!list || !list.length) return false;
    // Walks a copy because `on` pushes into the stored array: a listener added during the dispatch
    // waits for the next event.
    for (const l of list.slice()) {
      // Removed before the call, so a listener that raises the same event again is not called
      // twice.
      if (l.once) this.off(type, l.owner, l.fn);
      // Copied because the push below would otherwise leave this event's data in the stored
      // arguments. Undefined data adds no argument, while null is passed on.
      const args = l.args ? [...l.args] : [];
      if (data !== undefined) args.push(data);
      l.fn.apply(l.owner, args);
    }
    return true;
  }
}

// Every date the game reads comes from here, so that tests (and a player's
// clock set back) can be replayed exactly.
export class GameDate {
  private static source: (() => Date) | null = null;

  /** The current local date and time. */
  static now(): Date {
    if (GameDate.source) {
      try {
        const d = GameDate.source();
        if (d instanceof Date && !Number.isNaN(d.getTime())) return new Date(d.getTime());
      } catch (e) {
        console.error('date source failed', e);
      }
    }
    return new Date();
  }

  /** Puts a date source in place (tests); null returns to the device clock. */
  static set(fn: (() => Date) | null): void {
    GameDate.source = fn;
  }
}

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for howler that keeps what the manager asked of each file.
const h = vi.hoisted(() => {
  class FakeHowl {
    static all: FakeHowl[] = [];
    opts: { src: string[]; onloaderror?: (id: number, err: unknown) => void };
    /**
     * Ids count up from 1 separately for each file, so `next - 1` is the latest voice and `next`
     * also shows how many plays were asked for.
     */
    next = 1;
    volumes = new Map<number, number>();
    loops = new Map<number, boolean>();
    playingIds = new Set<number>();
    handlers: { fn: () => void; id: number }[] = [];
    constructor(opts: FakeHowl['opts']) {
      this.opts = opts;
      FakeHowl.all.push(this);
    }
    play(): number {
      const id = this.next++;
      this.playingIds.add(id);
      return id;
    }
    stop(id: number): this {
      this.playingIds.delete(id);
      return this;
    }
    /**
     * Keyed by voice id, so a later change overwrites the earlier one and the map holds each
     * voice's final volume.
     */
    volume(v: number, id: number): this {
      this.volumes.set(id, v);
      return this;
    }
    loop(l: boolean, id: number): this {
      this.loops.set(id, l);
      return this;
    }
    playing(id: number): boolean {
      return this.playingIds.has(id);
    }
    state(): string {
      return 'loaded';
    }
    /**
     * The event name is ignored: whatever is registered for an id runs when `endPass` is called
     * for it.
     */
    on(_e: string, fn: () => void, id: number): this {
      this.handlers.push({ fn, id });
      return this;
    }
    off(_e: string, fn: () => void): this {
      this.handlers = this.handlers.filter((x) => x.fn !== fn);
      return this;
    }
    /** One pass ends: a looping voice goes on, otherwise it stops. */
    endPass(id: number): void {
      // Read before the handlers run, so a handler that turns the loop off affects the next pass,
      // not the one now ending.
      const looping = this.loops.get(id);
      for (const x of [...this.handlers]) if (x.id === id) x.fn();
      if (!looping) this.playingIds.delete(id);
    }
  }
  // With `ctx` null the manager's touch listener has nothing to resume and stays installed, which
  // the last test relies on.
  const Howler = { autoUnlock: false, ctx: null as null | { state: string; resume: () => Promise<void> }, mute: vi.fn() };
  return { FakeHowl, Howler };
});

vi.mock('howler', () => ({ Howl: h.FakeHowl, Howler: h.Howler }));

const { SoundManager } = await import('./sound');
// before the library is in: music waits for it, an effect is skipped
SoundManager.playMusic('sp/s/early.ogg');
SoundManager.playSound('sp/s/earlyclick.ogg');
/**
 * Counted before `load()`, since loading creates the waiting music's howl.
 */
const madeBeforeLoad = h.FakeHowl.all.length;
await SoundManager.load();
/**
 * Matches by ending and the earliest file wins: 'y.ogg' would find early.ogg. A new test file
 * needs a name that is not the tail of an earlier one.
 */
const howlOf = (file: string) => h.FakeHowl.all.find((x) => x.opts.src[0].endsWith(file))!;

// Only the music voice and the volumes are reset. The manager's cache, its list of failed files
// and `FakeHowl.all` last for the whole run, so each test uses file names of its own.
beforeEach(() => {
  SoundManager.stopMusic();
  SoundManager.musicVolume = 1;
  SoundManager.soundVolume = 1;
});

describe('SoundManager', () => {
  it('starts music asked for before the audio library arrived, and skips an early effect', () => {
    expect(madeBeforeLoad).toBe(0);
    // Holds only while this test runs first, because later tests add their files to the same list.
    expect(h.FakeHowl.all.map((x) => x.opts.src[0].split('/').pop())).toEqual(['early.ogg']);
    expect(howlOf('early.ogg').loops.get(1)).toBe(true);
  });

  it('loads each file once, page-relative, with an mp3 twin', () => {
    SoundManager.playSound('sp/s/btnclick.ogg');
    SoundManager.playSound('sp/s/btnclick.ogg');
    const made = h.FakeHowl.all.filter((x) => x.opts.src[0].endsWith('btnclick.ogg'));
    expect(made).toHaveLength(1);
    const [ogg, mp3] = made[0].opts.src;
    expect(ogg).toMatch(/^(\.\/|\/)sp\/s\/btnclick\.ogg$/);
    expect(mp3).toBe(ogg.replace(/\.ogg$/, '.mp3'));
    // both clicks sound at once
    expect(made[0].playingIds.size).toBe(2);
  });

  it('makes effects ready at the first touch, before its click plays them: each file once, silent until played', () => {
    const made = () => h.FakeHowl.all.filter((x) => x.opts.src[0].endsWith('ready.ogg'));
    SoundManager.prepareOnFirstTouch(['sp/s/ready.ogg', 'sp/s/ready.ogg']);
    // Registering only adds a listener; no file is requested yet.
    expect(made()).toHaveLength(0);
    document.dispatchEvent(new Event('pointerdown'));
    expect(made()).toHaveLength(1);
    expect(made()[0].playingIds.size).toBe(0);
    SoundManager.playSound('sp/s/ready.ogg');
    // The listener removed itself at the first touch, so this one prepares nothing, and the single
    // voice is the one from `playSound`.
    document.dispatchEvent(new Event('pointerdown'));
    expect(made()).toHaveLength(1);
    expect(made()[0].playingIds.size).toBe(1);
  });

  it('keeps one music voice: a new tune replaces the old, stop ends it', () => {
    SoundManager.playMusic('sp/s/a.ogg');
    SoundManager.playMusic('sp/s/b.ogg');
    expect(howlOf('a.ogg').playingIds.size).toBe(0);
    expect(howlOf('b.ogg').playingIds.size).toBe(1);
    SoundManager.playMusic('sp/s/b.ogg');
    // Asking for the same tune again stops voice 1 and starts voice 2, so the count stays at one.
    expect(howlOf('b.ogg').playingIds.size).toBe(1);
    SoundManager.stopMusic();
    expect(howlOf('b.ogg').playingIds.size).toBe(0);
  });

  it('applies each volume to its own kind, now and later', () => {
    SoundManager.playMusic('sp/s/m.ogg');
    SoundManager.playSound('sp/s/e.ogg');
    SoundManager.musicVolume = 0.3;
    SoundManager.soundVolume = 0.75;
    SoundManager.playSound('sp/s/e.ogg');
    const m = howlOf('m.ogg');
    const e = howlOf('e.ogg');
    expect([...m.volumes.values()].at(-1)).toBe(0.3);
    // The first voice began at 1 and was changed by the setter; the second started at 0.75. Both
    // are still playing in the fake, so the setter reaches the first.
    expect([...e.volumes.values()]).toEqual([0.75, 0.75]);
    // Volumes are clamped to 0..1, so 7 becomes 1.
    SoundManager.musicVolume = 7;
    expect(SoundManager.musicVolume).toBe(1);
  });

  // For 3 loops the manager starts with two repeats left. The end of pass 1 leaves one, the end of
  // pass 2 leaves none and turns looping off, and pass 3 then ends the voice. 0 never stops by
  // itself, so its row is cut off after 5 passes.
  it.each([
    [0, 5, true],
    [1, 1, false],
    [3, 3, false],
  ])('loops=%i plays through %i passes (still playing: %s)', (loops, passes, still) => {
    SoundManager.playSound('sp/s/loop.ogg', loops);
    const howl = howlOf('loop.ogg');
    // The rows share one cached howl, so the id must be taken from the latest play, not assumed to
    // be 1.
    const id = howl.next - 1;
    let heard = 0;
    while (howl.playing(id) && heard < passes) {
      heard++;
      howl.endPass(id);
    }
    expect(heard).toBe(passes);
    expect(howl.playing(id)).toBe(still);
    howl.stop(id);
  });

  it('reports a file that will not load once and keeps going', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    SoundManager.playSound('sp/s/missing.ogg');
    const howl = howlOf('missing.ogg');
    howl.opts.onloaderror?.(1, 'not found');
    // Reports are kept per url, so a second error for the same file adds no warning.
    howl.opts.onloaderror?.(2, 'not found');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(() => SoundManager.playSound('sp/s/missing.ogg')).not.toThrow();
    // Only the first call took an id: once the file is marked as failed, `playSound` gives up
    // before it reaches `play`.
    expect(howl.next).toBe(2);
    warn.mockRestore();
  });

  it('resumes a suspended audio context on the first touch', () => {
    const resume = vi.fn(() => Promise.resolve());
    h.Howler.ctx = { state: 'suspended', resume };
    document.dispatchEvent(new Event('pointerdown'));
    expect(resume).toHaveBeenCalledTimes(1);
    expect(h.Howler.autoUnlock).toBe(true);
  });
});

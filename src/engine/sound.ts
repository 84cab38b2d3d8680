import type { Howl } from 'howler';

// howler is its own chunk, so the start button does not wait for it: the game
// calls `SoundManager.load()` once the home screen is up. Until it is in,
// music asked for is kept and starts on arrival; a short effect is skipped.
type HowlerLib = typeof import('howler');
let lib: HowlerLib | null = null;
let loading: Promise<void> | null = null;

/** One recorded call, for tests that check what the game asked to hear. */
export interface SoundLogEntry {
  kind: 'music' | 'sound' | 'stop';
  url: string;
}

interface Voice {
  howl: Howl;
  id: number;
  url: string;
}

/** The page (or, in tools and unit tests, nothing) can play audio. */
function audioAvailable(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  const w = window as unknown as Record<string, unknown>;
  return typeof w.AudioContext !== 'undefined' || typeof w.webkitAudioContext !== 'undefined' || typeof w.Audio !== 'undefined';
}

/** Game paths ("sp/s/bgm.ogg") are relative to the page, so the build works from any folder. */
function resolveUrl(url: string): string {
  if (/^([a-z]+:|\/)/i.test(url)) return url;
  const env = (import.meta as unknown as { env?: { BASE_URL?: string } }).env;
  let base = env?.BASE_URL ?? './';
  if (!base.endsWith('/')) base += '/';
  return base + url;
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/**
 * One music channel and any number of overlapping effects. Every call is a
 * silent no-op where there is no audio (Node tools, unit tests), and a file
 * that fails to load is reported once on the console and otherwise ignored.
 */
export class SoundManager {
  /** When true, every play and stop call is appended to `log`. */
  static recording = false;
  static log: SoundLogEntry[] = [];

  private static _musicVolume = 1;
  private static _soundVolume = 1;
  private static _muted = false;
  private static cache = new Map<string, Howl>();
  private static reported = new Set<string>();
  private static failed = new Set<string>();
  private static music: Voice | null = null;
  private static musicUrl = '';
  private static musicLoops = 0;
  private static effects: Voice[] = [];
  private static unlockInstalled = false;

  static get musicVolume(): number {
    return this._musicVolume;
  }
  static set musicVolume(v: number) {
    this._musicVolume = clamp01(v);
    const m = this.music;
    if (m) this.guard(m.url, () => m.howl.volume(this._musicVolume, m.id));
  }

  static get soundVolume(): number {
    return this._soundVolume;
  }
  static set soundVolume(v: number) {
    this._soundVolume = clamp01(v);
    this.pruneEffects();
    for (const e of this.effects) this.guard(e.url, () => e.howl.volume(this._soundVolume, e.id));
  }

  static get muted(): boolean {
    return this._muted;
  }
  static set muted(m: boolean) {
    this._muted = !!m;
    if (lib && audioAvailable()) this.guard('mute', () => lib!.Howler.mute(this._muted));
  }

  /** Fetches the audio library (once); music asked for meanwhile starts when it is in. */
  static load(): Promise<void> {
    if (!audioAvailable()) return Promise.resolve();
    loading ??= import('howler').then(
      (l) => {
        lib = l;
        this.init();
        if (this._muted) this.muted = true;
        if (this.musicUrl && !this.music) this.music = this.start(this.musicUrl, this.musicLoops, this._musicVolume);
      },
      (err) => {
        loading = null;
        this.report('howler', `could not load the audio library: ${String(err)}`);
      },
    );
    return loading;
  }

  /**
   * Gets effects ready at the page's first touch, ahead of the tap's own
   * work: the first sound of a run also sets up the page's audio, tens of ms
   * on a slow phone, and done in the touch's own task it no longer falls on
   * the click that asked for the sound. Nothing runs while no one touches the
   * page (a load that is only watched pays nothing). A touch before the
   * audio library is in leaves the work to the next one.
   */
  static prepareOnFirstTouch(urls: readonly string[]): void {
    if (!audioAvailable() || this.touchWatch) return;
    const touched = (): void => {
      if (!lib) return;
      document.removeEventListener('pointerdown', touched, true);
      this.touchWatch = false;
      for (const url of urls) if (!this.failed.has(url)) this.howlFor(url);
    };
    this.touchWatch = true;
    document.addEventListener('pointerdown', touched, true);
  }
  private static touchWatch = false;

  /** Plays `url` on the music channel from its start, replacing what plays; `loops` 0 = forever. */
  static playMusic(url: string, loops = 0): void {
    this.record('music', url);
    this.stopCurrentMusic();
    this.musicUrl = url;
    this.musicLoops = loops;
    const voice = this.start(url, loops, this._musicVolume);
    this.music = voice;
  }

  static stopMusic(): void {
    this.record('stop', this.musicUrl);
    this.stopCurrentMusic();
  }

  /** Plays an effect `loops` times (0 = forever); effects overlap freely. */
  static playSound(url: string, loops = 1): void {
    this.record('sound', url);
    this.pruneEffects();
    const voice = this.start(url, loops, this._soundVolume);
    if (voice) this.effects.push(voice);
  }

  /** Installs the first-touch unlock; safe to call more than once. */
  static init(): void {
    if (this.unlockInstalled || !lib || !audioAvailable()) return;
    this.unlockInstalled = true;
    const { Howler } = lib;
    Howler.autoUnlock = true;
    const resume = (): void => {
      const ctx = Howler.ctx as AudioContext | null | undefined;
      if (ctx && ctx.state !== 'running') {
        ctx.resume().catch(() => undefined);
        return;
      }
      if (ctx) {
        document.removeEventListener('pointerdown', resume, true);
        document.removeEventListener('touchend', resume, true);
      }
    };
    document.addEventListener('pointerdown', resume, true);
    document.addEventListener('touchend', resume, true);
  }

  private static record(kind: SoundLogEntry['kind'], url: string): void {
    if (this.recording) this.log.push({ kind, url });
  }

  private static stopCurrentMusic(): void {
    const m = this.music;
    this.music = null;
    this.musicUrl = '';
    if (m) this.guard(m.url, () => m.howl.stop(m.id));
  }

  private static pruneEffects(): void {
    this.effects = this.effects.filter((e) => {
      if (this.failed.has(e.url)) return false;
      try {
        return e.howl.playing(e.id) || e.howl.state() === 'loading';
      } catch {
        return false;
      }
    });
  }

  private static start(url: string, loops: number, volume: number): Voice | null {
    if (!audioAvailable() || this.failed.has(url)) return null;
    if (!lib) return null;
    this.init();
    const howl = this.howlFor(url);
    if (!howl) return null;
    let voice: Voice | null = null;
    this.guard(url, () => {
      // Naming the sprite always starts a new voice; a bare play() may resume a queued one.
      const id = howl.play('__default');
      if (typeof id !== 'number') return;
      howl.volume(volume, id);
      const passes = Math.floor(loops);
      if (passes <= 0) {
        howl.loop(true, id);
      } else if (passes > 1) {
        // Loop is read before 'end' fires, so switch it off during the pass before the last.
        let left = passes - 1;
        howl.loop(true, id);
        const onEnd = (): void => {
          left--;
          if (left <= 0) {
            howl.loop(false, id);
            howl.off('end', onEnd, id);
          }
        };
        howl.on('end', onEnd, id);
      } else {
        howl.loop(false, id);
      }
      voice = { howl, id, url };
    });
    return voice;
  }

  private static howlFor(url: string): Howl | null {
    const Howl = lib!.Howl;
    const key = resolveUrl(url);
    const cached = this.cache.get(key);
    if (cached) return cached;
    let howl: Howl | null = null;
    this.guard(url, () => {
      howl = new Howl({
        src: [key, key.replace(/\.ogg$/, '.mp3')],
        preload: true,
        onloaderror: (_id, err) => {
          // A missing file stays silent from now on instead of queueing voices that never start.
          this.failed.add(url);
          this.report(url, `could not load ${url}: ${String(err)}`);
        },
        onplayerror: (_id, err) => this.report(url, `could not play ${url}: ${String(err)}`),
      });
    });
    if (howl) this.cache.set(key, howl);
    return howl;
  }

  private static guard(url: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.report(url, `sound call failed for ${url}: ${String(err)}`);
    }
  }

  private static report(url: string, message: string): void {
    if (this.reported.has(url)) return;
    this.reported.add(url);
    console.warn(`[sound] ${message}`);
  }
}

import { SoundManager } from '../engine/sound';

/** The game's music, its effects and the race cues, behind the music and sound switches. */
export class MusicCtrl {
  private static instance: MusicCtrl | null = null;

  static getsm(): MusicCtrl {
    if (!MusicCtrl.instance) MusicCtrl.instance = new MusicCtrl();
    return MusicCtrl.instance;
  }

  /** Read only when music is asked to start; flipping it leaves current music alone. */
  isplaymusic = true;
  isplaysound = true;
  soundname: string[] = ['sp/s/bgm.ogg', 'sp/s/btnclick.ogg', 'sp/s/readygo.ogg'];
  /** Short cues for the moments of a race and of the coin counter. */
  readonly cuename = { win: 'sp/s/win.ogg', lose: 'sp/s/lose.ogg', coin: 'sp/s/coin.ogg', boost: 'sp/s/boost.ogg' } as const;
  /** A race ends once to the ear: the first end cue after the ready-go call is the only one. */
  private endCued = false;

  /** Quiet music under louder effects, set once the track parts are in. */
  getsounds(): void {
    SoundManager.musicVolume = 0.3;
    SoundManager.soundVolume = 0.75;
  }

  playbackgroundmusic(): void {
    if (!this.isplaymusic) return;
    SoundManager.playMusic(this.soundname[0], 0);
  }

  stopbackgroundmusic(): void {
    SoundManager.stopMusic();
  }

  /** The effects heard first (a tap's click, the race's ready-go), made ready at the first touch, ahead of their first play. */
  prepare(): void {
    SoundManager.prepareOnFirstTouch([this.soundname[1], this.soundname[2]]);
  }

  playclick(): void {
    if (!this.isplaysound) return;
    SoundManager.playSound(this.soundname[1], 1);
  }

  playRD(): void {
    this.endCued = false;
    if (!this.isplaysound) return;
    SoundManager.playSound(this.soundname[2], 1);
  }

  playWin(): void {
    this.playEnd(this.cuename.win);
  }

  /** A loss can be told more than once (second place, then a fall); only the first is heard. */
  playLose(): void {
    this.playEnd(this.cuename.lose);
  }

  playCoin(): void {
    this.playCue(this.cuename.coin);
  }

  playBoost(): void {
    this.playCue(this.cuename.boost);
  }

  private playEnd(url: string): void {
    if (this.endCued) return;
    this.endCued = true;
    this.playCue(url);
  }

  private playCue(url: string): void {
    if (!this.isplaysound) return;
    SoundManager.playSound(url, 1);
  }
}

import { SoundManager } from '../engine/sound';

/** The game's music and its two effects, each behind an on/off flag. */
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

  playclick(): void {
    if (!this.isplaysound) return;
    SoundManager.playSound(this.soundname[1], 1);
  }

  playRD(): void {
    if (!this.isplaysound) return;
    SoundManager.playSound(this.soundname[2], 1);
  }
}

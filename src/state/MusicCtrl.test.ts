import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SoundManager } from '../engine/sound';
import { MusicCtrl } from './MusicCtrl';

const mc = MusicCtrl.getsm();

beforeEach(() => {
  SoundManager.log = [];
  SoundManager.recording = true;
  mc.isplaymusic = true;
  mc.isplaysound = true;
});

afterEach(() => {
  SoundManager.recording = false;
});

describe('MusicCtrl', () => {
  it('is one instance with the three game sounds', () => {
    expect(MusicCtrl.getsm()).toBe(mc);
    expect(mc.soundname).toEqual(['sp/s/bgm.ogg', 'sp/s/btnclick.ogg', 'sp/s/readygo.ogg']);
  });

  it('checks isplaymusic only when music is asked to start', () => {
    mc.playbackgroundmusic();
    // turning music off mid-race neither stops nor restarts anything
    mc.isplaymusic = false;
    mc.playbackgroundmusic();
    mc.stopbackgroundmusic();
    mc.isplaymusic = true;
    mc.playbackgroundmusic();
    expect(SoundManager.log).toEqual([
      { kind: 'music', url: 'sp/s/bgm.ogg' },
      { kind: 'stop', url: 'sp/s/bgm.ogg' },
      { kind: 'music', url: 'sp/s/bgm.ogg' },
    ]);
  });

  it('plays the click and the ready-go call once per call, overlapping', () => {
    mc.playclick();
    mc.playclick();
    mc.playRD();
    expect(SoundManager.log).toEqual([
      { kind: 'sound', url: 'sp/s/btnclick.ogg' },
      { kind: 'sound', url: 'sp/s/btnclick.ogg' },
      { kind: 'sound', url: 'sp/s/readygo.ogg' },
    ]);
  });

  it('keeps effects silent while isplaysound is off', () => {
    mc.isplaysound = false;
    mc.playclick();
    mc.playRD();
    expect(SoundManager.log).toEqual([]);
  });

  it('sets quiet music under louder effects', () => {
    SoundManager.musicVolume = 1;
    SoundManager.soundVolume = 1;
    mc.getsounds();
    expect(SoundManager.musicVolume).toBe(0.3);
    expect(SoundManager.soundVolume).toBe(0.75);
  });
});

/*
 * Checks which sounds MusicCtrl asks for, by reading the log that SoundManager keeps while
 * recording is on. Every test uses the one shared instance, so the log and both switches are reset
 * each time, but the private flag that limits a race to one end cue is not. Tests that play an end
 * cue therefore call playRD first to clear it. One test leaves the log aside and looks at the
 * sound files on disk.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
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
    // This call must leave no entry, while the stop below must still be logged: stopping doesn't
    // look at the switch.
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
    // Both volumes start at 1, a value getsounds never sets, so the check can't pass on leftovers.
    SoundManager.musicVolume = 1;
    SoundManager.soundVolume = 1;
    mc.getsounds();
    expect(SoundManager.musicVolume).toBe(0.3);
    expect(SoundManager.soundVolume).toBe(0.75);
  });

  describe('race cues', () => {
    const played = () => SoundManager.log.map((e) => `${e.kind} ${e.url}`);

    it.each([
      ['win', () => mc.playWin(), 'sp/s/win.ogg'],
      ['loss', () => mc.playLose(), 'sp/s/lose.ogg'],
      ['coins landing', () => mc.playCoin(), 'sp/s/coin.ogg'],
      ['boost pad', () => mc.playBoost(), 'sp/s/boost.ogg'],
    ] as const)('plays the %s cue as an effect, and nothing with the sound switch off', (_, play, url) => {
      // Clears the end-cue flag an earlier case may have set; without it the win or loss cue would
      // be swallowed. The log is then emptied so that only the tested cue is compared.
      mc.playRD();
      SoundManager.log = [];
      play();
      expect(played()).toEqual([`sound ${url}`]);
      SoundManager.log = [];
      mc.isplaysound = false;
      // playRD clears the flag even with sound off, so the silence expected here comes from the
      // switch and not from an end cue already spent.
      mc.playRD();
      play();
      expect(played()).toEqual([]);
    });

    it('closes each race with one end cue: a second place followed by a fall, or a late finish, stays one', () => {
      mc.playRD();
      mc.playLose();
      mc.playLose();
      // The loss has used up this race's end cue, so neither the repeated loss nor this win is
      // logged.
      mc.playWin();
      // the next race's ready-go opens the way for its own end cue
      mc.playRD();
      mc.playWin();
      expect(played()).toEqual(['sound sp/s/readygo.ogg', 'sound sp/s/lose.ogg', 'sound sp/s/readygo.ogg', 'sound sp/s/win.ogg']);
    });

    it('finds every cue on disk as an Ogg file and its MP3 twin, each small', () => {
      for (const url of Object.values(mc.cuename)) {
        // The .mp3 name is derived from the .ogg one, so a new cue needs both files under public.
        // Only size is checked, above 1000 and below 16384 bytes, not the format.
        for (const file of [url, url.replace(/\.ogg$/, '.mp3')]) {
          const size = statSync(join(__dirname, '..', '..', 'public', file)).size;
          expect(size, file).toBeGreaterThan(1000);
          expect(size, file).toBeLessThan(16 * 1024);
        }
      }
    });

    // Boost and coin cues skip the end-cue flag, so they need no playRD first and each call is
    // logged.
    it('lets coins and boosts repeat', () => {
      mc.playBoost();
      mc.playBoost();
      mc.playCoin();
      mc.playCoin();
      expect(played()).toEqual(['sound sp/s/boost.ogg', 'sound sp/s/boost.ogg', 'sound sp/s/coin.ogg', 'sound sp/s/coin.ogg']);
    });
  });
});

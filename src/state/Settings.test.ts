/*
 * Checks that the three settings switches survive a restart and that a damaged record falls back
 * to on. The flags sit on the MusicCtrl object and on static UserGD fields, which outlast a single
 * test, so beforeEach resets them along with the stored record. A restart is played by changing
 * the flags by hand and then calling loadSettings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../engine/storage';
import { MusicCtrl } from './MusicCtrl';
import { SETTINGS_KEY, loadSettings, setSetting } from './Settings';
import { UserGD } from './UserGD';

const mc = MusicCtrl.getsm();
const switches = () => ({ music: mc.isplaymusic, sound: mc.isplaysound, vibrate: UserGD.canVibrate });
const saved = () => JSON.parse(LocalStorage.getItem(SETTINGS_KEY)!);

beforeEach(() => {
  LocalStorage.useMemory();
  LocalStorage.removeItem(SETTINGS_KEY);
  mc.isplaymusic = mc.isplaysound = UserGD.canVibrate = true;
});

describe('settings switches', () => {
  it('each switch set off survives a restart; the others stay on', () => {
    for (const key of ['music', 'sound', 'vibrate'] as const) {
      LocalStorage.removeItem(SETTINGS_KEY);
      // beforeEach does not run between keys, and setSetting saves all three flags: without this
      // reset, sound's turn would also save music as off.
      mc.isplaymusic = mc.isplaysound = UserGD.canVibrate = true;
      setSetting(key, false);
      // a reload: the run's flags start at their defaults, then the saved record applies
      mc.isplaymusic = mc.isplaysound = UserGD.canVibrate = true;
      loadSettings();
      expect(switches()).toEqual({ music: key !== 'music', sound: key !== 'sound', vibrate: key !== 'vibrate' });
    }
  });

  it('switched back on, it stays on', () => {
    setSetting('music', false);
    setSetting('music', true);
    // The opposite of what was saved, so a true below can only come from loadSettings.
    mc.isplaymusic = false;
    loadSettings();
    expect(mc.isplaymusic).toBe(true);
  });

  it.each([
    ['nothing saved', null],
    ['not JSON', '{oops'],
    ['not an object', '"off"'],
    ['wrong types', '{"music":"no","sound":0,"vibrate":null}'],
  ])('%s: every switch on, and the record written back', (_n, raw) => {
    if (raw !== null) LocalStorage.setItem(SETTINGS_KEY, raw);
    mc.isplaymusic = mc.isplaysound = UserGD.canVibrate = false;
    loadSettings();
    expect(switches()).toEqual({ music: true, sound: true, vibrate: true });
    // Written back because the saved fields differ from the flags now in force; for '"off"' each
    // field is undefined, not true.
    expect(saved()).toEqual({ music: true, sound: true, vibrate: true });
  });

  it('a partial record keeps what it has', () => {
    LocalStorage.setItem(SETTINGS_KEY, '{"vibrate":false}');
    loadSettings();
    expect(switches()).toEqual({ music: true, sound: true, vibrate: false });
  });
});

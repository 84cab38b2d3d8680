// What each control says to assistive technology, by its node name in the
// scene files. Buttons with a caption are named by the caption itself; the
// entries here are for the icon buttons and the drawing pad, which have none.
// The words live in the text tables (`a11y`), so they follow the language.
import { T, type Texts } from '../texts';

export type AccessibleKey = keyof Texts['a11y'];

export interface AccessibleEntry {
  /** Key of the spoken name in the text tables: the caption the icon stands for, or what the control does. */
  key: AccessibleKey;
  /** Role for a control that is not a button (the drawing pad). */
  role?: string;
}

export const ACCESSIBLE_NAMES: Record<string, AccessibleEntry> = {
  // home screen
  btnskinshop: { key: 'wheels' },
  btnSignIn: { key: 'signIn' },
  btntask: { key: 'tasks' },
  btnPrizeDraw: { key: 'luckyWheel' },
  btnset: { key: 'settings' },
  btnhome: { key: 'home' },
  // settings: the toggles show the current state and switch it
  vc: { key: 'vibrationOff' },
  vo: { key: 'vibrationOn' },
  sc: { key: 'musicOff' },
  so: { key: 'musicOn' },
  ec: { key: 'soundOff' },
  eo: { key: 'soundOn' },
  // pop-ups
  btnClose: { key: 'close' },
  btnclose: { key: 'close' },
  labelClose: { key: 'close' },
  btnOK: { key: 'done' },
  btnag: { key: 'playAgain' },
  btnShare: { key: 'share' },
  btnShareByMulti: { key: 'share' },
  btnNav: { key: 'moreGames' },
  cbLookVideo: { key: 'videoDouble' },
  // the race
  bmp: { key: 'drawingPad', role: 'application' },
};

/** The spoken name (and role) of a listed control, in the language of the moment. */
export function accessibleName(nodeName: string): { name: string; role?: string } | undefined {
  const entry = ACCESSIBLE_NAMES[nodeName];
  return entry && { name: T.a11y[entry.key], role: entry.role };
}

// What each control says to assistive technology, by its node name in the
// scene files. Buttons with a caption are named by the caption itself; the
// entries here are for the icon buttons and the drawing pad, which have none.
// The words live in the text tables (`a11y`), so they follow the language.
import { T, type Texts } from '../texts';

export type AccessibleKey = keyof Texts['a11y'];

export interface AccessibleEntry {
  /** Key of the spoken name in the text tables: the caption the icon stands for, or what the control does. */
  key: AccessibleKey;
  /** Role for a control that is not a button (the drawing pad, a switch); 'img': a picture's alt text. */
  role?: string;
  /** The state a switch shows: the settings toggles are pairs of buttons, one shown per state. */
  checked?: boolean;
}

export const ACCESSIBLE_NAMES: Record<string, AccessibleEntry> = {
  // pictures that mean something: the coin beside each balance
  coinicon: { key: 'coins', role: 'img' },
  // home screen
  btnskinshop: { key: 'wheels' },
  btnSignIn: { key: 'signIn' },
  btntask: { key: 'tasks' },
  btnPrizeDraw: { key: 'luckyWheel' },
  btnset: { key: 'settings' },
  btnhome: { key: 'home' },
  // settings: each toggle is a pair of buttons, the one shown says the state
  vc: { key: 'vibration', role: 'switch', checked: false },
  vo: { key: 'vibration', role: 'switch', checked: true },
  sc: { key: 'music', role: 'switch', checked: false },
  so: { key: 'music', role: 'switch', checked: true },
  ec: { key: 'soundEffects', role: 'switch', checked: false },
  eo: { key: 'soundEffects', role: 'switch', checked: true },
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
  // progress bars
  probar: { key: 'loading' },
  barTask: { key: 'taskProgress' },
  barVip: { key: 'vipProgress' },
  barRepair: { key: 'repairProgress' },
  // pop-ups without a title of their own
  GameResult: { key: 'raceResult' },
  SkinShopUI: { key: 'wheels' },
};

/** The spoken name (and role and state) of a listed control, in the language of the moment. */
export function accessibleName(nodeName: string): { name: string; role?: string; checked?: boolean } | undefined {
  // only the table's own names: a node called "constructor" has no entry
  const entry = Object.hasOwn(ACCESSIBLE_NAMES, nodeName) ? ACCESSIBLE_NAMES[nodeName] : undefined;
  return entry && { name: T.a11y[entry.key], role: entry.role, checked: entry.checked };
}

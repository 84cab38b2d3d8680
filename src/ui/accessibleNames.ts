// What each control says to assistive technology, by its node name in the
// scene files. Buttons with a caption are named by the caption itself; the
// entries here are for the icon buttons and the drawing pad, which have none.
// One table, so the texts can move with the rest of the game's texts.
export interface AccessibleEntry {
  /** Spoken name: the caption the icon stands for, or what the control does. */
  name: string;
  /** Role for a control that is not a button (the drawing pad). */
  role?: string;
}

export const ACCESSIBLE_NAMES: Record<string, AccessibleEntry> = {
  // home screen
  btnskinshop: { name: 'Wheels' },
  btnSignIn: { name: 'Sign in' },
  btntask: { name: 'Tasks' },
  btnPrizeDraw: { name: 'Lucky Wheel' },
  btnset: { name: 'Settings' },
  btnhome: { name: 'Home' },
  // settings: the toggles show the current state and switch it
  vc: { name: 'Vibration is off: turn it on' },
  vo: { name: 'Vibration is on: turn it off' },
  sc: { name: 'Music is off: turn it on' },
  so: { name: 'Music is on: turn it off' },
  ec: { name: 'Sound effects are off: turn them on' },
  eo: { name: 'Sound effects are on: turn them off' },
  // pop-ups
  btnClose: { name: 'Close' },
  btnclose: { name: 'Close' },
  labelClose: { name: 'Close' },
  btnOK: { name: 'Done' },
  btnag: { name: 'Play again' },
  btnShare: { name: 'Share' },
  btnShareByMulti: { name: 'Share' },
  btnNav: { name: 'More games' },
  cbLookVideo: { name: 'Watch a video for double' },
  // the race
  bmp: { name: 'Drawing pad: draw your car here in one stroke; its two ends become the wheels', role: 'application' },
};

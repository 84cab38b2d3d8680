// Every text the player reads, in English. The Chinese table (zh.ts) has the
// same keys; a new language is one more file of this shape, listed in index.ts.
// Texts that take numbers are functions, so each language orders its own words.

export const en = {
  // the error box (the message is the developer's, as thrown)
  errorBox: (msg: string) => `Something went wrong:\n${msg}\n\n(tap to close)`,

  // loading screen
  loading: 'Game resource loading...',
  loaded: 'Game resource loading is complete！',
  loadFailed: 'The game could not load.',
  retryLoad: 'Retry',

  // home screen
  stage: (n: number) => `Stage${n}`,
  stagePlaceholder: 'Stage9999',
  wheels: 'Wheels',
  tasks: 'Tasks',
  signIn: 'Sign In',
  luckyWheel: 'Lucky Wheel',
  start: 'START',
  startHint: 'Draw a car, beat the rival!',
  setting: 'Setting',
  vibration: 'Vibration',
  music: 'Music',
  sound: 'Sound',
  ok: 'OK',

  // race screen
  you: 'You',
  he: 'He',
  restart: 'Restart',
  retry: 'Try again',
  nextLevel: 'Next level',
  tipStart: 'Draw a stroke to start',
  tipRedraw: 'Draw a new car',
  noPens: 'Insufficient paint brushes!',
  won: 'You won!',
  lost: 'You lost!',
  fell: 'Into the abyss!',
  turnUpright: 'Turn your phone upright to play',
  gamePaused: 'The game is paused',
  rivalFinished: 'Your rival finished!',

  // shared by the reward screens
  coins: 'Coins',
  /** A wheel of the shop as a screen reader says it (its picture is the button). */
  wheelChoice: (n: number, owned: boolean, price: number) => (owned ? `Wheel ${n}` : `Wheel ${n}: buy for ${price} coins`),
  coinsPlus: (n: number | string) => `Coins+${n}`,
  receive: 'Receive',
  noThanks: 'No,Thanks',
  congratulations: 'Congratulations',
  close: 'Close',
  closeLower: 'close',

  // result screen
  success: 'Success',
  fail: 'Fail',
  sumBonus: 'Sum+10%',

  // daily tasks
  taskTitle: 'Task',
  allTasks: 'Finish all tasks',
  go: 'Go',
  received: 'Receive successfully',
  task: [
    (n: number) => `Start${n}Game`,
    (n: number) => `Wathched${n}Video`,
    (n: number) => `Lead the way${n}times`,
    (n: number) => `Single level drawing car${n}times`,
    (n: number) => `Receive${n}coins`,
  ],

  // free coins
  freeCoins: 'Free Coins',
  coinsTimes: (n: string) => `CoinsX${n}`,

  // prize wheel
  freeSpin: 'Free Spin',
  spin: 'Spin',
  slotSuper: 'Super PKG',
  slotL: 'L',
  slotM: 'M',
  slotS: 'S',

  // sign-in
  doubleByVideo: 'Double by video',
  signedIn: 'Already signed in',
  signInDay: ['1st Day', '2nd Day', '3rd Day', '4th Day', '5th Day', '6th Day', '7th Day'],

  // wheel shop and trial
  speed: 'Speed',
  wheelPower: 'Wheel Power',
  noAttribute: 'No attribute',
  bonus: ['Coins+10%', 'Speed+10%', 'Power+10%'],
  settlementBonus: 'Settlement+10%',
  tryTheSkin: 'Try the skin',
  tryIt: 'Try',
  startRace: 'Start',
  trialOk: 'Successful skin trial!',

  // VIP
  vipGetExp: 'Get VIP EXP',
  vipExpPlus: (n: number) => `VIPEXP+${n}`,
  vipVideoExp: '  EXP+5',
  usedUp: 'Used Up',
  fullLevel: 'Full Level',
  vipUpgrade: (oldLevel: number, level: number) =>
    `Congratulations, the VIP level has increased,\n${level === 1 ? 'upgrade to VIP1' : `From VIP${oldLevel}upgrade to VIP${level}`}\nGet more VIP benefits`,
  vipRules: (pct: number, daily: number) => [`Settlement coins+${pct}%`, `Coins every day+${daily}`],
  vipDaily: 'VIP daily benefits',
  vipItem: {
    a: (n: number) => `Acc Coinx${n}`,
    s: (n: number) => `Shield Coinx${n}`,
    c: (n: number) => `Coinx${n}`,
    d: (n: number) => `Diamondx${n}`,
    r: (n: number) => `Rise coinx${n}`,
  },
  vipCollected: 'Benefit collection success',
  showOff: 'Show it off',

  // super attract
  damage: 'Excessive vehicle damage!\nPlease repair as soon as possible',
  faster: 'The faster you click, the more repair energy\nThe richer the rewards',
  repair: 'Order me to repair',
  goldCongrats: 'Congratulations on getting the gold coins',
  // saved progress
  saveFailed: "Progress can't be saved right now",
  owedPaid: (coins: number) => `Coins from last time +${coins}`,
  alreadyReceived: 'Already received today',
  sceneFailed: (coins: number) => `Couldn't open the reward screen. Coins +${coins}`,
  storageBlocked: "This browser isn't letting the game save. You can play, but your progress won't be kept on this device.",
  openElsewhere: 'The game is open in another tab or window. Only one can play at a time, so nothing gets counted twice.',
  playHere: 'Play here',
  levelFailed: (stage: number) => `Stage ${stage} couldn't be loaded.`,
  levelSkipped: (stage: number) => `Stage ${stage} couldn't be loaded, so it was skipped.`,
  nextStage: 'Next stage',
  popupFailed: "This screen couldn't be opened. Please try again.",

  // what assistive technology says for the icon buttons and the drawing pad
  a11y: {
    coins: 'Coins',
    wheels: 'Wheels',
    signIn: 'Sign in',
    tasks: 'Tasks',
    luckyWheel: 'Lucky Wheel',
    settings: 'Settings',
    home: 'Home',
    vibration: 'Vibration',
    music: 'Music',
    soundEffects: 'Sound effects',
    raceResult: 'Race result',
    repairProgress: 'Repair energy',
    vipProgress: 'Progress to the next VIP level',
    taskProgress: 'Task progress',
    loading: 'Loading',
    close: 'Close',
    done: 'Done',
    playAgain: 'Play again',
    share: 'Share',
    moreGames: 'More games',
    videoDouble: 'Watch a video for double',
    drawingPad: 'Drawing pad: draw your car here in one stroke; its two ends become the wheels',
  },
};

export type Texts = typeof en;

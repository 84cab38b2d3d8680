// The race's feel and the coins it pays, kept in one place (the physics world
// has its own, engine/physicsConfig.ts). Skin bonuses are whole percents added
// on top of these bases.

/** How a car is driven and pushed. */
export interface CarTuning {
  /** Torque on each wheel per frame, before any skin bonus. */
  torque: number;
  /** Factor on the front wheel's velocity when it touches a booster, before any skin bonus. */
  boost: number;
}

/** The computer's car: never any bonus, and its own schedule. */
export interface OpponentTuning extends CarTuning {
  /** After the race start it is built this late, and drives this long after its build. */
  buildAfterMs: number;
  driveAfterMs: number;
  /** Frames after a fall before it may be rebuilt again. */
  rearmFrames: number;
  /** Frames of drive after the go before a still opponent counts as stopped (and is rebuilt). */
  stillAfterFrames: number;
}

/** Settings of one race. */
export interface RaceTuning {
  /** The player's car; its skin's power and speed points add percents to these. */
  player: CarTuning;
  opponent: OpponentTuning;
  /** Strokes the player may draw per race. */
  pens: number;
}

export const raceTuning: RaceTuning = {
  player: { torque: 10, boost: 2 },
  opponent: { torque: 10, boost: 2, buildAfterMs: 1500, driveAfterMs: 300, rearmFrames: 100, stillAfterFrames: 10 },
  pens: 8,
};

/** How many coin pictures fly in with a grant: min + a whole random number below spread. */
export interface CoinFlies {
  min: number;
  spread: number;
}

/** Coins the game pays out. */
export interface Payouts {
  /** A won race, before the skin's coin bonus. */
  win: number;
  /** Extra percent of the win while a trial skin is in use. */
  trialSkinBonus: number;
  /** A second place, before the skin's coin bonus. */
  second: number;
  /** Coins shown in the level chest. */
  chest: number;
  /** The chest's rewarded video pays this many times the chest. */
  chestVideoTimes: number;
  /** Each daily task, once its target is met. */
  task: number;
  /** Once all daily tasks are received. */
  allTasksBonus: number;
  /** Coin pictures of an animated grant, and of the chest's video reward. */
  flies: CoinFlies;
  chestFlies: CoinFlies;
}

export const payouts: Payouts = {
  win: 300,
  trialSkinBonus: 10,
  second: 100,
  chest: 100,
  chestVideoTimes: 5,
  task: 150,
  allTasksBonus: 1000,
  flies: { min: 20, spread: 20 },
  chestFlies: { min: 5, spread: 25 },
};

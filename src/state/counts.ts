// How many wheel skins and level files the game has; everything that counts
// them reads these.

/** Wheel skins, ids 0 to SKIN_COUNT - 1 (wheel models wheel_01 to wheel_36). */
export const SKIN_COUNT = 36;

/** Level files LV0 to LV(LEVEL_COUNT - 1); level numbers repeat in this cycle. */
export const LEVEL_COUNT = 81;

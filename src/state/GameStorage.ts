// Saved progress of the player: one key per value, plain text.
// (Loading and writing are filled in with the rest of the saved state.)
export class GameStorage {
  /** Level files repeat in a cycle of this many. */
  static maxlv = 81;
  static gamelv = 0;
  static carskinid = 0;
  static goldnum = 1999;
  static skinstate: number[] = [1, ...new Array(35).fill(0)];
  static goldadd = 0;
  static speedadd = 0;
  static poweradd = 0;
}

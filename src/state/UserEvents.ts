import { EventDispatcher } from '../engine/events';

/**
 * The game event bus: pop-ups tell the race screen what happened by raising
 * "setMoney", "showSuc", "resetgame", "gameStart" or "changeskin" here.
 */
export class UserEvents {
  static events = new EventDispatcher();
}

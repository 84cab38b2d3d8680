import { EventDispatcher } from '../engine/events';

/** The game event bus: pop-ups tell the race screen what happened by raising named events here. */
export class UserEvents {
  static events = new EventDispatcher();
}

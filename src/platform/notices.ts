// The facade's private notice channel: one listener per notice name.
import { EventDispatcher } from '../engine/events';

const notices = new EventDispatcher();

/** Raises a notice; listeners get the data as their last argument. */
export function Emit(name: string, data?: unknown): void {
  notices.event(name, data);
}

/**
 * Listens for a notice unless the name already has a listener, which then
 * stays (even if its owner has closed). An extra argument comes first.
 */
export function AddNotice(name: string, owner: object | null, fn: (...args: any[]) => void, extra?: unknown): void {
  if (notices.hasListener(name)) return;
  notices.on(name, owner, fn, extra === undefined ? undefined : [extra]);
}

// From the browser's pointer events to a node's mouse events: the names
// nodes listen to, and the one DOM listener a node keeps per name.
import type { Node, NodeEvent, StageRoot } from './node';
import { nodeOf } from './nodeOf';

/** Node event name -> the DOM event it listens to. */
export const MOUSE_EVENTS: Record<string, string> = {
  click: 'click',
  mousedown: 'pointerdown',
  mouseup: 'pointerup',
  mousemove: 'pointermove',
  mouseout: 'pointerleave',
  mouseover: 'pointerenter',
};

/** The DOM listener of `type` on `node`: tracks the pointer on the stage of the moment, then raises the node event (while `live()`). */
export function pointerListener(node: Node, type: string, live: () => boolean, stageNow: () => StageRoot | null): (e: Event) => void {
  return (e: Event): void => {
    if (!live()) return;
    const stage = stageNow();
    const pe = e as PointerEvent;
    stage?.trackPointer(pe);
    if (type === 'mousedown' && typeof pe.pointerId === 'number') {
      // touch pointers are captured by default; without this a finger sliding off never "leaves"
      try {
        (e.target as Element).releasePointerCapture?.(pe.pointerId);
      } catch {
        /* not captured */
      }
    }
    // only the node's own boundary, not its children's
    if (type === 'mouseover' && e.target !== node.el) return;
    let stopped = false;
    const ev: NodeEvent = {
      type,
      target: nodeOf(e.target) ?? node,
      currentTarget: node,
      stageX: stage?.pointerX ?? 0,
      stageY: stage?.pointerY ?? 0,
      nativeEvent: e,
      stopPropagation: () => {
        stopped = true;
        e.stopPropagation();
      },
    };
    node.event(type, ev);
    // a node that handles taps does not pass them to the nodes below it
    if (!stopped && (type === 'click' || type === 'mousedown')) e.stopPropagation();
  };
}

// Watches what a car's front wheel runs into. The race loops read and lower
// the flags; the physics world only ever raises them.
import { Script, type ColliderBase } from '../engine/physics';

type Flag = 'isfinish' | 'isjs' | 'isdieline' | 'isfinishbox';

const ROWS: ReadonlyArray<[string, Flag, string]> = [
  ['finishbox', 'isfinish', '到达终点！'],
  ['js', 'isjs', '加速！'],
  ['dieline', 'isdieline', '坠落！'],
  ['', 'isfinishbox', '坠落！'],
];

export class ColliderHit extends Script {
  isfinish = false;
  isjs = false;
  isdieline = false;
  isfinishbox = false;

  onTriggerEnter(other: ColliderBase): void {
    const node = other?.owner;
    if (!node) return;
    for (const [name, flag, msg] of ROWS) {
      if (node.name !== name) continue;
      if (!this[flag]) {
        this[flag] = true;
        console.log(msg);
      }
      return;
    }
  }
}

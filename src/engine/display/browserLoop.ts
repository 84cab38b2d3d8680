// Decorative loops the browser plays itself: a pulsing button, a looping chest.
// They are Web Animations on the element's transform and opacity, which the
// compositor runs without the page's script, so on a screen where only they
// move the game's frame loop can sleep. Being decoration, they don't follow
// the game clock: nothing in the game waits on them and they change no node
// property (a node's `scaleX` stays what the game set). A node holds one loop
// at a time; it ends with a new loop, with `Tween.clearAll(node)` (a loop
// counts as one of the node's tweens) and with the node's destruction.
import type { Node } from './node';

/** A pose in the loop at `offset` (0..1 of its period); what it leaves out is the node's own value. */
export interface LoopKey {
  offset: number;
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  alpha?: number;
}

let enabled = true;

/** Turns browser-played loops off (tests of the clock-driven stand-ins) or back on. */
export function setBrowserLoops(on: boolean): void {
  enabled = on;
}

/** The browser can play loops on this node's element. */
export function canPlayLoop(node: Node): boolean {
  return enabled && typeof (node.el as Partial<HTMLElement>).animate === 'function';
}

export class BrowserLoop {
  private readonly anims: Array<{ anim: Animation; keys: LoopKey[] }> = [];

  constructor(private readonly node: Node, keys: LoopKey[], private readonly periodMs: number, first?: LoopKey[]) {
    const period = Math.max(1, periodMs);
    // a different first round (the pulse starts from its rest size) plays once, then the loop takes over
    if (first) this.add(first, { duration: period, iterations: 1 });
    this.add(keys, { duration: period, delay: first ? period : 0, iterations: Infinity });
  }

  /** The keyframes as the browser gets them (tests). */
  frames(): Keyframe[][] {
    return this.anims.map((a) => this.framesOf(a.keys));
  }

  get running(): boolean {
    return this.anims.length > 0;
  }

  /** The node moved or changed its pivot: the poses follow it. */
  refresh(): void {
    for (const a of this.anims) (a.anim.effect as KeyframeEffect | null)?.setKeyframes?.(this.framesOf(a.keys));
  }

  stop(): void {
    for (const a of this.anims) a.anim.cancel();
    this.anims.length = 0;
    if (this.node.browserLoop === this) this.node.browserLoop = null;
  }

  private add(keys: LoopKey[], timing: KeyframeAnimationOptions): void {
    const anim = this.node.el.animate(this.framesOf(keys), timing);
    // ending a loop cancels it, which rejects its finished promise: nothing waits on that
    anim.finished?.catch(() => undefined);
    this.anims.push({ anim, keys });
  }

  private framesOf(keys: LoopKey[]): Keyframe[] {
    const n = this.node;
    const sorted = keys.map((k) => ({ ...k, offset: Math.max(0, Math.min(1, +k.offset || 0)) })).sort((a, b) => a.offset - b.offset);
    if (!sorted.length) sorted.push({ offset: 0 });
    // held at the first and last poses outside them, as the clock-driven sampling does
    if (sorted[0].offset > 0) sorted.unshift({ ...sorted[0], offset: 0 });
    if (sorted[sorted.length - 1].offset < 1) sorted.push({ ...sorted[sorted.length - 1], offset: 1 });
    const fades = keys.some((k) => k.alpha !== undefined);
    return sorted.map((k) => {
      const f: Keyframe = {
        offset: k.offset,
        // one shape of transform list in every frame, so the browser interpolates each value linearly
        transform: n.transformFor(k.x ?? n.x, k.y ?? n.y, k.rotation ?? n.rotation, k.scaleX ?? n.scaleX, k.scaleY ?? n.scaleY),
      };
      if (fades) f.opacity = String(k.alpha ?? n.alpha);
      return f;
    });
  }
}

/**
 * Plays `keys` over and over on the node, `first` once before them when
 * given. False when the browser can't (the caller keeps its clock-driven way).
 */
export function playLoop(node: Node, keys: LoopKey[], periodMs: number, first?: LoopKey[]): boolean {
  if (node.destroyed || !canPlayLoop(node)) return false;
  node.browserLoop?.stop();
  node.browserLoop = new BrowserLoop(node, keys, periodMs, first);
  return true;
}

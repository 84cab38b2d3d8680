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

// Loops on nodes that are off the stage or hidden are paused: the browser
// would otherwise run a frame for them every refresh, off the compositor (it
// can't composite what isn't drawn), which costs what the sleeping frame loop saves.
const live = new Set<BrowserLoop>();
let syncQueued = false;

/** A node was shown, hidden, added or removed: the loops check whether they are on screen (once per script turn). */
export function syncLoops(): void {
  if (!live.size || syncQueued) return;
  syncQueued = true;
  queueMicrotask(() => {
    syncQueued = false;
    for (const l of live) l.sync();
  });
}

export class BrowserLoop {
  private readonly anim: Animation;

  constructor(private readonly node: Node, private readonly keys: LoopKey[], periodMs: number, startAt: number) {
    // one animation per element: the browser composites only a lone transform animation
    this.anim = node.el.animate(this.frames(), { duration: Math.max(1, periodMs), iterations: Infinity, iterationStart: startAt });
    // ending a loop cancels it, which rejects its finished promise: nothing waits on that
    this.anim.finished?.catch(() => undefined);
    live.add(this);
    this.sync();
  }

  get running(): boolean {
    return live.has(this) && this.anim.playState === 'running';
  }

  /** Plays while the node is on screen, paused while not. */
  sync(): void {
    const shown = this.node.displayedInStage;
    if (shown && this.anim.playState === 'paused') this.anim.play();
    else if (!shown && this.anim.playState === 'running') this.anim.pause();
  }

  /** The node moved or changed its pivot: the poses follow it. */
  refresh(): void {
    (this.anim.effect as KeyframeEffect | null)?.setKeyframes?.(this.frames());
  }

  stop(): void {
    this.anim.cancel();
    live.delete(this);
    if (this.node.browserLoop === this) this.node.browserLoop = null;
  }

  /** The keyframes as the browser gets them. */
  frames(): Keyframe[] {
    const n = this.node;
    const sorted = this.keys.map((k) => ({ ...k, offset: Math.max(0, Math.min(1, +k.offset || 0)) })).sort((a, b) => a.offset - b.offset);
    if (!sorted.length) sorted.push({ offset: 0 });
    // held at the first and last poses outside them, as the clock-driven sampling does
    if (sorted[0].offset > 0) sorted.unshift({ ...sorted[0], offset: 0 });
    if (sorted[sorted.length - 1].offset < 1) sorted.push({ ...sorted[sorted.length - 1], offset: 1 });
    const fades = this.keys.some((k) => k.alpha !== undefined);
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
 * Plays `keys` over and over on the node, from `startAt` (0..1) into the
 * first round. False when the browser can't (the caller keeps its
 * clock-driven way).
 */
export function playLoop(node: Node, keys: LoopKey[], periodMs: number, startAt = 0): boolean {
  if (node.destroyed || !canPlayLoop(node)) return false;
  node.browserLoop?.stop();
  node.browserLoop = new BrowserLoop(node, keys, periodMs, startAt);
  return true;
}

import { clock } from '../time';
import { canPlayLoop, playLoop, type LoopKey } from './browserLoop';
import { Image } from './image';
import type { Node } from './node';
import { Sprite } from './sprite';

export interface SkeletonKey {
  t: number;
  x?: number;
  y?: number;
  scale?: number;
  rotation?: number;
  alpha?: number;
}
export interface SkeletonLayer {
  image: string;
  x: number;
  y: number;
  width: number;
  height: number;
  keys: SkeletonKey[];
}
export interface SkeletonData {
  width: number;
  height: number;
  animations: Array<{ name: string; duration: number; layers: SkeletonLayer[] }>;
}

/**
 * Stand-in for skeleton animations: layered images moved by keyframes,
 * played by index once or looping; raises "stopped" when a single play ends.
 */
export class Skeleton extends Sprite {
  data: SkeletonData | null = null;
  private layerEls: Image[] = [];
  private current = -1;
  private loopPlay = false;
  private elapsed = 0;
  playing = false;

  constructor(data?: SkeletonData | null) {
    super();
    if (data) this.init(data);
  }

  init(data: SkeletonData): void {
    this.data = data;
    this.width = data.width;
    this.height = data.height;
  }

  get animationName(): string {
    return this.data?.animations[this.current]?.name ?? '';
  }

  /** Plays the animation (index or name) from its start. */
  play(which: number | string, loop: boolean): void {
    if (!this.data) return;
    const idx = typeof which === 'number' ? which : this.data.animations.findIndex((a) => a.name === which);
    const anim = this.data.animations[idx];
    if (!anim) return;
    this.current = idx;
    this.loopPlay = loop;
    this.elapsed = 0;
    this.playing = true;
    for (const l of this.layerEls) l.destroy();
    this.layerEls = anim.layers.map((layer) => {
      const img = new Image(layer.image);
      img.size(layer.width, layer.height);
      img.pivot(layer.width / 2, layer.height / 2);
      this.addChild(img);
      return img;
    });
    this.pose(0);
    // a loop is decoration that nothing waits on: the browser plays it, and the
    // frame loop may sleep while it does; a single play keeps the clock for its "stopped"
    if (loop && this.layerEls.every((img) => canPlayLoop(img))) {
      anim.layers.forEach((layer, i) => playLoop(this.layerEls[i], layerLoop(layer), anim.duration));
      return;
    }
    clock.frameLoop(1, this, this.tick);
  }

  stop(): void {
    this.playing = false;
    clock.clear(this, this.tick);
    for (const img of this.layerEls) img.browserLoop?.stop();
  }

  private tick(): void {
    const anim = this.data?.animations[this.current];
    if (!anim) return this.stop();
    this.elapsed += 1000 / 60;
    const d = Math.max(1, anim.duration);
    if (this.elapsed >= d && !this.loopPlay) {
      this.pose(1);
      this.stop();
      this.event('stopped');
      return;
    }
    // a hidden looping animation keeps its time but moves no DOM (the hand hint
    // loops inside the race overlay, hidden on the home screen)
    if (shown(this)) this.pose((this.elapsed % d) / d);
  }

  private pose(t: number): void {
    const anim = this.data?.animations[this.current];
    if (!anim) return;
    anim.layers.forEach((layer, i) => {
      const img = this.layerEls[i];
      if (!img) return;
      const k = sampleKeys(layer.keys, t);
      img.pos(layer.x + layer.width / 2 + (k.x ?? 0), layer.y + layer.height / 2 + (k.y ?? 0));
      img.scale(k.scale ?? 1, k.scale ?? 1);
      img.rotation = k.rotation ?? 0;
      img.alpha = k.alpha ?? 1;
    });
  }
}

/** The node and all its ancestors are visible. */
function shown(n: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/** A layer's keys as the poses of a browser-played loop (the same values `pose` gives). */
function layerLoop(layer: SkeletonLayer): LoopKey[] {
  const keys = layer.keys?.length ? layer.keys : [{ t: 0 }];
  return keys.map((k) => ({
    offset: k.t,
    x: layer.x + layer.width / 2 + (k.x ?? 0),
    y: layer.y + layer.height / 2 + (k.y ?? 0),
    scaleX: k.scale ?? 1,
    scaleY: k.scale ?? 1,
    rotation: k.rotation ?? 0,
    alpha: k.alpha ?? 1,
  }));
}

function sampleKeys(keys: SkeletonKey[], t: number): Required<SkeletonKey> {
  const def = { t, x: 0, y: 0, scale: 1, rotation: 0, alpha: 1 };
  if (!keys || !keys.length) return def;
  let a = keys[0];
  let b = keys[keys.length - 1];
  for (let i = 0; i < keys.length - 1; i++) {
    if (t >= keys[i].t && t <= keys[i + 1].t) {
      a = keys[i];
      b = keys[i + 1];
      break;
    }
  }
  const span = b.t - a.t;
  const f = span > 0 ? Math.max(0, Math.min(1, (t - a.t) / span)) : 0;
  const lerp = (p?: number, q?: number, d = 0): number => (p ?? d) + ((q ?? d) - (p ?? d)) * f;
  return { t, x: lerp(a.x, b.x), y: lerp(a.y, b.y), scale: lerp(a.scale, b.scale, 1), rotation: lerp(a.rotation, b.rotation), alpha: lerp(a.alpha, b.alpha, 1) };
}

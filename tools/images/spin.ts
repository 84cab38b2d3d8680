// The skeleton-animation stand-ins under public/sp/Spin/: each a JSON of
// keyframed layers and an SVG per layer.
import { HAND_HINT_CURVE, HAND_HINT_SIZE, hintPoint } from '../../src/race/handHint.ts';
import { INK, lin, n, put, rad, star, svg, text, wedge } from './svg.ts';
import { chest, chestDefs, coin, hand, rays, wrench } from './drawings.ts';

const SP = 'sp/Spin/';
/** Keyframe settings; what is left out keeps its resting value. */
type KeyProps = { x?: number; y?: number; scale?: number; rotation?: number; alpha?: number };
/**
 * An omitted setting goes back to its resting value and is not carried over from the key before,
 * so a layer that has to stay hidden repeats alpha: 0. All values, times included, are rounded to
 * two decimals.
 */
const key = (t: number, o: KeyProps = {}) => ({ t: n(t), x: n(o.x ?? 0), y: n(o.y ?? 0), scale: n(o.scale ?? 1), rotation: n(o.rotation ?? 0), alpha: n(o.alpha ?? 1) });
/**
 * The image path is built as in anim, so part must be a key of the parts record passed there under
 * the same name; nothing checks this. Several layers may share one part, as the smoke puffs do.
 */
const layer = (name: string, part: string, x: number, y: number, width: number, height: number, keys: ReturnType<typeof key>[]) => ({ image: `${SP}${name}_${part}.svg`, x, y, width, height, keys });
// A looping layer whose cycle is shifted by phase: keys are sampled from f over one
// period, with the wrap (end back to start) kept sharp inside the period.
function phased(f: (u: number) => KeyProps, phase: number, steps = 8): ReturnType<typeof key>[] {
  const ks: number[] = [];
  // The remainder makes t = 1 sample the same point of the cycle as t = 0, so the first and last
  // keys agree and the loop closes.
  const at = (t: number): KeyProps => f((t + phase) % 1);
  for (let i = 0; i <= steps; i++) ks.push(i / steps);
  if (phase > 0) ks.push(1 - phase - 0.001, 1 - phase);
  // Times are rounded before sampling, so each key's values belong to the time actually stored,
  // and the set drops times that round to the same number. The sort is needed because the wrap
  // times were pushed after the even grid.
  return [...new Set(ks.map((t) => n(t)))].sort((a, b) => a - b).map((t) => key(t, at(t)));
}
/**
 * Everything goes into the shared out map through put, so a path used twice keeps only the later
 * text.
 */
function anim(name: string, w: number, h: number, animations: unknown[], parts: Record<string, string>): void {
  put(`${SP}${name}.json`, JSON.stringify({ width: w, height: h, animations }, null, 1) + '\n');
  for (const [part, text] of Object.entries(parts)) put(`${SP}${name}_${part}.svg`, text);
}

/** Puts every stand-in's files. */
export function spinStandIns(): void {
  // Hand hint: the fingertip follows a dotted arc from left to right (the path of src/race/handHint.ts).
  {
    // The dotted line is drawn from these four points as a cubic curve while the hand's keys
    // sample hintPoint, so both have to describe the same curve.
    const P = HAND_HINT_CURVE;
    const { width: HW, height: HH } = HAND_HINT_SIZE;
    const bez = hintPoint;
    // The hand is drawn at 120 by 140 and shown at 80 by 93, so the fingertip at (46, 8) lands at
    // about (30.7, 5.3) in the layer. Subtracting that when the layer is placed puts the tip, not
    // the corner, on the curve's start.
    const hw = 80, hh = 93, tipX = 46 * (hw / 120), tipY = 8 * (hh / 140);
    const keys = [];
    const move = [0.08, 0.8];
    keys.push(key(0, { alpha: 0, scale: 1.15 }));
    for (let i = 0; i <= 8; i++) {
      const u = i / 8, [x, y] = bez(u);
      // Time runs over move while u runs over the curve: i = 4 gives u = 0.5 and t = 0.08 + 0.72 *
      // 0.5 = 0.44. Offsets are taken from P[0] because the layer already sits there.
      keys.push(key(move[0] + (move[1] - move[0]) * u, { x: x - P[0][0], y: y - P[0][1], alpha: 1, scale: i === 0 ? 0.95 : 1 }));
    }
    const [ex, ey] = bez(1);
    // The hand fades out at the curve's end and only then goes back to the start, still at alpha
    // 0, so the return is not seen and the last key matches the first.
    keys.push(key(0.92, { x: ex - P[0][0], y: ey - P[0][1], alpha: 0 }), key(1, { alpha: 0, scale: 1.15 }));
    const d = `M${P[0].join(',')}C${P[1].join(',')} ${P[2].join(',')} ${P[3].join(',')}`;
    anim('shouhuisaiche_huashou', HW, HH, [{
      name: 'draw', duration: 1600, layers: [
        layer('shouhuisaiche_huashou', 'curve', 0, 0, HW, HH, [key(0, { alpha: 0.9 }), key(0.5, { alpha: 1 }), key(1, { alpha: 0.9 })]),
        layer('shouhuisaiche_huashou', 'hand', n(P[0][0] - tipX), n(P[0][1] - tipY), hw, hh, keys),
      ],
    }], {
      curve: svg(HW, HH, `<path d="${d}" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round" stroke-dasharray="0.1 24" opacity="0.35"/>` +
        `<path d="${d}" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-dasharray="0.1 24"/>` +
        `<circle cx="${P[3][0]}" cy="${P[3][1]}" r="9" fill="#ffc629" stroke="#fff" stroke-width="3"/>`),
      hand: svg(120, 140, hand()),
    });
  }

  // Ready, then go: each word pops, holds and leaves; the animation ends clear.
  {
    // The word is drawn twice in one place, a white stroke of 22 and then a dark one of 10, which
    // leaves about 6 units of white around the dark outline. The baseline sits 0.36 of the size
    // below the middle: for READY, 75 + 39.6 = 114.6.
    const word = (w: number, h: number, s: string, size: number, fill: string): string => svg(w, h, text(w / 2, h / 2 + size * 0.36, size, s, fill, '#ffffff', 22) +
      text(w / 2, h / 2 + size * 0.36, size, s, fill, INK, 10), lin('g', [[0, '#fff27a'], [1, '#ff8a1f']]));
    // READY is gone at 0.53 and GO! starts to show from 0.52, about 800 ms into the 1500, so the
    // two barely overlap.
    anim('shsc_readygo', 500, 300, [{
      name: 'readygo', duration: 1500, layers: [
        layer('shsc_readygo', 'ready', 25, 75, 450, 150, [
          key(0, { scale: 0.2, alpha: 0 }), key(0.12, { scale: 1.2 }), key(0.2, { scale: 1 }), key(0.45, { scale: 1 }),
          key(0.53, { scale: 0.6, alpha: 0 }), key(1, { scale: 0.6, alpha: 0 })]),
        layer('shsc_readygo', 'burst', 50, 0, 400, 300, [
          key(0, { alpha: 0, scale: 0.3 }), key(0.5, { alpha: 0, scale: 0.3 }), key(0.62, { alpha: 1, scale: 1.1, rotation: 20 }),
          key(0.85, { alpha: 0.8, scale: 1.2, rotation: 40 }), key(1, { alpha: 0, scale: 1.3, rotation: 50 })]),
        layer('shsc_readygo', 'go', 75, 50, 350, 200, [
          key(0, { alpha: 0, scale: 0.2 }), key(0.52, { alpha: 0, scale: 0.2 }), key(0.62, { alpha: 1, scale: 1.35 }),
          key(0.7, { scale: 1 }), key(0.88, { scale: 1.05 }), key(1, { alpha: 0, scale: 1.5 })]),
      ],
    }], {
      ready: word(450, 150, 'READY', 110, 'url(#g)'),
      go: word(350, 200, 'GO!', 150, 'url(#g)'),
      burst: (() => {
        let s = '';
        // Twelve wedges of 12 degrees, one every 30, leave gaps of 18. The radius of 150 just
        // reaches the top and bottom of the picture.
        for (let i = 0; i < 12; i++) s += `<path d="${wedge(200, 150, 150, i * 30 - 6, i * 30 + 6)}"/>`;
        return svg(400, 300, `<g fill="url(#b)">${s}</g><circle cx="200" cy="150" r="70" fill="url(#b)"/>`,
          rad('b', [[0, '#fff27a', 1], [0.6, '#ffb31f', 0.5], [1, '#ff8a1f', 0]]));
      })(),
    });
  }

  // Result chest: hops with a glow turning behind it.
  {
    const r = rays(300, 300, '#fff3a0', 12, 'g');
    const sparkle = svg(300, 300, [[60, 70, 12], [240, 90, 10], [230, 220, 14], [70, 230, 9], [150, 40, 8]]
      .map(([x, y, s]) => `<path d="${star(x, y, s, s * 0.35, 4)}" fill="#fff"/>`).join(''));
    // In each layer the first and last keys agree in position, scale and alpha, so the loop
    // restarts without a jump in these. The sparkle shrinks back between 0.8 and 1, while it is
    // invisible.
    anim('shsc_baoxiang_01', 300, 300, [{
      name: 'idle', duration: 1200, layers: [
        layer('shsc_baoxiang_01', 'glow', 0, 0, 300, 300, [key(0, { alpha: 0.7 }), key(0.5, { alpha: 1, rotation: 15, scale: 1.06 }), key(1, { alpha: 0.7, rotation: 30 })]),
        layer('shsc_baoxiang_01', 'chest', 50, 80, 200, 170, [
          key(0), key(0.12, { y: 6, scale: 0.96 }), key(0.32, { y: -34, scale: 1.04, rotation: -4 }), key(0.5, { y: 0, rotation: 3 }),
          key(0.58, { y: 4, scale: 0.97 }), key(0.7, { y: 0 }), key(1)]),
        layer('shsc_baoxiang_01', 'sparkle', 0, 0, 300, 300, [key(0, { alpha: 0, scale: 0.9 }), key(0.4, { alpha: 1 }), key(0.8, { alpha: 0, scale: 1.1 }), key(1, { alpha: 0, scale: 0.9 })]),
      ],
    }], {
      glow: svg(300, 300, r.body, r.defs),
      chest: svg(200, 170, chest(false), chestDefs('#b8561f')),
      sparkle,
    });
  }

  // Prize-wheel gift chest: index 0 bobs open, index 1 drops in and opens.
  {
    const N = 'zixingchechongci_baoxiang';
    const r = rays(400, 300, '#fff3a0', 14, 'g');
    const wood = '#7b4dff', trim = '#ffc629';
    // The closed and open chests share one box, so swapping them does not shift the chest.
    const at: [number, number, number, number] = [100, 110, 200, 170];
    const coinsPart = svg(200, 120, coin(40, 70, 18) + coin(100, 36, 22) + coin(160, 66, 18) + `<path d="${star(140, 24, 8, 3, 4)}" fill="#fff"/>`);
    // In the intro the closed chest starts 320 up, where its box spans y -210 to -40, wholly above
    // the picture. The swap takes from 0.7 to 0.74, 48 ms of 1200, one alpha falling as the other
    // rises.
    anim(N, 400, 300, [
      {
        name: 'idle', duration: 1600, layers: [
          layer(N, 'glow', 0, 0, 400, 300, [key(0, { alpha: 0.8 }), key(0.5, { alpha: 1, rotation: 12, scale: 1.05 }), key(1, { alpha: 0.8, rotation: 24 })]),
          layer(N, 'open', ...at, [key(0), key(0.5, { y: -10 }), key(1)]),
        ],
      },
      {
        name: 'intro', duration: 1200, layers: [
          layer(N, 'glow', 0, 0, 400, 300, [key(0, { alpha: 0, scale: 0.4 }), key(0.6, { alpha: 0, scale: 0.4 }), key(0.8, { alpha: 1, scale: 1.1 }), key(1, { alpha: 0.8 })]),
          layer(N, 'closed', ...at, [
            key(0, { y: -320 }), key(0.28, { y: 0, scale: 1 }), key(0.34, { y: 8, scale: 0.94 }), key(0.44, { y: -24 }), key(0.54, { y: 0 }),
            key(0.6, { rotation: -5 }), key(0.66, { rotation: 5 }), key(0.7, { alpha: 1 }), key(0.74, { alpha: 0 }), key(1, { alpha: 0 })]),
          layer(N, 'open', ...at, [key(0, { alpha: 0 }), key(0.7, { alpha: 0 }), key(0.74, { alpha: 1, scale: 1.08 }), key(0.85, { scale: 1 }), key(1)]),
          layer(N, 'coins', 100, 40, 200, 120, [key(0, { alpha: 0, y: 60, scale: 0.5 }), key(0.72, { alpha: 0, y: 60, scale: 0.5 }),
            key(0.86, { alpha: 1, y: -10, scale: 1.1 }), key(1, { alpha: 0, y: -30, scale: 1.2 })]),
        ],
      },
    ], {
      glow: svg(400, 300, r.body, r.defs),
      closed: svg(200, 170, chest(false, wood, trim), chestDefs(wood)),
      open: svg(200, 170, chest(true, wood, trim), chestDefs(wood)),
      coins: coinsPart,
    });
  }

  // Smoke: three puffs rising and thinning out of step with each other.
  {
    const N = 'shsc_yanwu_01';
    // Alpha climbs to 0.9 over the first 15 % of the cycle, then falls evenly to 0: at u = 0.575
    // it is 0.9 * (1 - 0.425 / 0.85) = 0.45.
    const puff = (u: number): KeyProps => ({ x: u * 20, y: -110 * u, scale: 0.45 + u * 1.0, alpha: u < 0.15 ? u / 0.15 * 0.9 : 0.9 * (1 - (u - 0.15) / 0.85) });
    anim(N, 300, 200, [{
      name: 'smoke', duration: 1500, layers: [
        layer(N, 'puff', 40, 110, 90, 80, phased(puff, 0)),
        layer(N, 'puff', 110, 115, 90, 80, phased(puff, 1 / 3)),
        layer(N, 'puff', 170, 105, 90, 80, phased(puff, 2 / 3)),
      ],
    }], {
      puff: svg(90, 80, `<path d="M18,62 Q2,60 6,46 Q10,34 22,36 Q24,16 44,14 Q62,14 66,30 Q80,26 84,42 Q90,60 72,62 Z" fill="#e6ebf3" stroke="#9aa6ba" stroke-width="3"/>` +
        `<circle cx="34" cy="34" r="7" fill="#fff" opacity="0.8"/>`),
    });
  }

  // Repair: the wrench rocks over the bolt while sparks flash.
  {
    const N = 'shsc_weixiu';
    // The wrench layer's middle is at (164, 110), 54 to the right of the bolt's. Turning by -20
    // degrees alone would carry the jaw to 54 * cos 20 = 50.7 left of that middle and 54 * sin 20
    // = 18.5 below it, hence the offsets -3.3 and -18.5. Work them out again if the boxes or the
    // angle change.
    anim(N, 300, 200, [{
      name: 'repair', duration: 800, layers: [
        layer(N, 'bolt', 70, 70, 80, 80, [key(0), key(0.5, { rotation: 45 }), key(1, { rotation: 90 })]),
        // the layer turns about its middle; the offsets keep the jaw on the bolt
        layer(N, 'wrench', 74, 70, 180, 80, [key(0, { rotation: -20, x: -3.3, y: -18.5 }), key(0.5, { rotation: 20, x: -3.3, y: 18.5 }), key(1, { rotation: -20, x: -3.3, y: -18.5 })]),
        layer(N, 'spark', 30, 20, 100, 100, [key(0, { alpha: 0, scale: 0.5 }), key(0.45, { alpha: 0, scale: 0.5 }), key(0.55, { alpha: 1, scale: 1.1, rotation: 20 }), key(0.8, { alpha: 0, scale: 1.3, rotation: 30 }), key(1, { alpha: 0, scale: 0.5 })]),
      ],
    }], {
      bolt: svg(80, 80, `<path d="M40,6 L69,23 L69,57 L40,74 L11,57 L11,23 Z" fill="#c8cfdc" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
        `<circle cx="40" cy="40" r="13" fill="#7d879c" stroke="${INK}" stroke-width="4"/>`),
      // the wrench's jaw sits at the left end so the rocking reads as turning the bolt
      wrench: svg(180, 80, `<g transform="rotate(180 90 40)">${wrench(96, 40, 1.1)}</g>`),
      spark: svg(100, 100, `<path d="${star(50, 50, 40, 10, 6)}" fill="#ffe066"/><path d="${star(50, 50, 22, 7, 6, 30)}" fill="#fff"/>`),
    });
  }
}

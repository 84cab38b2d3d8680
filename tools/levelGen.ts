// Lays out the 81 tracks from one table of per-level choices. A track runs
// left to right: the start box, then for each token of the level's sequence a
// stretch of flat ground followed by that token's piece, then flat ground, the
// finish and a long run-out. Every piece starts where the ground before it
// ends and hands its end height on to the next one, so the ground is one
// continuous run except where a piece means a gap.
//
// Tokens: a part kind (blx, qx1, qx2, qx3, sd1, sd2, sd3, qqb1, qqb2, qqb3),
// "js" (a stretch of ground carrying a boost pad), "up" / "down" (a sloped
// stretch of ground; "up:deg:len"), "flat:len" (ground only), "peak:deg:len" (a crest), "gap:width:drop:before"
// (a break in the road, the far side drop px lower; a negative drop is a step up no car climbs),
// "hump:height:width" (a rounded hump in the road: a long flat body rests on its top with its
// wheels off the ground), "bumps:count:height:width" (a row of humps), "step:height" (the road
// goes on this much higher, a wall no plain bar climbs).

import {
  BOOST_BOX, CHEST_SENSOR, FINISH_BOX, FINISH_SENSOR, QQB_HUB, START_BOX, ZX_HEIGHT,
} from '../src/race/trackShapes.ts';
import { BOARDS, CHAINS, FRICTION } from '../src/race/trackParts.ts';
import { FALL_LIMIT_Y, START_TOP, START_X0, dielineLength } from './levelRules.ts';

/** Per level: the piece sequence, the fall line's length (0: none) and the typical flat stretch (px). */
export const LEVEL_TABLE: Array<[string, number, number]> = [
  /*  0 */ ['gap:115:0:300 qqb3 qqb1 qqb2 js', 10000, 1600],
  /*  1 */ ['gap:115:0:300 sd1 blx js qx1', 10000, 960],
  /*  2 */ ['gap:115:0:300 js sd1 qx1 sd2', 10000, 960],
  /*  3 */ ['gap:115:0:300 js qx1 js qx2 sd2', 10000, 960],
  /*  4 */ ['gap:110:0:300 js qx2 qx3 sd3', 10000, 960],
  /*  5 */ ['gap:100:0:300 sd3 js qx1 js qx2 qx3 sd2', 23000, 960],
  /*  6 */ ['gap:110:0:300 js qx1 qqb1 sd3', 25000, 960],
  /*  7 */ ['gap:115:0:300 js qx1 qx3 qqb1', 0, 660],
  /*  8 */ ['gap:115:0:300 js qx1 qx3 qqb3', 10000, 960],
  /*  9 */ ['js qx1 blx sd3 qqb3', 40000, 960],
  /* 10 */ ['gap:100:0:300 qx3 sd3 js', 40000, 960],
  /* 11 */ ['qx3 js gap:0:-50:300 js', 8000, 780],
  /* 12 */ ['gap:90:0:300 blx qx3 js qx1', 40000, 960],
  /* 13 */ ['gap:90:0:300 js blx sd1', 40000, 960],
  /* 14 */ ['gap:115:0:300 blx qqb1 qx3 js qx2', 3000, 1100],
  /* 15 */ ['gap:115:0:300 up blx', 3000, 780],
  /* 16 */ ['gap:115:0:300 blx qx1', 3000, 860],
  /* 17 */ ['gap:110:0:300 up js gap:0:-50:300 qx1 down', 3000, 780],
  /* 18 */ ['gap:115:0:300 qqb2 flat:100 up:16:1000 js qx1 qqb3', 3000, 1100],
  /* 19 */ ['gap:115:0:300 js qx1 blx', 3000, 660],
  /* 20 */ ['gap:115:0:300 qx2 blx', 6000, 660],
  /* 21 */ ['gap:110:0:300 up js blx down', 3000, 1300],
  /* 22 */ ['gap:110:0:300 blx js qx2 qx3 qqb1', 3000, 1300],
  /* 23 */ ['gap:100:0:300 blx peak:18:775 qx1 blx', 3000, 1411],
  /* 24 */ ['gap:115:0:300 up blx js', 3000, 1300],
  /* 25 */ ['gap:110:0:300 js qx1 sd2 blx', 3000, 1100],
  /* 26 */ ['gap:110:0:300 up js up down down', 4000, 1300],
  /* 27 */ ['gap:110:0:300 js qx1 blx', 3000, 1100],
  /* 28 */ ['sd1 js qx1 blx', 3000, 1100],
  /* 29 */ ['gap:110:0:300 blx js qx1', 3000, 1100],
  /* 30 */ ['gap:110:0:300 down qqb2', 3000, 1300],
  /* 31 */ ['gap:110:0:300 up js down up down', 3000, 1300],
  /* 32 */ ['gap:110:0:300 down js up down up', 3000, 1300],
  /* 33 */ ['gap:110:0:300 js qqb1 qqb2 blx', 3000, 1100],
  /* 34 */ ['gap:110:0:300 sd2 blx sd1 qx1', 3000, 1100],
  /* 35 */ ['js sd2 qqb3 blx', 3000, 1100],
  /* 36 */ ['gap:110:0:300 js qx2 js qx1', 3000, 1100],
  /* 37 */ ['gap:115:0:300 up js blx down', 3000, 1300],
  /* 38 */ ['gap:110:0:300 up js blx', 3000, 1300],
  /* 39 */ ['gap:110:0:300 up down up down', 3000, 1300],
  /* 40 */ ['gap:110:0:300 up js down up down', 3000, 1300],
  /* 41 */ ['gap:110:0:300 down js up down up', 3000, 1300],
  /* 42 */ ['gap:110:0:300 up blx down', 3000, 1300],
  /* 43 */ ['gap:110:0:300 blx sd2 js qx1', 3000, 1100],
  /* 44 */ ['blx qqb1 qqb3', 3000, 916],
  /* 45 */ ['gap:110:0:300 js qqb1 blx', 3000, 1100],
  /* 46 */ ['gap:110:0:300 qqb1 blx js', 3000, 1100],
  /* 47 */ ['gap:115:0:300 up blx', 3000, 1300],
  /* 48 */ ['gap:110:0:300 up qx1', 3000, 1300],
  /* 49 */ ['gap:115:0:300 up down', 3000, 1300],
  /* 50 */ ['gap:110:0:300 down blx', 3000, 1300],
  /* 51 */ ['gap:110:0:300 down blx js', 3000, 1300],
  /* 52 */ ['gap:115:0:300 down blx down', 3000, 1300],
  /* 53 */ ['gap:110:0:300 up down', 3000, 1300],
  /* 54 */ ['gap:110:0:300 down qqb1 js down', 3000, 1300],
  /* 55 */ ['gap:115:0:300 qqb1 blx js', 13000, 1600],
  /* 56 */ ['js qx1 qx3 blx', 3000, 1100],
  /* 57 */ ['gap:110:0:300 down up down up', 4000, 1300],
  /* 58 */ ['gap:110:0:300 qqb1 sd2 blx sd1', 3000, 1100],
  /* 59 */ ['gap:110:0:300 qqb2 qqb1', 3000, 1100],
  /* 60 */ ['gap:117:0:300 blx down:21:1234', 3000, 1491],
  /* 61 */ ['gap:117:0:300 flat:531 down:16:1339 down:18:943 up:19:745', 3000, 1985],
  /* 62 */ ['gap:117:0:300 up:21:1079 down:9:1279 qx1 qx1', 3000, 1888],
  /* 63 */ ['gap:117:0:300 up:18:947 blx blx flat:631', 3000, 1422],
  /* 64 */ ['gap:117:0:300 peak:15:350 blx blx peak:7:713', 3000, 1909],
  /* 65 */ ['gap:117:0:300 down:18:1164 peak:18:320 down:21:1357', 3000, 1628],
  /* 66 */ ['gap:100:0:300 up:14:1358 sd3:91', 3000, 1993],
  /* 67 */ ['gap:117:0:300 sd2 sd2 peak:16:694', 3000, 1820],
  /* 68 */ ['gap:117:0:300 peak:12:479 peak:9:577 down:10:1400 up:20:854', 7000, 1575],
  /* 69 */ ['blx blx', 3000, 1759],
  /* 70 */ ['gap:117:0:300 qx2 blx js qqb1', 3000, 1214],
  /* 71 */ ['gap:117:0:300 flat:455 flat:318 up:11:1278 up:17:925', 3000, 1739],
  /* 72 */ ['gap:117:0:300 up:8:958 flat:364 sd3:81', 3000, 1835],
  /* 73 */ ['gap:117:0:300 blx peak:18:726 blx peak:11:874', 3000, 1300],
  /* 74 */ ['gap:117:0:300 qqb1 up:17:615 blx', 3000, 1420],
  /* 75 */ ['peak:17:858 down:16:500 blx js blx', 3000, 1688],
  /* 76 */ ['gap:117:0:300 qqb3 gap:234:74 up:20:1186 blx', 3000, 1862],
  /* 77 */ ['gap:117:0:300 up:20:780 up:21:1246 down:18:771 down:10:803', 3000, 1671],
  /* 78 */ ['gap:117:0:300 up:16:625 blx up:11:1209', 3000, 1954],
  /* 79 */ ['gap:117:0:300 qx1 qqb2 blx', 8000, 1286],
  /* 80 */ ['gap:117:0:300 qqb2 qqb3 flat:801 blx qqb1', 3000, 1569],
];

/** Layout constants (stage px). */
export const LAYOUT = {
  /** Flat stretches vary between these fractions of the level's flat length. */
  flatMin: 0.7,
  flatMax: 1.3,
  /** Slope of "up" / "down" stretches (degrees) and their length. */
  slopeDeg: 10,
  slopeLen: 1200,
  /** Ground before the finish, and the run-out after it (the winner keeps driving for 5 s). */
  finishApproach: 900,
  runOut: 6000,
  /** Gap either side of the sd3 plank. */
  plankGap: 40,
  /** The seesaw sits in a gap; the ground after it is this much lower so the tipped board lands on it. */
  seesawDrop: 90,
  seesawLeftGap: 2,
  seesawRightInset: 30,
  /** The turning boards stand this far above the ground (bottom tip clearance). */
  boardClearance: 12,
  /** qx3 is laid turned -90 degrees: a flat top, a rounded cliff edge, and ground this far below to land on. */
  cliffLanding: { x: 2000, y: -1400 },
  /** The fall line lies this far below the lowest ground. */
  dielineBelow: 300,
  /** Boost pad position along its stretch (fraction). */
  padAt: 0.4,
  /** Width of a "gap" token's break in the road. */
  gap: 200,
};

/** Where the sd1 outline's lips are met (its own pixels): how deep it is sunk, the ramp up to the rear lip, where the road goes on. */
const SD1 = { frontLip: 18, ramp: [[600, -6], [784, -25]] as const, exit: [800, -23] as const };

/** Friction of kinds whose ground differs from the default (set in the part registry). */
export { FRICTION };

export interface PartJSON {
  type: 'Sprite';
  props: Record<string, string | number>;
  components?: Array<Record<string, string | number | boolean>>;
  child?: PartJSON[];
}

export interface LevelJSON {
  type: 'Scene';
  props: { name: string };
  child: PartJSON[];
}

/** mulberry32: the same numbers on every machine. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r1 = (v: number): number => Math.round(v * 10) / 10;
const pts = (p: Array<[number, number]>): string => p.map(([x, y]) => `${x},${y}`).join(',');
const box = (b: { x: number; y: number; width: number; height: number }, sensor = false) => ({
  type: 'BoxCollider', x: b.x, y: b.y, width: b.width, height: b.height, ...(sensor ? { isSensor: true } : {}),
});

function part(name: string, x: number, y: number, extra: Record<string, number> = {}): PartJSON {
  return { type: 'Sprite', props: { name, x: r1(x), y: r1(y), pivotX: 0, pivotY: 0, rotation: 0, ...extra } };
}

function chainPart(kind: string, x: number, y: number, rotation = 0): PartJSON {
  const p = part(kind, x, y, { rotation });
  const c: Record<string, string | number> = { type: 'ChainCollider', points: pts(CHAINS[kind]) };
  if (FRICTION[kind] !== undefined) c.friction = FRICTION[kind];
  p.components = [c];
  return p;
}

/** One level's scene JSON. */
export function buildLevel(lv: number, row: [string, number, number] = LEVEL_TABLE[lv]): LevelJSON {
  const [seqText, dieLen, flat] = row;
  const rnd = seeded(lv * 7919 + 17);
  const parts: PartJSON[] = [];
  let cx = START_X0 + START_BOX.width; // end of the ground so far
  let cy = START_TOP; // its top
  let lowest = START_TOP + START_BOX.height;
  const seen = (y: number): void => {
    lowest = Math.max(lowest, y);
  };
  const flatLen = (): number => Math.round(flat * (LAYOUT.flatMin + (LAYOUT.flatMax - LAYOUT.flatMin) * rnd()));

  const zx = (len: number, rotation = 0): void => {
    const p = part('zx', cx, cy, { rotation, width: len });
    p.components = [box({ x: 0, y: 0, width: len, height: ZX_HEIGHT })];
    parts.push(p);
    const a = (rotation * Math.PI) / 180;
    cx += len * Math.cos(a);
    cy += len * Math.sin(a);
    seen(cy + ZX_HEIGHT + 10);
  };
  const chainAt = (kind: string, rotation = 0): void => {
    const pl = CHAINS[kind];
    const first = pl[0];
    const last = pl[pl.length - 1];
    const px = cx - first[0];
    const py = cy - first[1];
    parts.push(chainPart(kind, px, py, rotation));
    for (const [, y] of pl) seen(py + y + 60);
    cx = px + last[0];
    cy = py + last[1];
  };

  // start box under the spawn
  const start = part('start', START_X0, START_TOP);
  start.components = [box(START_BOX)];
  parts.push(start);

  for (const word of seqText.split(/\s+/).filter(Boolean)) {
    // a token may carry numbers: "up:14:900" is a 14 degree climb 900 px long
    const [tok, ...args] = word.split(':');
    const num = (i: number, fallback: number): number => (args[i] !== undefined && args[i] !== '' ? Number(args[i]) : fallback);
    switch (tok) {
      case 'js': {
        const len = flatLen();
        const padX = cx + len * LAYOUT.padAt;
        const padY = cy;
        zx(len);
        const p = part('js', padX, padY);
        p.components = [box(BOOST_BOX, true)];
        parts.push(p);
        continue;
      }
      case 'up':
      case 'down': {
        zx(flatLen());
        const deg = num(0, LAYOUT.slopeDeg);
        zx(num(1, LAYOUT.slopeLen), tok === 'up' ? -deg : deg);
        continue;
      }
      case 'flat':
        zx(num(0, flat));
        continue;
      case 'peak': {
        // a sharp crest: a climb straight into a descent
        zx(flatLen());
        const deg = num(0, LAYOUT.slopeDeg);
        const len = num(1, LAYOUT.slopeLen);
        zx(len, -deg);
        zx(len, deg);
        continue;
      }
      case 'hump':
      case 'bumps': {
        // rounded humps of ground segments, each sin^2 shaped
        zx(flatLen());
        const count = tok === 'hump' ? 1 : num(0, 3);
        const h = num(tok === 'hump' ? 0 : 1, 60);
        const w = num(tok === 'hump' ? 1 : 2, 200);
        const SEG = 8;
        for (let b = 0; b < count; b++) {
          for (let k = 0; k < SEG; k++) {
            const y0 = -h * Math.sin((Math.PI * k) / SEG) ** 2;
            const y1 = -h * Math.sin((Math.PI * (k + 1)) / SEG) ** 2;
            const dx = w / SEG;
            zx(Math.hypot(dx, y1 - y0), (Math.atan2(y1 - y0, dx) * 180) / Math.PI);
          }
        }
        continue;
      }
      case 'step': {
        zx(flatLen());
        cy -= num(0, 40);
        continue;
      }
      case 'gap': {
        // a break in the road: width, how much lower the far side lies, the ground before it
        zx(num(2, flatLen()));
        cx += num(0, LAYOUT.gap);
        cy += num(1, 0);
        continue;
      }
    }
    zx(flatLen());
    switch (tok) {
      case 'sd1': {
        // Its outline has a lip at either end taller than a wheel's radius, and a
        // car pushing against one jitters without ever counting as stopped. So the
        // part sits sunk by its front lip, the road running onto the lip's top; a
        // ramp leads up its last flat to the rear lip and the road goes on from
        // that lip's top.
        const px = cx;
        const py = cy + SD1.frontLip;
        parts.push(chainPart('sd1', px, py));
        const [a, b] = SD1.ramp;
        const p = part('zx', px + a[0], py + a[1], { rotation: r1((Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI), width: r1(Math.hypot(b[0] - a[0], b[1] - a[1])) });
        p.components = [box({ x: 0, y: 0, width: p.props.width as number, height: ZX_HEIGHT })];
        parts.push(p);
        seen(py + 60);
        cx = px + SD1.exit[0];
        cy = py + SD1.exit[1];
        break;
      }
      case 'qx3': {
        // turned -90: its outline's first point is the top flat's left end at local (0, -2500)
        const px = cx;
        const py = cy + 2500;
        parts.push(chainPart('qx3', px, py, -90));
        seen(py + 60);
        cx = px + num(0, LAYOUT.cliffLanding.x);
        cy = py + num(1, LAYOUT.cliffLanding.y);
        break;
      }
      case 'sd3': {
        // a plank across two small gaps; its outline runs from local x 400 to 700
        const seg = CHAINS.sd3;
        const gap = num(0, LAYOUT.plankGap);
        const px = cx + gap - seg[0][0];
        parts.push(chainPart('sd3', px, cy));
        cx = px + seg[seg.length - 1][0] + gap;
        break;
      }
      case 'qqb1': {
        const b = BOARDS.qqb1;
        const hx = cx + LAYOUT.seesawLeftGap + b.width / 2;
        const hy = cy + b.height / 2; // board top level with the ground
        parts.push(board('qqb1', hx, hy));
        cx = hx + b.width / 2 - LAYOUT.seesawRightInset;
        cy += num(0, LAYOUT.seesawDrop);
        seen(cy + 120);
        break;
      }
      case 'qqb2':
      case 'qqb3': {
        // the board stands across the road, its lower tip just over the ground
        const b = BOARDS[tok];
        const len = flatLen();
        const hx = cx + len / 2;
        // a higher board lets the lower cars pass under its tip
        const hy = cy - b.width / 2 - num(0, LAYOUT.boardClearance);
        zx(len);
        parts.push(board(tok, hx, hy));
        break;
      }
      default:
        // any other chain kind is laid end to end with the ground (blx, qx1, qx2, sd2)
        if (!(tok in CHAINS)) throw new Error(`level ${lv}: unknown token "${tok}"`);
        chainAt(tok);
    }
  }

  zx(flatLen());
  zx(LAYOUT.finishApproach);
  const fin = part('finshline', cx, cy);
  fin.components = [box(FINISH_BOX)];
  fin.child = [
    { type: 'Sprite', props: { name: 'finishbox', x: 0, y: 0 }, components: [box(FINISH_SENSOR, true)] },
    { type: 'Sprite', props: { x: 0, y: 0 }, components: [box(CHEST_SENSOR, true)] },
  ];
  parts.push(fin);
  const finishX = cx;
  cx += FINISH_BOX.width;
  zx(LAYOUT.runOut);

  if (dieLen !== dielineLength(lv)) throw new Error(`level ${lv}: fall line ${dieLen}, rules say ${dielineLength(lv)}`);
  if (dieLen > 0) {
    const y = lowest + LAYOUT.dielineBelow;
    if (y >= FALL_LIMIT_Y) throw new Error(`level ${lv}: track reaches too deep (${y})`);
    // centred under the track between the start and the finish
    const mid = (START_X0 + finishX) / 2;
    const x0 = Math.round(Math.max(START_X0 - 400, mid - dieLen / 2));
    const d = part('dieline', x0, y);
    delete d.props.rotation;
    d.components = [{ type: 'ChainCollider', points: `0,0,${dieLen},0` }];
    parts.push(d);
  }

  return {
    type: 'Scene',
    props: { name: `LV${lv}` },
    child: [{ type: 'Sprite', props: { name: `road2d_${lv}`, x: 0, y: 0, pivotX: 0, pivotY: 0 }, child: parts }],
  };
}

/** A board part: a 50 x 50 hub (pivot at its centre, the joint anchor) holding its board "ban". */
function board(kind: string, hx: number, hy: number): PartJSON {
  const b = BOARDS[kind];
  const p = part(kind, hx, hy, { pivotX: QQB_HUB.anchor, pivotY: QQB_HUB.anchor });
  // the hub is a sensor: a solid hub would stand out of the seesaw as a bump
  p.components = [box({ x: 0, y: 0, width: QQB_HUB.size, height: QQB_HUB.size }, true)];
  p.child = [
    {
      type: 'Sprite',
      props: { name: 'ban', x: QQB_HUB.anchor, y: QQB_HUB.anchor, pivotX: b.width / 2, pivotY: b.height / 2, rotation: b.rest },
      components: [box({ x: 0, y: 0, width: b.width, height: b.height })],
    },
  ];
  return p;
}

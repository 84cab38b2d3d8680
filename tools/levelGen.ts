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
import { seeded } from '../src/engine/random.ts';
import { BOARDS, CHAINS, FRICTION } from '../src/race/trackParts.ts';
import { FALL_LIMIT_Y, START_TOP, START_X0, dielineLength } from './levelRules.ts';

/** Per level: the piece sequence, the fall line's length (0: none) and the typical flat stretch (px). */
export const LEVEL_TABLE: Array<[string, number, number]> = [
  /*  0 */ ['qqb3:100 gap:135:25 bumps:3:12:225 qqb1:90 qqb2:180 up:5:202 js gap:100:0:1000', 10000, 1311],
  /*  1 */ ['flat:1800 sd1 js blx step:15 qx1', 10000, 1500],
  /*  2 */ ['js sd1 qx1 sd2 step:13', 10000, 1150],
  /*  3 */ ['hump:75:128 js qx1 js qx2 sd2 step:16', 10000, 580],
  /*  4 */ ['gap:81:0:300 hump:117:240 hump:51:251 js gap:93:0 qx2 qx3 sd3:28', 10000, 681],
  /*  5 */ ['bumps:3:28:193 step:17 sd3:41 js qx1 js qx2 qx3 sd2', 23000, 643],
  /*  6 */ ['js gap:153:37 qx1 hump:44:205 step:18 qqb1:60 sd3:46', 25000, 1382],
  /*  7 */ ['peak:23:120 js qx1 qx3 qqb1:90 step:18', 0, 764],
  /*  8 */ ['hump:53:127 js qx1 qx3 bumps:5:23:144 step:18 qqb3:80', 10000, 833],
  /*  9 */ ['bumps:6:42:139 js step:16 qx1 blx gap:111:112 sd3:45 qqb3:40', 40000, 1399],
  /* 10 */ ['gap:86:0:300 qx3 hump:99:430 sd3:40 hump:45:155 js', 40000, 733],
  /* 11 */ ['qx3 js gap:0:-50:300 js', 8000, 780],
  /* 12 */ ['bumps:3:35:243 hump:76:266 blx qx3 js hump:117:159 qx1', 40000, 935],
  /* 13 */ ['hump:52:187 step:25 bumps:2:60:149 js blx sd1', 40000, 1731],
  /* 14 */ ['bumps:4:33:148 blx qqb1:130 qx3 js qx2', 3000, 1369],
  /* 15 */ ['gap:99:0:300 step:29 up blx', 3000, 1470],
  /* 16 */ ['hump:60:213 step:45 blx qx1', 3000, 1477],
  /* 17 */ ['hump:52:162 up hump:45:225 js peak:15:191 qx1 down', 3000, 1060],
  /* 18 */ ['hump:71:208 hump:48:117 qqb2:80 up:16:1000 js qx1 qqb3:12 peak:21:248', 3000, 1220],
  /* 19 */ ['gap:115:0:300 js qx1 blx', 3000, 660],
  /* 20 */ ['hump:41:211 qx2 bumps:3:50:116 blx step:20', 6000, 1327],
  /* 21 */ ['gap:110:0:300 up js blx down', 3000, 1300],
  /* 22 */ ['peak:22:351 blx js hump:39:220 qx2 qx3 qqb1:90', 3000, 1273],
  /* 23 */ ['bumps:4:32:139 blx bumps:3:39:155 peak:20:775 qx1 blx gap:83:70', 3000, 758],
  /* 24 */ ['up blx js bumps:7:43:90', 3000, 907],
  /* 25 */ ['bumps:4:30:144 js qx1 sd2 blx', 3000, 1320],
  /* 26 */ ['hump:61:138 up peak:18:431 js up down down', 4000, 1099],
  /* 27 */ ['hump:43:109 gap:91:0 js qx1 blx gap:130:0 hump:76:375', 3000, 1370],
  /* 28 */ ['bumps:4:26:197 sd1 js gap:116:82 qx1 blx gap:117:61', 3000, 647],
  /* 29 */ ['step:31 blx js qx1 peak:16:144', 3000, 1348],
  /* 30 */ ['gap:87:0:348 down gap:99:0 qqb2:12', 3000, 811],
  /* 31 */ ['up js down up step:36 down hump:111:272', 3000, 1103],
  /* 32 */ ['gap:104:0:300 down gap:106:78 js peak:23:253 up down up', 3000, 808],
  /* 33 */ ['js gap:168:0 qqb1:60 qqb2:130 gap:117:51 blx gap:109:30', 3000, 800],
  /* 34 */ ['bumps:6:44:200 gap:87:0 sd2 gap:62:95 blx sd1 qx1 gap:105:62', 3000, 702],
  /* 35 */ ['bumps:4:26:149 js sd2 qqb3:12 blx', 3000, 1080],
  /* 36 */ ['bumps:5:37:175 js qx2 js hump:58:253 qx1 step:21', 3000, 1225],
  /* 37 */ ['up js step:38 down blx', 3000, 692],
  /* 38 */ ['gap:110:0:300 up js blx', 3000, 1300],
  /* 39 */ ['hump:64:120 up down step:21 up down', 3000, 571],
  /* 40 */ ['gap:107:0:300 up js gap:124:30 down up hump:47:399 down peak:22:254', 3000, 621],
  /* 41 */ ['bumps:4:31:133 gap:159:60 down js up step:29 down up', 3000, 1339],
  /* 42 */ ['hump:44:193 step:24 up hump:41:261 blx down', 3000, 1378],
  /* 43 */ ['bumps:4:29:126 step:29 blx sd2 js qx1', 3000, 1487],
  /* 44 */ ['hump:53:251 hump:97:174 blx gap:111:28 qqb1:90 qqb3:80', 3000, 657],
  /* 45 */ ['js gap:126:0:300 qqb1 blx', 3000, 952],
  /* 46 */ ['step:31 qqb1:130 blx js step:38', 3000, 1504],
  /* 47 */ ['gap:115:0:300 up blx', 3000, 1497],
  /* 48 */ ['bumps:6:37:133 up peak:26:383 qx1', 3000, 839],
  /* 49 */ ['gap:99:0:300 down up bumps:5:54:264', 3000, 688],
  /* 50 */ ['gap:110:0:325 down blx', 3000, 979],
  /* 51 */ ['down gap:123:0 hump:87:291 blx js', 3000, 627],
  /* 52 */ ['hump:44:108 down blx peak:18:124 down', 3000, 595],
  /* 53 */ ['gap:102:0:384 up down', 3000, 1225],
  /* 54 */ ['hump:77:216 bumps:3:41:200 down qqb1:60 js down gap:146:30 gap:118:57', 3000, 792],
  /* 55 */ ['hump:67:219 qqb1:90 blx gap:74:0 js gap:137:0', 13000, 736],
  /* 56 */ ['bumps:3:26:138 js qx1 qx3 step:42 blx', 3000, 1346],
  /* 57 */ ['gap:111:0:261 down up down up', 4000, 818],
  /* 58 */ ['gap:107:0:300 qqb1:130 sd2 blx sd1', 3000, 1273],
  /* 59 */ ['gap:97:0:300 qqb2:13 qqb1:90 gap:128:0', 3000, 722],
  /* 60 */ ['bumps:3:25:126 blx down:21:1234 step:46 peak:15:294', 3000, 1458],
  /* 61 */ ['bumps:5:32:162 down:16:1339 down:18:943 gap:146:0 up:19:745', 3000, 737],
  /* 62 */ ['gap:84:0:338 up:21:1079 gap:98:0 down:9:1279 qx1 qx1', 3000, 788],
  /* 63 */ ['gap:86:0:315 up:16:971 blx blx gap:111:0 gap:144:0', 3000, 1192],
  /* 64 */ ['gap:104:0:300 peak:15:376 gap:142:0 blx blx peak:28:95 peak:7:713', 3000, 1395],
  /* 65 */ ['gap:91:0:300 down:21:1164 peak:18:320 step:44 down:21:1357', 3000, 1333],
  /* 66 */ ['hump:53:122 step:34 up:14:1509 gap:124:0 sd3:48', 3000, 1169],
  /* 67 */ ['gap:117:0:267 sd2 sd2 peak:16:694', 3000, 1820],
  /* 68 */ ['bumps:5:27:149 peak:12:479 peak:9:573 step:35 down:10:1400 up:20:854 hump:76:223', 7000, 701],
  /* 69 */ ['hump:63:210 blx blx peak:18:153', 3000, 608],
  /* 70 */ ['hump:45:181 qx2 blx js qqb1:130', 3000, 728],
  /* 71 */ ['gap:108:0:300 up:8:1278 up:17:769', 3000, 1229],
  /* 72 */ ['gap:117:0:300 up:8:958 flat:364 sd3:81', 3000, 1835],
  /* 73 */ ['gap:87:0:300 blx peak:18:726 hump:48:272 blx peak:11:874', 3000, 706],
  /* 74 */ ['gap:97:0:300 qqb1:90 up:16:615 blx step:28', 3000, 1228],
  /* 75 */ ['bumps:5:37:143 down:16:500 peak:19:960 blx gap:172:102 js peak:23:137 blx', 3000, 1382],
  /* 76 */ ['hump:35:187 gap:173:0 qqb3:113 up:20:1186 blx', 3000, 721],
  /* 77 */ ['bumps:4:38:165 step:27 up:20:780 up:21:1246 down:18:771 down:10:803', 3000, 1111],
  /* 78 */ ['up:18:735 peak:23:287 peak:30:195 blx up:11:1209', 3000, 783],
  /* 79 */ ['gap:112:0:300 qx1 qqb2:130 blx', 8000, 1415],
  /* 80 */ ['gap:163:0 qqb2:180 qqb3:80 bumps:3:30:195 blx qqb1:90', 3000, 1304],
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

/** The start box, under the spawn. */
function startPart(): PartJSON {
  const start = part('start', START_X0, START_TOP);
  start.components = [box(START_BOX)];
  return start;
}

/** The finish ground with its arch (the sensor the race watches) and the chest's sensor. */
function finishPart(x: number, y: number): PartJSON {
  const fin = part('finshline', x, y);
  fin.components = [box(FINISH_BOX)];
  fin.child = [
    { type: 'Sprite', props: { name: 'finishbox', x: 0, y: 0 }, components: [box(FINISH_SENSOR, true)] },
    { type: 'Sprite', props: { x: 0, y: 0 }, components: [box(CHEST_SENSOR, true)] },
  ];
  return fin;
}

/** The fall line: a flat chain `len` px long. */
function dielinePart(x: number, y: number, len: number): PartJSON {
  const d = part('dieline', x, y);
  delete d.props.rotation;
  d.components = [{ type: 'ChainCollider', points: `0,0,${len},0` }];
  return d;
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
  parts.push(startPart());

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
  parts.push(finishPart(cx, cy));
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
    parts.push(dielinePart(x0, y, dieLen));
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

/**
 * A fresh part of a kind the editor may add, with its colliders, laid as the
 * generator lays that kind where the road is at (x, y): ground (zx) `width`
 * px long from there, a boost pad on it, a chain kind starting there (the
 * cliff turned, the ramp sunk by its lip, the plank over its gaps), a seesaw
 * level with the road, a turning board standing over it; the finish there,
 * the fall line `width` px long there, the start box where the rules put it.
 */
export function newPart(kind: string, x: number, y: number, width = 600): PartJSON {
  if (kind === 'start') return startPart();
  if (kind === 'finshline') return finishPart(x, y);
  if (kind === 'dieline') return dielinePart(x, y, width);
  if (kind === 'zx') {
    const p = part('zx', x, y, { rotation: 0, width });
    p.components = [box({ x: 0, y: 0, width, height: ZX_HEIGHT })];
    return p;
  }
  if (kind === 'js') {
    const p = part('js', x, y, { rotation: 0 });
    p.components = [box(BOOST_BOX, true)];
    return p;
  }
  if (kind === 'sd1') return chainPart('sd1', x, y + SD1.frontLip);
  if (kind === 'qx3') return chainPart('qx3', x, y + 2500, -90);
  if (kind === 'sd3') return chainPart('sd3', x + LAYOUT.plankGap - CHAINS.sd3[0][0], y);
  if (CHAINS[kind]) return chainPart(kind, x - CHAINS[kind][0][0], y - CHAINS[kind][0][1]);
  const b = BOARDS[kind];
  if (kind === 'qqb1') return board(kind, x + b.width / 2, y + b.height / 2);
  if (b) return board(kind, x, y - b.width / 2 - LAYOUT.boardClearance);
  throw new Error(`no part of kind "${kind}" can be added`);
}

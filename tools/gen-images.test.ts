/*
 * Checks the pictures and animation files as they lie on disk under public/. Nothing here runs the
 * generator, so after a change to a drawing the files must be written again before these tests can
 * see it. One group reads the SVGs as plain text; the other parses the animation JSON and follows
 * its image paths back to files under public/.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const PUBLIC = join(__dirname, '..', 'public');
/**
 * Only the ending is swapped, so dots inside a name survive: MainPage/lv.10.png becomes
 * MainPage/lv.10.svg.
 */
const svgOf = (png: string) => join(PUBLIC, png.replace(/\.png$/, '.svg'));

// Pictures the screens ask for by name; each must be served as an SVG.
const ASKED = [
  'Loading/bg1.png', 'Loading/loog.png', 'Loading/rw_p.png', 'BG/bg1.png', 'BG/bg_2.png',
  'MainUIRes/imggold.png', 'MainUIRes/gold1.png', 'MainUIRes/gold2.png', 'MainUIRes/gold3.png', 'MainUIRes/gold4.png',
  'MainUIRes/b1.png', 'MainUIRes/bi.png', 'MainUIRes/btnRecVideo.png', 'MainUIRes/btnRecNormal.png',
  'MainUIRes/btnRewardRecFive.png', 'MainUIRes/btnSkinFree.png', 'MainUIRes/btn_db.png', 'MainUIRes/cbSel.png',
  'MainUIRes/cbSelUn.png', 'MainUIRes/close_w.png', 'MainUIRes/imgPrize.png',
  'MainPage/imgCoinAcc.png', 'MainPage/imgCoinShield.png', 'MainPage/imgCoinRelive.png', 'MainPage/imgCoinGold.png',
  'MainPage/diamond3.png', ...Array.from({ length: 11 }, (_, i) => `MainPage/lv.${i}.png`),
];
/**
 * File name under sp/Spin mapped to the number of animations that file must hold.
 */
const ANIMS: Record<string, number> = {
  shouhuisaiche_huashou: 1, shsc_readygo: 1, shsc_baoxiang_01: 1, zixingchechongci_baoxiang: 2, shsc_yanwu_01: 1, shsc_weixiu: 1,
};

function allSvgs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? allSvgs(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : []);
}

describe('generated pictures', () => {
  // shown behind the whole screen, which is taller or wider than 750 x 1334 on most phones
  it.each(['Loading/bg1.svg', 'BG/bg1.svg'])('%s covers any screen shape, cropping rather than leaving bands', (f) => {
    expect(readFileSync(join(PUBLIC, f), 'utf8')).toMatch(/^<svg [^>]*preserveAspectRatio="xMidYMid slice"/);
  });

  it('serves every asked .png as an .svg at the same path', () => {
    expect(ASKED.filter((p) => !existsSync(svgOf(p)))).toEqual([]);
  });

  it('keeps every SVG small, sized and free of embedded bitmaps', () => {
    const mine = ['Loading', 'BG', 'MainUIRes', 'MainPage', 'sp/Spin'].flatMap((d) => allSvgs(join(PUBLIC, d)));
    // Failing files are collected as paths, so one failed run names every bad file.
    const bad = mine.flatMap((f) => {
      const s = readFileSync(f, 'utf8');
      // The three attributes must stand side by side in this order with whole numbers;
      // width="37.5" would fail.
      const sized = /^<svg [^>]*width="\d+" height="\d+" viewBox="0 0 \d+ \d+"/.test(s);
      const closed = s.trimEnd().endsWith('</svg>');
      return sized && closed && s.length < 12000 && !/<image|data:/.test(s) ? [] : [f];
    });
    expect(bad).toEqual([]);
  });
});

describe('animation stand-ins', () => {
  it.each(Object.entries(ANIMS))('%s has %i well-formed animation(s) whose pictures exist', (name, count) => {
    const j = JSON.parse(readFileSync(join(PUBLIC, 'sp/Spin', `${name}.json`), 'utf8'));
    expect(j.width).toBeGreaterThan(0);
    expect(j.height).toBeGreaterThan(0);
    expect(j.animations).toHaveLength(count);
    for (const a of j.animations) {
      expect(typeof a.name).toBe('string');
      expect(a.duration).toBeGreaterThan(0);
      expect(a.layers.length).toBeGreaterThan(0);
      for (const l of a.layers) {
        // Image paths in the JSON are relative to public/, not to the JSON file. The path is also
        // the failure message.
        expect(existsSync(join(PUBLIC, l.image)), l.image).toBe(true);
        for (const k of ['x', 'y', 'width', 'height']) expect(typeof l[k]).toBe('number');
        const ts = l.keys.map((k: { t: number }) => k.t);
        // Key times are fractions of the animation, running from exactly 0 to exactly 1.
        expect(ts[0]).toBe(0);
        expect(ts[ts.length - 1]).toBe(1);
        // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
        // itself and pass in any order. Equal neighbouring times are allowed.
        expect([...ts].sort((p: number, q: number) => p - q)).toEqual(ts);
        for (const k of l.keys) {
          for (const f of ['x', 'y', 'scale', 'rotation', 'alpha']) expect(Number.isFinite(k[f]), `${name} ${f}`).toBe(true);
          expect(k.alpha).toBeGreaterThanOrEqual(0);
          expect(k.alpha).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  it('ends the ready-go fully transparent so nothing stays over the race', () => {
    const j = JSON.parse(readFileSync(join(PUBLIC, 'sp/Spin/shsc_readygo.json'), 'utf8'));
    // The last key sits at time 1, so its alpha is what remains when playback ends.
    for (const l of j.animations[0].layers) expect(l.keys[l.keys.length - 1].alpha).toBe(0);
  });
});

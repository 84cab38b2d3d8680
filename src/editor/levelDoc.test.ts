/*
 * Checks the level editor's document and its side view against the level files in public/test,
 * read by a path relative to the working directory. One group opens a file as text, edits it
 * through LevelDoc and looks at the text that would be saved, or spoils the text first and looks
 * at the problems reported. Some results are also put to the level check, which needs a Track. The
 * other group builds levels in the physics world and compares the fixtures' bounds with the drawn
 * outlines. That world is shared between the tests, so each Track is torn down after use.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PhysicsWorld, bodyFixtures, type PNode } from '../engine/physics';
import { physicsConfig } from '../engine/physicsConfig';
import { RaceStage } from '../race/RaceStage';
import { Track } from '../race/Track';
import { checkLevel } from '../../tools/levelCheck';
import { LEVELS } from '../../tools/levelRules';
import { LevelDoc, readLevelFile } from './levelDoc';
import { partShapes } from './geometry';

const fileOf = (lv: number): string => readFileSync(`public/test/LV${lv}.json`, 'utf8');
/**
 * A refused file throws with its list of problems, so a test stops at the cause instead of at a
 * missing method later on.
 */
const open = (lv: number, text = fileOf(lv)): LevelDoc => {
  const d = LevelDoc.open(lv, text);
  if (!(d instanceof LevelDoc)) throw new Error(d.problems.join('; '));
  return d;
};
/**
 * A file that reads well gives an empty list, which joins to an empty string and matches none of
 * the patterns below.
 */
const problemsOf = (lv: number, text: string): string[] => {
  const r = readLevelFile(text, lv);
  return 'problems' in r ? r.problems : [];
};

describe('level files in the editor', () => {
  it('saves every level unchanged byte for byte, also after an edit that is undone', () => {
    for (let lv = 0; lv < LEVELS; lv++) {
      const text = fileOf(lv);
      const d = open(lv, text);
      expect(d.text()).toBe(text);
      // undo() pops the state that begin() pushed. Without this call the history would be empty
      // and the moved part would stay.
      d.begin();
      d.place(1, 1234, 700);
      expect(d.text()).not.toBe(text);
      d.undo();
      // After the undo the level serializes as it did when opened, so text() hands back the opened
      // string itself, line ending included.
      expect(d.text()).toBe(text);
    }
  });

  it('keeps a hand-formatted file as it was until something changes, then writes the game format', () => {
    const pretty = JSON.stringify(JSON.parse(fileOf(3)), null, 2);
    const d = open(3, pretty);
    expect(d.text()).toBe(pretty);
    d.begin();
    // Part 2 of level 3 has to be ground: a refused stretch would leave the indented text in place
    // and fail the next line.
    d.stretch(1, 350);
    expect(d.text()).toBe(JSON.stringify(d.json) + '\n');
  });

  // the spoilt spots of level 5, read from its file so a re-laid level keeps the cases
  const parts5 = (JSON.parse(fileOf(5)) as { child: Array<{ child: Array<{ props: Record<string, number | string> }> }> }).child[0].child.map((c) => c.props);
  const sd3 = parts5.find((p) => p.name === 'sd3')!;
  const qx2 = parts5.find((p) => p.name === 'qx2')!;
  const zx = parts5.find((p) => p.name === 'zx' && Number.isInteger(p.width))!;
  // Each row holds a name, a function that spoils the text and the message wanted. The
  // replacements rely on the file's compact form and key order; where the searched text is not
  // found, the file stays whole, no problem is reported and the row fails.
  it.each([
    ['not JSON', (t: string) => t.slice(0, 200), /not JSON.*(line|position)/],
    ['no track root', () => '{"type":"Scene","props":{},"child":[]}', /no track root/],
    ['wrong root name', (t: string) => t.replace('road2d_5', 'road2d_6'), /named "road2d_6", not "road2d_5"/],
    ['unknown kind', (t: string) => t.replace('"name":"sd3"', '"name":"ramp"'), new RegExp(`part \\d+ \\(ramp at x ${sd3.x}\\): unknown kind "ramp"`)],
    ['x not a number', (t: string) => t.replace(`"name":"qx2","x":${qx2.x}`, `"name":"qx2","x":"${qx2.x}"`), /qx2.*x and y must be numbers/],
    ['chain points broken', (t: string) => t.replace('"points":"400,0,700,0"', '"points":"400,0,700"'), /sd3.*ChainCollider points "400,0,700"/],
    ['box without height', (t: string) => t.replace('"width":900,"height":60', '"width":900'), /start.*BoxCollider height is missing/],
    ['ground width and collider disagree', (t: string) => t.replace(`"width":${zx.width}},"components":[{"type":"BoxCollider","x":0,"y":0,"width":${zx.width}`, `"width":${zx.width}},"components":[{"type":"BoxCollider","x":0,"y":0,"width":${Number(zx.width) + 10}`), new RegExp(`zx at x ${zx.x}\\): width ${zx.width} but its ground is ${Number(zx.width) + 10} wide`)],
  ])('names what is wrong: %s', (_, spoil, want) => {
    // Other problems may be reported beside the wanted one. Joining by newline keeps a pattern
    // within one message, since its dot does not cross a line break.
    const problems = problemsOf(5, spoil(fileOf(5)));
    expect(problems.join('\n')).toMatch(want);
  });

  it('holds the level rules while editing', () => {
    const d = open(5);
    // Looked up afresh at each use, because adding or removing a part shifts the indices after it.
    const idx = (name: string) => d.parts.findIndex((p) => p.props.name === name);
    // level 5 holds no seesaw, and every level exactly one start, finish and fall line
    expect(d.add('qqb1', 3000, 660)).toEqual({ ok: false, why: 'level 5 may not hold qqb1' });
    expect(d.add('start', 3000, 660).ok).toBe(false);
    for (const k of ['start', 'finshline', 'dieline']) expect(d.remove(idx(k)).ok).toBe(false);
    // level 5 must hold a plank: the only one stays, a second one may go again
    expect(d.remove(idx('sd3'))).toEqual({ ok: false, why: 'level 5 must hold a sd3' });
    // With two planks the count of that kind is 2, so the rule that keeps the last one no longer
    // applies to the new one.
    const added = d.add('sd3', 3000, 660);
    expect(added.ok).toBe(true);
    expect(d.parts[added.index!].props.name).toBe('sd3');
    // add() inserts by x but goes no further than the fall line's index, so a fall line that was
    // last stays last.
    expect(d.parts[d.parts.length - 1].props.name).toBe('dieline');
    expect(d.remove(added.index!).ok).toBe(true);
    expect(d.turn(idx('finshline'), 10).ok).toBe(false);
    // stretching ground moves its collider with it
    const zx = idx('zx');
    expect(d.stretch(zx, 420).ok).toBe(true);
    expect(d.parts[zx].props.width).toBe(420);
    // Both widths must change together: readLevelFile refuses ground whose width differs from its
    // BoxCollider's.
    expect(d.parts[zx].components![0].width).toBe(420);
    expect(d.stretch(idx('qx1'), 420).ok).toBe(false);
  });

  it('mends a file that lost its finish and fall line, once each, to what the level check asks', () => {
    const json = JSON.parse(fileOf(9));
    const parts = json.child[0].child as Array<{ props: { name: string; x: number; y: number } }>;
    const fin = parts.find((p) => p.props.name === 'finshline')!;
    // The file still opens without these two, as reading it checks the shape of the parts and not
    // which kinds are present.
    json.child[0].child = parts.filter((p) => p.props.name !== 'finshline' && p.props.name !== 'dieline');
    const d = open(9, JSON.stringify(json));
    expect(d.add('finshline', fin.props.x, fin.props.y).ok).toBe(true);
    expect(d.add('finshline', fin.props.x + 900, fin.props.y).ok).toBe(false);
    expect(d.add('dieline', -400, 3000).ok).toBe(true);
    expect(d.add('dieline', -400, 3100)).toEqual({ ok: false, why: 'a level holds exactly one dieline' });
    // level 7 has none
    expect(open(7).add('dieline', 0, 2000)).toEqual({ ok: false, why: 'level 7 has no fall line' });
    const track = new Track(new RaceStage(750, 1334));
    try {
      // The saved text is parsed again, so the check judges what would be written to disk and not
      // the objects in memory.
      expect(checkLevel(9, JSON.parse(d.text()), track)).toEqual([]);
    } finally {
      track.teardown();
    }
  });

  it('gives an added part and a moved one exactly what the level check asks of them', () => {
    const stage = new RaceStage(750, 1334);
    const track = new Track(stage);
    const d = open(20);
    d.add('blx', 2400, 660);
    d.add('zx', 8000, 400);
    // The index is sought after both additions, which may have moved this part along the list. An
    // angle of 12 is kept as it is, since turning only wraps values into the range above -180 up
    // to 180.
    d.turn(d.parts.findIndex((p) => p.props.name === 'qx2'), 12);
    try {
      expect(checkLevel(20, JSON.parse(d.text()), track)).toEqual([]);
    } finally {
      track.teardown();
    }
  });
});

describe('the side view', () => {
  // where the physics puts each part's fixtures, in stage pixels
  function bodyBounds(part: PNode): { x0: number; y0: number; x1: number; y1: number } {
    const s = physicsConfig.pixelsPerMetre;
    // A part without any fixture keeps these infinities, and no finite bound comes within 3 px of
    // them, so the comparison fails for it.
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    const visit = (n: PNode): void => {
      for (const c of n._componentList) {
        const b = (c as { body?: Parameters<typeof bodyFixtures>[0] | null }).body;
        if (!b) continue;
        for (const f of bodyFixtures(b)) {
          // A chain shape has one child per edge, each with its own box, so reading only the first
          // would miss the rest of the chain.
          for (let i = 0; i < f.GetShape().GetChildCount(); i++) {
            const box = f.GetAABB(i);
            x0 = Math.min(x0, box.get_lowerBound().x * s);
            y0 = Math.min(y0, box.get_lowerBound().y * s);
            x1 = Math.max(x1, box.get_upperBound().x * s);
            y1 = Math.max(y1, box.get_upperBound().y * s);
          }
        }
      }
      // Colliders may sit on nested nodes, which the outlines in partShapes also gather by
      // descending through the children.
      for (const ch of n.children) visit(ch);
    };
    visit(part);
    return { x0, y0, x1, y1 };
  }

  it('draws every collider where the track builder puts its body, turned parts and boards included', () => {
    const track = new Track(new RaceStage(750, 1334));
    // Counted once the Track exists but before a level is built, so only what building and drawing
    // leave behind can change it.
    const before = PhysicsWorld.I.bodyCount();
    for (const lv of [0, 5, 14, 18]) {
      const json = JSON.parse(fileOf(lv));
      track.buildFromJson(json);
      const shapes = partShapes(json);
      const parts = track.road2d!.children;
      // The bounds are paired by index below, which means something only when both lists hold the
      // same kinds in the same order.
      expect(shapes.map((s) => s.kind)).toEqual(parts.map((p) => p.name));
      parts.forEach((p, i) => {
        const b = bodyBounds(p);
        const s = shapes[i];
        // the engine pads each fixture's box by its skin; a few px either way
        for (const [mine, theirs] of [[s.x0, b.x0], [s.y0, b.y0], [s.x1, b.x1], [s.y1, b.y1]]) expect(Math.abs(mine - theirs)).toBeLessThan(3);
      });
      track.teardown();
    }
    // Equal counts after four levels show that teardown removed the bodies it built and that
    // partShapes left none of its own.
    expect(PhysicsWorld.I.bodyCount()).toBe(before);
  });
});

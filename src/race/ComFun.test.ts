/*
 * Checks ComFun's stage-to-view mapping, skin lookups, distances and preset copies against worked
 * values.
 */
import { describe, expect, it } from 'vitest';
import { ComFun } from './ComFun';

describe('ComFun', () => {
  it('maps stage points to the main camera view in each lane', () => {
    ComFun.stageH = 1334;
    const cam = { orthographicVerticalSize: 134 };
    const p = ComFun.get3dpos(cam, 375, 667, 0);
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(0);
    expect(p.z).toBe(-500.5);
    // One pixel is 134 / 1334 world units; x 1709 lies 1334 pixels right of the centre at 375,
    // giving 134.
    expect(ComFun.get3dpos(cam, 1709, 0, 1).x).toBeCloseTo(134, 5);
    expect(ComFun.get3dpos(cam, 0, 0, 1).z).toBe(-496.5);
    expect(ComFun.get3dpos(cam, 0, 0, -1).z).toBe(-504.5);
  });

  it('sizes the view from the stage height', () => {
    expect(ComFun.viewSize(1334)).toBe(134);
    // 134 * 1.2 is 160.8, which viewSize floors to 160.
    expect(ComFun.viewSize(1334 * 1.2)).toBe(160);
  });

  it.each([
    [0, 'wheel_01'],
    [9, 'wheel_10'],
    [35, 'wheel_36'],
  ])('skin %i wears %s', (id, name) => expect(ComFun.getWheelName(id)).toBe(name));

  it('hands out copies of the presets, never the table', () => {
    const a = ComFun.getcarlinepos(6);
    a[0] += 1000;
    expect(ComFun.getcarlinepos(6)[0]).toBe(171);
    expect(ComFun.carlinepos.map((p) => p.length / 2)).toEqual([13, 18, 13, 13, 10, 12, 6, 30]);
  });

  it('gives distances as floor plus 2 and colours as opaque entries', () => {
    expect(ComFun.getdis({ x: 0, y: 0 }, { x: 10.9, y: 0 })).toBe(12);
    // Skin 35 starts at index 105, the last three numbers of the table; the fourth component is
    // fixed at 1.
    expect(ComFun.getCarCol(35).toArray()).toEqual([0.36, 0.92, 0.95, 1]);
    expect(ComFun.getEviCol(0).toArray()).toEqual([0.16, 0.21, 0.78, 1]);
  });
});

// Several fingers on the drawing pad (touch profile only): a stroke follows
// the finger that started it, and a stroke cut off by the home button is gone.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { byName, densify, gotoGame, type Point, afterGameMs } from './helpers';
import { ARCH, drawCar, isTouch, snap, startRace, waitFor, waitHome } from './helpers';

type Finger = { id: number; at: Point };

/** Touches in CSS pixels through the DevTools protocol: a press or move sends every finger still down. */
class Hand {
  private down = new Map<number, Point>();
  constructor(private cdp: CDPSession, private origin: Point, private k: number) {}

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', fingers = this.down): Promise<void> {
    const touchPoints = [...fingers].map(([id, [x, y]]) => ({
      id, x: this.origin[0] + x * this.k, y: this.origin[1] + y * this.k, radiusX: 1, radiusY: 1, force: 1,
    }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
  async press(f: Finger): Promise<void> {
    this.down.set(f.id, f.at);
    await this.send('touchStart');
  }
  async move(id: number, at: Point): Promise<void> {
    this.down.set(id, at);
    await this.send('touchMove');
  }
  /** touchEnd names the fingers it releases. */
  async lift(id: number): Promise<void> {
    const at = this.down.get(id)!;
    this.down.delete(id);
    await this.send('touchEnd', new Map([[id, at]]));
  }
}

/** A hand over the drawing pad, in pad pixels (the pad is 750 wide). */
async function padHand(page: Page): Promise<Hand> {
  const box = await byName(page, 'bmp').first().boundingBox();
  if (!box) throw new Error('the drawing pad is not on screen');
  return new Hand(await page.context().newCDPSession(page), [box.x, box.y], box.width / 750);
}

/** Both wheels lie on the given stroke's span of x (pad pixels; the first car is not shifted sideways). */
function expectWheelsWithin(wheels: number[] | null, stroke: readonly Point[]): void {
  expect(wheels).not.toBeNull();
  const xs = stroke.map((p) => p[0]);
  for (const x of [wheels![0], wheels![2]]) {
    expect(x).toBeGreaterThanOrEqual(Math.min(...xs) - 5);
    expect(x).toBeLessThanOrEqual(Math.max(...xs) + 5);
  }
}

test.beforeEach(async ({ page }, info) => {
  test.skip(!isTouch(info), 'several fingers need a touch screen');
  await gotoGame(page);
  await waitHome(page);
  await startRace(page, info);
});

test('a second finger on the pad neither moves nor ends the stroke; the gesture spends one pen', async ({ page }) => {
  const hand = await padHand(page);
  const path = densify(ARCH, 10);
  const half = Math.floor(path.length / 2);
  await hand.press({ id: 1, at: path[0] });
  for (const p of path.slice(1, half)) await hand.move(1, p);
  await hand.press({ id: 2, at: [650, 200] });
  for (let i = 0; i < 6; i++) {
    await hand.move(2, [650 + 10 * i, 200 - 8 * i]);
    await hand.move(1, path[half + i]);
  }
  await hand.lift(2);
  await afterGameMs(page, 100);
  const mid = await snap(page);
  expect(mid.race.pennum).toBe(8);
  expect(mid.race.mouseIn).toBe(true);
  for (const p of path.slice(half + 6)) await hand.move(1, p);
  await hand.lift(1);
  const built = await waitFor(page, 'the player car', (s) => s.race.pennum === 7 && s.race.hasPlayerCar);
  expectWheelsWithin(built.race.wheels, ARCH);
});

test('the home button tapped mid-stroke drops the stroke; the next race starts with an empty one', async ({ page }, info) => {
  const hand = await padHand(page);
  const early: Point[] = [[40, 330], [90, 300], [140, 330]];
  const path = densify(early, 10);
  await hand.press({ id: 1, at: path[0] });
  for (const p of path.slice(1)) await hand.move(1, p);
  // the other hand's tap on the home button
  await byName(page, 'btnhome').first().dispatchEvent('click');
  await waitHome(page);
  await hand.move(1, [160, 300]);
  await hand.lift(1);
  const home = await snap(page);
  expect([home.race.mouseIn, home.race.strokePoints]).toEqual([false, 0]);
  await startRace(page, info);
  await drawCar(page, info);
  const built = await waitFor(page, 'the player car', (s) => s.race.pennum === 7 && s.race.hasPlayerCar);
  expectWheelsWithin(built.race.wheels, ARCH);
});

// Takes every screen of the game on two phone shapes in both languages and
// writes them, scaled down to WebP, under docs/screens/, with docs/screens.md
// listing them. Run with `npm run screens` (it builds first).
import { mkdirSync, writeFileSync } from 'node:fs';
import { test, type Page, type TestInfo } from '@playwright/test';
import { afterGameMs, byName, drawCar, gotoGame, inside, press, startRace, waitFor, waitHome, waitRaceEnd, type Point } from '../../e2e/helpers';
import { SHOTS } from './list';
import { SHAPE_FAMILIES, familyDrawing } from '../shapeLibrary';
import { writeShot } from './shot';

const OUT = 'docs/screens';
const SHAPES: Record<string, { width: number; height: number }> = {
  ...SHOTS.shapes,
  ...(process.env.SCREENS_SHAPES === 'all' ? { '3x4': { width: 600, height: 800 } } : {}),
};
const tallArch = familyDrawing(SHAPE_FAMILIES.findIndex((f) => f.name === 'tall arch'), 0, 1);
const TALL_ARCH: Point[] = tallArch.filter((_, i) => i % 2 === 0).map((x, i) => [x, tallArch[2 * i + 1]]);
/** Width of the committed pictures, in pixels. */
const SHOT_WIDTH = 240;


mkdirSync(OUT, { recursive: true });

async function shoot(page: Page, name: string, paused = false): Promise<void> {
  // let tweens and the 3D view settle (in game time: a busy machine runs the game slower);
  // over a paused game there is nothing to settle but the page's own frames
  if (paused) await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  else await afterGameMs(page, 900);
  const png = await page.screenshot();
  await writeShot(page, `${OUT}/${name}.webp`, png, SHOT_WIDTH, 0.8);
  if (process.env.SCREENS_PNG) writeFileSync(`${process.env.SCREENS_PNG}/${name}.png`, png);
}

async function open(page: Page, lang: string, query = ''): Promise<void> {
  await gotoGame(page, `lang=${lang}&seed=7${query}`);
  await waitHome(page);
}

for (const lang of SHOTS.langs) {
  for (const [shape, viewport] of Object.entries(SHAPES)) {
    test.describe(`${lang} ${shape}`, () => {
      test.use({ viewport });
      const file = (s: string) => `${lang}-${shape}-${s}`;

      test('home and pop-ups', async ({ page }, info: TestInfo) => {
        // hold the models back so the loading screen stays long enough to be seen
        let release!: () => void;
        const held = new Promise<void>((r) => (release = r));
        await page.route('**/*.glb', async (route) => {
          await held;
          await route.continue();
        });
        await gotoGame(page, `lang=${lang}&seed=7`);
        await byName(page, 'LoadingUI').first().waitFor({ state: 'visible' });
        await shoot(page, file('loading'));
        release();
        await waitHome(page);
        await shoot(page, file('home'));
        await press(byName(page, 'btnset').first(), info);
        await shoot(page, file('settings'));
        await press(byName(page, 'btncloseuiset').first(), info);
        await press(byName(page, 'btnskinshop').first(), info);
        await byName(page, 'SkinShopUI').first().waitFor({ state: 'visible' });
        await shoot(page, file('shop'));
        await press(inside(page, 'SkinShopUI', 'btnclose'), info);
        await press(byName(page, 'btntask').first(), info);
        await shoot(page, file('tasks'));
        for (const [part, opener] of [
          ['signin', 'SignInView'], ['prizewheel', 'PrizeDrawView'], ['freecoins', 'FreeCoin'], ['vip', 'VipView'],
          ['vipreward', 'VipRewardUI'], ['goods', 'SE'], ['superattract', 'SuperAttract'],
        ] as const) {
          await open(page, lang, `&open=${opener}`);
          await byName(page, opener === 'VipRewardUI' ? 'VipReward' : opener).first().waitFor({ state: 'visible' });
          await shoot(page, file(part));
        }
      });

      test('a race won and a race lost', async ({ page }, info: TestInfo) => {
        await open(page, lang);
        await press(byName(page, 'btnstart').first(), info);
        await byName(page, 'SkinFree').first().waitFor({ state: 'visible' });
        await shoot(page, file('trial'));
        await press(inside(page, 'SkinFree', 'btnclosetrail'), info);
        await waitFor(page, 'the race', (s) => s.race.playUIVisible && s.state.isGameing);
        // a race can go either way: the hint's arc wins level 0; a tall arch mostly comes second there
        const due = new Set(['win', 'loss', 'mid']);
        for (let round = 0; round < 5 && due.size; round++) {
          const win = due.has('win');
          if (round > 0 && !win) await open(page, lang, '&level=0');
          if (round > 0) await startRace(page, info);
          await drawCar(page, info, win ? undefined : TALL_ARCH);
          if (round === 0) {
            await afterGameMs(page, 2500);
            await shoot(page, file('race'));
          }
          if (due.has('mid')) {
            // mid-way: the player's car a good way along the track, the race still on
            const s = await waitFor(page, 'the race mid-way or over', (x) => Number(x.race.offx) > 0.35 * Number(x.race.maxroadlenth) || !x.state.isGameing || x.race.isgamefinish, 60_000);
            if (s.state.isGameing && !s.race.isgamefinish) {
              await shoot(page, file('racemid'));
              // the phone turned sideways over the race, and back
              await page.setViewportSize({ width: viewport.height, height: viewport.width });
              await byName(page, 'TurnUpright').first().waitFor({ state: 'visible' });
              await shoot(page, file('landscape'), true);
              await page.setViewportSize(viewport);
              due.delete('mid');
            }
          }
          const outcome = await waitRaceEnd(page);
          if (outcome === 'won') {
            if (due.has('win')) await shoot(page, file('chest'));
            await press(inside(page, 'BoxGift', 'btnClose'), info);
          }
          await waitFor(page, 'the result page', (s) => s.race.resultVisible);
          const shown = outcome === 'won' ? 'win' : 'loss';
          if (due.delete(shown)) await shoot(page, file(shown));
          await press(inside(page, 'GameResult', 'btnptlq'), info);
          await waitHome(page);
        }
      });
    });
  }
}

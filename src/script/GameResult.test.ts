// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Stage } from '../engine/display';
import { clock } from '../engine/time';
import { screenTest, flyingCoins, plainHost, recordEvents } from '../../test/support/screens';
import { LocalStorage } from '../engine/storage';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { Ledger } from '../state/Ledger';
import { UserGD } from '../state/UserGD';
import { GameResult } from './GameResult';

const fixedDraw = vi.hoisted(() => ({ value: null as number | null }));
vi.mock('../engine/random', async (importOriginal) => {
  const real = await importOriginal<typeof import('../engine/random')>();
  return { ...real, rand: () => fixedDraw.value ?? real.rand() };
});

function makeResult(): GameResult {
  const rs = new GameResult();
  rs.visible = false;
  rs.zOrder = 2;
  Stage.I!.addChild(rs);
  return rs;
}

describe('result screen', () => {
  let host: ReturnType<typeof plainHost>;
  beforeEach(() => {
    screenTest(['test/GameResult.json']);
    host = plainHost();
  });

  it('shows the success page with the amount, the double button and the trial marker', () => {
    const rs = makeResult();
    GameStorage.gamelv = 1;
    UserGD.skinFreeId = 7;
    rs.showsuc(390);
    expect(rs.visible).toBe(true);
    expect(UserGD.isGameing).toBe(false);
    expect([rs.suc.visible, rs.fail.visible]).toEqual([true, false]);
    expect(rs.goldaddnum.text).toBe('+390');
    expect(rs.labgoldnum.text).toBe('1999');
    expect(rs.btnsblq.visible).toBe(true);
    expect(rs.btnNav.visible).toBe(false);
    expect(rs.listad.visible).toBe(false);
    expect(rs.lalAdd.visible).toBe(true);
    expect(rs.lalAdd.text).toBe('Sum+10%');
  });

  it('shows the trial marker only with a trial skin and coins to pay', () => {
    const rs = makeResult();
    for (const [trial, n, shown] of [[-1, 300, false], [0, 300, false], [5, 0, false], [5, 330, true]] as const) {
      UserGD.skinFreeId = trial;
      rs.showsuc(n);
      expect(rs.lalAdd.visible, `trial ${trial}, ${n} coins`).toBe(shown);
    }
  });

  it('failure page keeps the double button as a success left it', () => {
    const rs = makeResult();
    rs.showfail(0);
    expect([rs.suc.visible, rs.fail.visible]).toEqual([false, true]);
    expect(rs.goldaddnum.text).toBe('+0');
    expect(rs.btnsblq.visible).toBe(false);
    rs.showsuc(300);
    rs.showfail(100);
    expect(rs.btnsblq.visible).toBe(true);
    expect(rs.goldnum).toBe(100);
  });

  it('offers no double on a page paying nothing; a later page with coins offers it again', () => {
    const rs = makeResult();
    rs.showsuc(300);
    for (const [n, offered] of [[0, false], [100, true], [0, false]] as const) {
      rs.showfail(n);
      expect(rs.btnsblq.visible, `failure page with ${n} coins`).toBe(offered);
    }
  });

  it.each([
    ['again', 'btnag'],
    ['receive', 'btnptlq'],
  ] as const)('plain receive (%s) pays the amount once, flies 10 to 19 coins and closes', (_, btn) => {
    const rs = makeResult();
    const seen = recordEvents('resetgame', 'setMoney');
    rs.showfail(130);
    rs[btn].click();
    expect(GameStorage.goldnum).toBe(1999 + 130);
    expect(LocalStorage.getItem('goldnum')).toBe('2129');
    expect(UserGD.getGD().taskCountArr).toEqual([0, 0, 0, 0, 130]);
    expect(flyingCoins()).toBeGreaterThanOrEqual(10);
    expect(flyingCoins()).toBeLessThanOrEqual(19);
    expect(rs.visible).toBe(false);
    expect(rs.parent).toBe(Stage.I);
    expect(seen).toEqual([['setMoney', 130], ['resetgame', undefined]]);
    expect(host.videos).toEqual([]);
  });

  it.each([
    [1, 0, 10],
    [1, 0.999, 19],
    [2, 0, 10],
    [2, 0.999, 29],
  ] as const)('receiving x%i with every draw at %f flies %i coins', (m, draw, flies) => {
    const rs = makeResult();
    rs.goldnum = 10;
    fixedDraw.value = draw;
    rs.receive(m);
    fixedDraw.value = null;
    expect(flyingCoins()).toBe(flies);
  });

  it('a fall pays nothing but the coins still fly', () => {
    const rs = makeResult();
    rs.showfail(0);
    rs.btnptlq.click();
    expect(GameStorage.goldnum).toBe(1999);
    expect(flyingCoins()).toBeGreaterThanOrEqual(10);
  });

  it('the video receive pays twice, counts the video and the coins, and closes', () => {
    GameStorage.gamelv = 5;
    const rs = makeResult();
    const seen = recordEvents('resetgame');
    rs.showsuc(390);
    rs.btnsblq.click();
    expect(host.videos).toEqual(['VideoToResult']);
    expect(GameStorage.goldnum).toBe(1999 + 780);
    expect(LocalStorage.getItem('goldnum')).toBe(String(1999 + 780));
    expect(UserGD.getGD().taskCountArr[1]).toBe(1);
    expect(UserGD.getGD().taskCountArr[4]).toBe(780);
    expect(rs.visible).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('at the first levels the double pay comes without a video', () => {
    GameStorage.gamelv = 1;
    const rs = makeResult();
    rs.showsuc(300);
    rs.btnsblq.click();
    expect(host.videos).toEqual([]);
    expect(GameStorage.goldnum).toBe(1999 + 600);
  });

  it.each([0, 2])('a double at gamelv %i, granted without a video, still counts toward the video task', (lv) => {
    GameStorage.gamelv = lv;
    const rs = makeResult();
    rs.showsuc(300);
    rs.btnsblq.click();
    expect(host.videos).toEqual([]);
    expect(UserGD.getGD().taskCountArr[1]).toBe(1);
    expect(JSON.parse(LocalStorage.getItem('userdata')!).taskCountArr[1]).toBe(1);
  });

  it('a cancelled video changes nothing and leaves the plain receive', () => {
    GameStorage.gamelv = 4;
    host.cancel = true;
    const rs = makeResult();
    const seen = recordEvents('resetgame');
    rs.showsuc(300);
    rs.btnsblq.click();
    clock.advance(2000);
    expect(GameStorage.goldnum).toBe(1999);
    expect(UserGD.getGD().taskCountArr).toEqual([0, 0, 0, 0, 0]);
    expect(rs.visible).toBe(true);
    expect(seen).toEqual([]);
    rs.btnptlq.click();
    expect(GameStorage.goldnum).toBe(2299);
  });

  it.each([
    ['win', 2, 0],
    ['win', 3, 1],
    ['loss', 1, 0],
    ['loss', 2, 1],
  ] as const)('a %s at gamelv %i asks for %i interstitial(s)', (kind, lv, ads) => {
    GameStorage.gamelv = lv;
    const rs = makeResult();
    if (kind === 'win') rs.showsuc(300);
    else rs.showfail(100);
    expect(host.interstitials).toBe(ads);
  });

  it('buttons have no press animation', () => {
    const rs = makeResult();
    rs.showsuc(300);
    rs.btnsblq.event('mousedown', {});
    clock.advance(100);
    expect(rs.btnsblq.scaleX).toBe(1);
  });

  it.each([
    ['reward, then task report', ['videoCallBack', 'videoCallBackTask']],
    ['task report, then reward', ['videoCallBackTask', 'videoCallBack']],
    ['reward only', ['videoCallBack']],
  ])('a watched double-coins video counts once toward the video task (host calls: %s)', (_n, calls) => {
    GameStorage.gamelv = 5;
    PulCenter.init();
    const page = globalThis as any;
    page.show_fbrewardvideo = () => {
      for (const c of calls) page[c]?.();
    };
    const rs = makeResult();
    rs.showsuc(390);
    rs.btnsblq.click();
    expect(JSON.parse(LocalStorage.getItem('userdata')!).taskCountArr[1]).toBe(1);
    // a later video of its own the host reports to the task is a new one
    page.videoCallBackTask();
    expect(JSON.parse(LocalStorage.getItem('userdata')!).taskCountArr[1]).toBe(calls.length === 1 ? 1 : 2);
  });

  it('a win\'s coins come out of its saved owed entry, once, even when a start elsewhere paid them first', () => {
    GameStorage.gamelv = 5;
    const rs = makeResult();
    const a = Ledger.recordWin(6, 390);
    rs.showsuc(390, a.id);
    rs.btnptlq.click();
    expect(LocalStorage.getItem('goldnum')).toBe(String(1999 + 390));
    expect(Ledger.payAllOwed()).toBe(0);
    const b = Ledger.recordWin(7, 390);
    rs.showsuc(390, b.id);
    expect(Ledger.payAllOwed()).toBe(390);
    rs.btnsblq.click();
    // the start paid the plain coins; the video adds only its extra
    expect(LocalStorage.getItem('goldnum')).toBe(String(1999 + 390 + 780));
  });
});

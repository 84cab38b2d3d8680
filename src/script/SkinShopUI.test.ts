// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Image, Label, Node, Stage } from '../engine/display';
import { LocalStorage } from '../engine/storage';
import { screenTest, plainHost, recordEvents } from '../../test/support/screens';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { SkinShopUI } from './SkinShopUI';
import { shopAttrText, skinIcon, skinPrice, trialAttrText } from './SkinCatalog';

/**
 * The state a test needs must be set before this call, since the constructor reads the balance and
 * bonuses and hands the list its cells.
 */
function openShop(): SkinShopUI {
  const shop = new SkinShopUI();
  Stage.I!.addChild(shop);
  return shop;
}

/**
 * Parts are found by the same names renderCell uses. Callers look the cell up again after an
 * action instead of keeping the old parts.
 */
function cell(shop: SkinShopUI, i: number): Record<string, any> {
  const c: Node = shop.wheelslist.cells[i];
  const get = (n: string) => c.findByName(n) as any;
  return { wicon: get('wicon') as Image, bg: get('bg') as Image, buy: get('buy'), cost: get('cost'), num: get('num') as Label, sx: get('sx') as Label };
}

/** A press at x1 and a release at x2 on the list (list pixels). */
function swipe(shop: SkinShopUI, x1: number, x2: number): void {
  const st = Stage.I!;
  // The shop reads the list's mouseX, while the pointer is held in stage pixels, so list positions
  // are converted first.
  const at = (x: number) => shop.wheelslist.localToGlobal(x, 100);
  Object.assign(st, { pointerX: at(x1).x, pointerY: at(x1).y });
  shop.wheelslist.event('mousedown', {});
  Object.assign(st, { pointerX: at(x2).x, pointerY: at(x2).y });
  shop.wheelslist.event('mouseup', {});
}

/**
 * The constructor makes no call to showPageMark, so the marks at opening come from the layout.
 * Paging code sets them afterwards.
 */
function shownMarks(shop: SkinShopUI): string[] {
  return (['d1', 'd2', 'd3', 'd4'] as const).filter((d) => shop[d].visible);
}

describe('skin catalogue', () => {
  // Each row holds id, icon, price, shop text and trial text. Icon numbers run one ahead of the
  // id, and the prices fit 1000 + 200 × id: skin 9 gives 2800. Skin 0 has no attribute in the
  // shop, yet its trial text still offers a coin bonus.
  it.each([
    [0, 'wheelimgs/wheel01.png', 1000, 'No attribute', 'Coins+10%\nSettlement+10%'],
    [1, 'wheelimgs/wheel02.png', 1200, 'Speed+10%', 'Speed+10%\nSettlement+10%'],
    [5, 'wheelimgs/wheel06.png', 2000, 'Power+10%', 'Power+10%\nSettlement+10%'],
    [9, 'wheelimgs/wheel10.png', 2800, 'Coins+10%', 'Coins+10%\nSettlement+10%'],
    [35, 'wheelimgs/wheel36.png', 8000, 'Power+10%', 'Power+10%\nSettlement+10%'],
  ])('skin %i: icon %s, price %i, shop text %s', (id, icon, price, shopText, trialText) => {
    expect(skinIcon(id)).toBe(icon);
    expect(skinPrice(id)).toBe(price);
    expect(shopAttrText(id)).toBe(shopText);
    expect(trialAttrText(id)).toBe(trialText);
  });
});

describe('wheel shop', () => {
  beforeEach(() => {
    // The FreeCoin layout is loaded as well because a purchase beyond the balance opens that
    // dialog.
    screenTest(['test/SkinShop.json', 'test/FreeCoin.json']);
    plainHost();
  });

  it('opens below the preview car with the bonuses, balance and 36 cells', () => {
    GameStorage.skinstate[3] = 1;
    GameStorage.goldadd = 10;
    GameStorage.speedadd = 20;
    const shop = openShop();
    expect(shop.height).toBe(1334);
    expect(shop.bg.top).toBeCloseTo(0.3 * 1334);
    expect([shop.goldadd.text, shop.speedadd.text, shop.poweradd.text]).toEqual(['+10%', '+20%', '+0%']);
    expect(shop.labgoldnum.text).toBe('1999');
    expect(shop.wheelslist.cells).toHaveLength(36);
    expect(shownMarks(shop)).toEqual(['d1']);
    const owned = cell(shop, 0);
    expect([owned.bg.visible, owned.buy.visible, owned.cost.visible, owned.sx.gray]).toEqual([true, false, false, false]);
    expect(owned.sx.text).toBe('No attribute');
    // bg marks the selected skin, not ownership: skin 3 is owned, so price and buy button are
    // hidden, but carskinid still points at skin 0.
    const bought = cell(shop, 3);
    expect([bought.bg.visible, bought.buy.visible, bought.cost.visible]).toEqual([false, false, false]);
    const locked = cell(shop, 4);
    expect(locked.wicon.skin).toBe('wheelimgs/wheel05.png');
    expect([locked.buy.visible, locked.cost.visible, locked.sx.gray]).toEqual([true, true, true]);
    expect(locked.num.text).toBe('1800');
    expect(locked.sx.text).toBe('Speed+10%');
  });

  it('buying skin 4 with 1999 coins leaves 199, raises the speed bonus and selects it', () => {
    const shop = openShop();
    // Recording starts before the tap, so the exact list below also proves that one purchase
    // announces one skin change.
    const seen = recordEvents('changeskin');
    cell(shop, 4).wicon.click();
    expect(GameStorage.goldnum).toBe(199);
    expect(GameStorage.skinstate[4]).toBe(1);
    expect(GameStorage.speedadd).toBe(10);
    expect(shop.speedadd.text).toBe('+10%');
    expect(shop.labgoldnum.text).toBe('199');
    expect(GameStorage.carskinid).toBe(4);
    expect(UserGD.skinNorId).toBe(4);
    expect(seen).toEqual([['changeskin', 4]]);
    // The stored strings are checked apart from the fields in memory, because a purchase must last
    // beyond this session. skinstate is stored as a comma-separated list indexed by skin id.
    expect(LocalStorage.getItem('goldnum')).toBe('199');
    expect(LocalStorage.getItem('carskinid')).toBe('4');
    expect(LocalStorage.getItem('skinstate')!.split(',')[4]).toBe('1');
    const c = cell(shop, 4);
    expect([c.bg.visible, c.buy.visible, c.cost.visible, c.sx.gray]).toEqual([true, false, false, false]);
    expect(cell(shop, 0).bg.visible).toBe(false);
    // owned now: a second tap selects and costs nothing
    cell(shop, 4).wicon.click();
    expect(GameStorage.goldnum).toBe(199);
    expect(GameStorage.speedadd).toBe(10);
  });

  it('a shortfall opens free coins on every tap and changes nothing saved', () => {
    const shop = openShop();
    const seen = recordEvents('changeskin');
    const saved = LocalStorage.getItem('skinstate');
    // Skin 5 costs 2000, one coin more than the 1999 in hand, so this is the smallest possible
    // shortfall.
    cell(shop, 5).wicon.click();
    cell(shop, 5).wicon.click();
    const dialogs = Stage.I!.children.filter((c) => c.name === 'FreeCoin');
    expect(dialogs).toHaveLength(2);
    expect(GameStorage.goldnum).toBe(1999);
    expect(GameStorage.skinstate[5]).toBe(0);
    expect(GameStorage.poweradd).toBe(0);
    expect(LocalStorage.getItem('skinstate')).toBe(saved);
    expect(seen).toEqual([]);
    expect(cell(shop, 5).buy.visible).toBe(true);
  });

  it('selecting an owned skin saves it and tells the race screen', () => {
    // renderCell picks the select or buy action when it draws the cell, so ownership has to be in
    // place before the shop opens.
    GameStorage.skinstate[2] = 1;
    const shop = openShop();
    const seen = recordEvents('changeskin');
    cell(shop, 2).wicon.click();
    expect(GameStorage.carskinid).toBe(2);
    expect(GameStorage.goldnum).toBe(1999);
    expect(seen).toEqual([['changeskin', 2]]);
    expect(cell(shop, 2).bg.visible).toBe(true);
  });

  it('a wheel that gets keyboard focus on another page brings its page into view', () => {
    const shop = openShop();
    // The listener sits on the list's element and the event is sent from the icon, so it must
    // bubble to be heard.
    const focus = (i: number) => cell(shop, i).wicon.el.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    const seen: Array<[number, string[]]> = [];
    // The page start is i - i % 9. Wheel 8 stays on page 0, 9 is the first of the next page, 30
    // gives 30 - 3 = 27, and 2 leads back to 0.
    for (const i of [8, 9, 30, 2]) {
      focus(i);
      seen.push([shop.scid, shownMarks(shop)]);
    }
    expect(seen).toEqual([
      [0, ['d1']],
      [9, ['d2']],
      [27, ['d4']],
      [0, ['d1']],
    ]);
    expect(shop.wheelslist.startIndex).toBe(0);
  });

  it('swipes turn four pages of nine and stop at either end', () => {
    const shop = openShop();
    const pages: Array<[number, string[]]> = [];
    // Three swipes reach the last page start, 27. The fourth still counts as a turn but leaves
    // scid where it is.
    for (let k = 0; k < 4; k++) {
      swipe(shop, 400, 300);
      pages.push([shop.scid, shownMarks(shop)]);
    }
    expect(pages).toEqual([[9, ['d2']], [18, ['d3']], [27, ['d4']], [27, ['d4']]]);
    expect(shop.wheelslist.startIndex).toBe(27);
    swipe(shop, 300, 420);
    expect([shop.scid, shownMarks(shop), shop.wheelslist.startIndex]).toEqual([18, ['d3'], 18]);
    // From 18 the first two swipes lead to 9 and 0, and the third shows that paging stops there.
    for (let k = 0; k < 3; k++) swipe(shop, 100, 500);
    expect([shop.scid, shownMarks(shop)]).toEqual([0, ['d1']]);
  });

  it('a release within 50 px of the press turns no page', () => {
    const shop = openShop();
    // Both swipes move exactly 50 px. The comparisons are strict, so 350 is not below 400 - 50,
    // nor above 300 + 50.
    swipe(shop, 400, 350);
    swipe(shop, 300, 350);
    expect(shop.scid).toBe(0);
    expect(shownMarks(shop)).toEqual(['d1']);
  });

  it('the tap that ends a swipe buys nothing', () => {
    // Skin 10 costs 3000, more than the starting 1999. With 10000 coins, a purchase that fails to
    // happen can be blamed on the swipe and not on a shortfall.
    GameStorage.goldnum = 10000;
    GameStorage.setgamedata('goldnum');
    const shop = openShop();
    swipe(shop, 400, 300);
    // The release set swiped, so this click is swallowed and resets the flag. Skin 10 lies on the
    // page the swipe has just turned to.
    cell(shop, 10).wicon.click();
    expect(GameStorage.goldnum).toBe(10000);
    expect(GameStorage.skinstate[10]).toBe(0);
    // the next real tap (a press, then the tap) buys
    swipe(shop, 300, 300);
    // The press and release on the same spot turned no page and left swiped false, so this click
    // reaches the purchase.
    cell(shop, 10).wicon.click();
    expect(GameStorage.goldnum).toBe(10000 - 3000);
  });

  it('closing destroys the shop', () => {
    const shop = openShop();
    shop.closeSkinShop();
    // The shop is set up with leave 'destroy', so closing must do more than take it off the stage.
    expect(shop.destroyed).toBe(true);
    expect(Stage.I!.getChildByName('SkinShopUI')).toBeNull();
  });
});

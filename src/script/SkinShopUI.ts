// The wheel shop: four pages of nine skins, swiped sideways. Owned skins are
// selected with a tap, locked ones bought with one tap (no confirmation); a
// shortfall opens the free-coins dialog instead.
import { Image, Label, Node, makePressable } from '../engine/display';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { Ledger, SKINS_CHANGED } from '../state/Ledger';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { SkinShopUI as SkinShopLayout } from '../ui/layouts/SkinShopUI';
import { T } from '../texts';
import { Popup } from './Popup';
import { FreeCoin } from './FreeCoin';
import { SKIN_COUNT, shopAttrText, skinIcon, skinPrice } from './SkinCatalog';

/** A release this far (px) from the press turns the page. */
export const SWIPE_DISTANCE = 50;
const PAGE_SIZE = 9;
const LAST_PAGE_START = 27;

export class SkinShopUI extends Popup(SkinShopLayout) {
  /** First skin of the page on show: 0, 9, 18 or 27. */
  scid = 0;
  xd = 0;
  xu = 0;
  /** The last release turned the page, so the tap that follows it is part of the swipe. */
  private swiped = false;

  constructor() {
    super();
    this.name = 'SkinShopUI';
    // a full screen of its own: no mask, and it leaves without the pop-up counter
    this.setupPopup({ absorbTaps: false, leave: 'destroy' });
    const H = this.height;
    // the upper part shows the home screen's preview car in the chosen skin
    if (this.bg) this.bg.top = 0.3 * H;
    this.showBonus();
    this.showMoney();
    // every balance on screen follows the coins: free coins opened from here, another tab's spending
    UserEvents.events.on('setMoney', this, this.showMoney);
    UserEvents.events.on(SKINS_CHANGED, this, this.onSkinsChanged);
    const list = this.wheelslist;
    if (list) {
      list.renderHandler = (cell, i) => this.renderCell(cell, i);
      list.setArray(Array.from({ length: SKIN_COUNT }, (_, i) => i));
      list.on('mousedown', this, this.onListDown);
      list.on('mouseup', this, this.onListUp);
      // Tab walks through all 36 wheels: one on another page brings its page into view
      list.el.addEventListener('focusin', (e) => this.onWheelFocus(e.target as Element));
    }
  }

  private onWheelFocus(target: Element): void {
    const list = this.wheelslist;
    // the browser scrolls a clipped box to show what gets focus; the list does its own paging
    list.el.scrollLeft = 0;
    const i = list.cells.findIndex((c) => c.el.contains(target));
    if (i < 0) return;
    const first = i - (i % PAGE_SIZE);
    if (first === this.scid) return;
    this.scid = first;
    list.scrollTo(first);
    this.showPageMark();
  }

  private showMoney(): void {
    if (this.destroyed) return void UserEvents.events.offAllCaller(this);
    if (this.labgoldnum) this.labgoldnum.text = String(GameStorage.goldnum);
  }

  private onSkinsChanged(): void {
    if (this.destroyed) return void UserEvents.events.offAllCaller(this);
    this.showBonus();
    this.wheelslist?.refresh();
  }

  private showBonus(): void {
    if (this.poweradd) this.poweradd.text = `+${GameStorage.poweradd}%`;
    if (this.speedadd) this.speedadd.text = `+${GameStorage.speedadd}%`;
    if (this.goldadd) this.goldadd.text = `+${GameStorage.goldadd}%`;
  }

  private onListDown(): void {
    this.swiped = false;
    this.xd = this.wheelslist.mouseX;
  }

  private onListUp(): void {
    const list = this.wheelslist;
    this.xu = list.mouseX;
    let turn = false;
    if (this.xu < this.xd - SWIPE_DISTANCE) {
      if (this.scid < LAST_PAGE_START) this.scid += PAGE_SIZE;
      turn = true;
    } else if (this.xu > this.xd + SWIPE_DISTANCE) {
      if (this.scid > 8) this.scid -= PAGE_SIZE;
      turn = true;
    }
    if (turn) {
      this.swiped = true;
      list.scrollTo(this.scid);
      list.scrollBar.stopScroll();
    }
    this.showPageMark();
  }

  private showPageMark(): void {
    const page = Math.floor(this.scid / PAGE_SIZE);
    [this.d1, this.d2, this.d3, this.d4].forEach((d, i) => {
      if (d) d.visible = i === page;
    });
  }

  private renderCell(cell: Node, i: number): void {
    const part = <T extends Node>(name: string): T | null => cell.findByName(name) as T | null;
    const wicon = part<Image>('wicon');
    const bg = part<Image>('bg');
    const buy = part<Image>('buy');
    const cost = part<Image>('cost');
    const num = part<Label>('num');
    const sx = part<Label>('sx');
    if (wicon) wicon.skin = skinIcon(i);
    if (bg) bg.visible = i === GameStorage.carskinid;
    wicon?.offAll('click');
    if (sx) sx.text = shopAttrText(i);
    const owned = GameStorage.skinstate[i] === 1;
    if (buy) buy.visible = !owned;
    if (cost) cost.visible = !owned;
    if (sx) sx.gray = !owned;
    const price = skinPrice(i);
    if (num) num.text = String(price);
    const tap = owned ? () => this.onSelectWheel(i) : () => this.onBuyWheel(i, price);
    PulCenter.clickEvent(wicon, this, () => {
      // a swipe that starts and ends on one icon is not a tap: nothing is bought by turning a page
      if (this.swiped) {
        this.swiped = false;
        return;
      }
      tap();
    }, { animate: false, sound: false });
    if (wicon) {
      makePressable(wicon, T.wheelChoice(i + 1, owned, price));
      if (i === GameStorage.carskinid) wicon.el.setAttribute('aria-current', 'true');
      else wicon.el.removeAttribute('aria-current');
    }
  }

  onSelectWheel(id: number): void {
    GameStorage.carskinid = id;
    UserGD.skinNorId = id;
    GameStorage.setgamedata('carskinid');
    UserEvents.events.event('changeskin', id);
    this.wheelslist?.refresh();
  }

  onBuyWheel(id: number, price: number): void {
    const bought = Ledger.buySkin(id, price);
    if (bought === 'bought') {
      this.onSelectWheel(id);
      this.showMoney();
      this.showBonus();
    } else if (bought === 'unsaved') {
      // nothing bought, nothing spent
      PulCenter.showGameToast(T.saveFailed);
      this.showMoney();
    } else {
      PulCenter.addChild(new FreeCoin(), true);
    }
    this.wheelslist?.refresh();
  }

  /** Back to the home screen: the race screen calls this from the back button. */
  closeSkinShop(): void {
    this.close();
  }

  onClose(): void {
    // while open it follows the balance and other tabs' purchases
    UserEvents.events.offAllCaller(this);
  }
}

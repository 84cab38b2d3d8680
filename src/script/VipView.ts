// The VIP page: 5 experience points per rewarded video, ten videos a day; the
// level follows the points and each level's benefits can be browsed.
import { Label } from '../engine/display';
import { Loader } from '../engine/loader';
import { LocalStorage } from '../engine/storage';
import { clock } from '../engine/time';
import { Tween } from '../engine/tween';
import { PulCenter } from '../platform/PulCenter';
import { UserGD } from '../state/UserGD';
import { ShowGoodsEffectUI } from '../ui/layouts/ShowGoodsEffectUI';
import { VipPageUI } from '../ui/layouts/VipPageUI';
import { Popup } from './Popup';
import { SE } from './SE';
import { T } from '../texts';

export const VIP_VIDEO_KEY = 'VideoToObtainVipExp';
export const VIP_VIDEOS_PER_DAY = 10;
export const VIP_POINTS_PER_VIDEO = 5;
export const VIP_UPGRADE_KEY = 'isVipLevelUpgrade_';
export const VIDEO_TO_OBTAIN_EXP = 'VideoToObtainExpressByVideo';
const MAX_LEVEL = 10;

/** Videos left today for VIP experience. */
export function vipVideosLeft(): number {
  const n = parseInt(String(PulCenter.getDataByDay(VIP_VIDEO_KEY, String(VIP_VIDEOS_PER_DAY))), 10);
  return Number.isFinite(n) ? Math.max(0, n) : VIP_VIDEOS_PER_DAY;
}

/** The text of the level-up notice. */
export function vipUpgradeText(oldLevel: number, level: number): string {
  return T.vipUpgrade(oldLevel, level);
}

// The points are kept under a key of their own, so that a restart does not take them away
// while the day's allowance and the level-up flags stay spent.
export const VIP_SCORE_KEY = 'yourVipScore';

/** Takes the saved points into memory unless memory already holds more. */
export function loadVipScore(): number {
  const saved = parseInt(LocalStorage.getItem(VIP_SCORE_KEY) ?? '', 10);
  const mem = Number(UserGD.yourVipScore) || 0;
  UserGD.yourVipScore = Number.isFinite(saved) && saved > mem ? saved : mem;
  return UserGD.yourVipScore;
}

// The notice comes a second after the gain; its flag is already set by then,
// so it must still show if the page has been closed meanwhile.
const noticeOwner = {};

export class VipView extends Popup(VipPageUI) {
  /** The level whose benefits are shown. */
  viewLevel = 0;

  constructor() {
    super();
    this.name = 'VipView';
    this.setupPopup({ shade: 0.55 });
    PulCenter.clickEvent(this.btnClose, this, this.closeUI);
    PulCenter.clickEvent(this.btnNext, this, this.onNext);
    PulCenter.clickEvent(this.btnPrev, this, this.onPrev);
    PulCenter.clickEvent(this.btnVideo, this, this.onVideo);
    if (this.ruleList) {
      this.ruleList.renderHandler = (cell, i) => {
        const lb = cell.getChildByName('lbRule') as Label | null;
        if (lb) lb.text = String(this.ruleList.array[i] ?? '');
      };
    }
    PulCenter.resetBottom(this.content);
    loadVipScore();
    const level = PulCenter.checkVipStatus();
    this.drawProgress();
    this.viewLevel = level;
    this.drawLevel();
    if (this.btnVideo) {
      this.btnVideo.visible = true;
      if (vipVideosLeft() > 0) {
        this.btnVideo.disabled = false;
        PulCenter.scaleNode(this.btnVideo);
      } else {
        this.btnVideo.disabled = true;
      }
    }
  }

  drawProgress(): void {
    const score = Number(UserGD.yourVipScore) || 0;
    const level = UserGD.vipLevel;
    const top = UserGD.lvVipscore[UserGD.lvVipscore.length - 1];
    const next = UserGD.lvVipscore[Math.min(level, UserGD.lvVipscore.length - 1)];
    if (this.lbCurVip) this.lbCurVip.text = `VIP${level}`;
    if (this.lbNextVip) this.lbNextVip.text = level >= MAX_LEVEL ? '' : `VIP${level + 1}`;
    if (this.barVip) this.barVip.value = level === 0 ? 0 : score >= top ? 1 : score / next;
    if (this.lbVipValue) this.lbVipValue.text = score >= top ? T.fullLevel : `${score}/${next}`;
  }

  /** Title, badge, rules and arrows of the viewed level (level 0 shows level 1). */
  drawLevel(): void {
    const v = this.viewLevel;
    const shown = Math.max(v, 1);
    if (this.lbLevelTitle) this.lbLevelTitle.text = `VIP${shown}`;
    if (this.imgBadge) this.imgBadge.skin = `MainPage/lv.${shown}.png`;
    if (this.lbBadge) {
      this.lbBadge.text = `V${shown}`;
      // "V10" is one character longer; 26 keeps it readable on a small phone and inside the badge
      this.lbBadge.fontSize = shown === MAX_LEVEL ? 26 : 27;
    }
    this.ruleList?.setArray(PulCenter.generateVipCon(shown).split(';'));
    if (this.btnPrev) this.btnPrev.disabled = v <= 1;
    if (this.btnNext) this.btnNext.disabled = v >= MAX_LEVEL;
  }

  onNext(): void {
    this.viewLevel = Math.min(MAX_LEVEL, this.viewLevel + 1);
    this.drawLevel();
  }

  onPrev(): void {
    this.viewLevel = Math.max(0, this.viewLevel - 1);
    this.drawLevel();
  }

  onVideo(): void {
    if (vipVideosLeft() <= 0) {
      PulCenter.showGameToast(T.usedUp);
      if (this.btnVideo) this.btnVideo.disabled = true;
      return;
    }
    PulCenter.watchVideo(VIDEO_TO_OBTAIN_EXP, () => this.gainExp());
  }

  /** One watched video: 5 points, while today's allowance lasts. */
  gainExp(): void {
    const left = vipVideosLeft();
    if (left <= 0) return;
    PulCenter.saveDataByDay(VIP_VIDEO_KEY, left - 1);
    const oldLevel = PulCenter.checkVipStatus();
    UserGD.yourVipScore = (Number(UserGD.yourVipScore) || 0) + VIP_POINTS_PER_VIDEO;
    LocalStorage.setItem(VIP_SCORE_KEY, UserGD.yourVipScore);
    const level = PulCenter.checkVipStatus();
    this.levelUpNotice(oldLevel, level);
    if (!this.destroyed) {
      this.viewLevel = level;
      this.drawProgress();
      this.drawLevel();
    }
    UserGD.getGD().update();
    PulCenter.showGameToast(T.vipExpPlus(VIP_POINTS_PER_VIDEO));
  }

  /** Announces a level the first time ever it is reached. */
  private levelUpNotice(oldLevel: number, level: number): void {
    const key = VIP_UPGRADE_KEY + level;
    if (LocalStorage.getItem(key) === 'true') return;
    LocalStorage.setItem(key, 'true');
    const show = () => PulCenter.addChild(new SE(`MainPage/lv.${level}.png`, vipUpgradeText(oldLevel, level), 'eventVipEd'), true);
    clock.once(1000, noticeOwner, () => {
      // nothing else loads the dialog's scene file; built without it the notice would be an empty box
      if (Loader.getRes(ShowGoodsEffectUI.uiPath)) show();
      else Loader.loadJSON(ShowGoodsEffectUI.uiPath, (json) => json && show());
    }, { replace: false });
  }

  closeUI(): void {
    this.close();
  }

  onClose(): void {
    if (this.btnVideo) Tween.clearAll(this.btnVideo);
  }
}

// The platform facade: one object every screen uses for host services, the
// screen utilities, the day-scoped storage and the shared game helpers.
import * as ads from './ads';
import * as day from './dayStorage';
import * as helpers from './gameHelpers';
import * as hosts from './hosts';
import * as services from './hostServices';
import * as notices from './notices';
import * as screen from './screenUtils';
import * as stats from './stats';

/** Start-up duty: installs the page-global the native shell calls after each watched video. */
function init(): void {
  ads.installVideoTaskCallback();
}

export const PulCenter = {
  // screen utilities
  addChild: screen.addChild,
  clickEvent: screen.clickEvent,
  clickAni: screen.clickAni,
  mergeFunction: screen.mergeFunction,
  showGameToast: screen.showGameToast,
  scaleNode: screen.scaleNode,
  imgReceiveAni: screen.imgReceiveAni,
  addMoney: screen.addMoney,
  isIphoneX: screen.isIphoneX,
  resetBottom: screen.resetBottom,
  resetTop: screen.resetTop,
  loop: screen.loop,
  once: screen.once,
  frameLoop: screen.frameLoop,
  clear: screen.clear,
  clearAll: screen.clearAll,
  destoryNode: screen.destoryNode,
  getRateValue: screen.getRateValue,
  // day-scoped and plain storage
  getDataByDay: day.getDataByDay,
  saveDataByDay: day.saveDataByDay,
  saveDataLastTime: day.saveDataLastTime,
  getDataLastTime: day.getDataLastTime,
  getDataByDefault: day.getDataByDefault,
  saveData: day.saveData,
  setDataTask: day.setDataTask,
  // notice channel
  Emit: notices.Emit,
  AddNotice: notices.AddNotice,
  // hosts
  init,
  login: services.login,
  loadSubpackage: services.loadSubpackage,
  rewardedVideoAd: ads.rewardedVideoAd,
  watchVideo: ads.watchVideo,
  showInterstitialAd: ads.showInterstitialAd,
  videoSuccess2: ads.videoSuccess2,
  vibrateShort: stats.vibrateShort,
  submitEvent: stats.submitEvent,
  aldSendEvent: stats.aldSendEvent,
  reportOpenId: stats.reportOpenId,
  isAndroid: hosts.isAndroid,
  isIOS: hosts.isIOS,
  isWeChat: hosts.isWeChat,
  isByteDance: hosts.isByteDance,
  isBaidu: hosts.isBaidu,
  // game helpers
  getUnlockRandomId: helpers.getUnlockRandomId,
  isSignIn: helpers.isSignIn,
  checkVipStatus: helpers.checkVipStatus,
  generateVipCon: helpers.generateVipCon,
  getVipReward: helpers.getVipReward,
};

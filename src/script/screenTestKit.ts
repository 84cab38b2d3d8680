// Shared set-up for the reward screens' unit tests: fresh saved progress and
// run flags, a plain web page as the host, and a count of flying coins.
import { Stage } from '../engine/display';
import { GameStorage } from '../state/GameStorage';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';

type Page = Record<string, any>;

export function freshState(): void {
  GameStorage.gamelv = 0;
  GameStorage.carskinid = 0;
  GameStorage.goldnum = 1999;
  GameStorage.skinstate = [1, ...new Array(35).fill(0)];
  GameStorage.goldadd = 0;
  GameStorage.speedadd = 0;
  GameStorage.poweradd = 0;
  // what the game holds is what is saved: every change is applied to the saved value
  for (const k of ['gamelv', 'carskinid', 'goldnum', 'skinstate']) GameStorage.setgamedata(k);
  UserGD.skinFreeId = 0;
  UserGD.skinNorId = 0;
  UserGD.videoType = '';
  UserGD.isGameing = true;
  UserGD.isRewardReceive = false;
  UserGD.isIphoneX = false;
  const gd = UserGD.getGD();
  gd.taskCountArr = [0, 0, 0, 0, 0];
  gd.userlv = 0;
  UserEvents.events.offAll();
}

/** The plain page's host: a video is watched through at once unless `cancel` is set. */
export function plainHost(): { videos: string[]; interstitials: number; cancel: boolean } {
  const host = { videos: [] as string[], interstitials: 0, cancel: false };
  const page = globalThis as unknown as Page;
  delete page.nativeBridge;
  page.show_fbrewardvideo = () => {
    host.videos.push(UserGD.videoType);
    if (!host.cancel) page.videoCallBack?.();
  };
  page.show_fbinterst = () => {
    host.interstitials++;
  };
  return host;
}

/** Coins flying to the counter right now (top-level coin images). */
export function flyingCoins(): number {
  return (Stage.I?.children ?? []).filter((c) => c.el.dataset.skin === 'MainUIRes/imggold.png').length;
}

/** Every event raised on the game bus, in order. */
export function recordEvents(...types: string[]): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const t of types) UserEvents.events.on(t, null, (data: unknown) => seen.push([t, data]));
  return seen;
}

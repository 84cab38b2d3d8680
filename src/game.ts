// The game proper: portrait, controllers registered, static defaults applied, Main constructed (started by src/main.ts).
import { registerControllers } from './startup/registry';
import { setAccessibleNames } from './engine/scene';
import { accessibleName } from './ui/accessibleNames';
import { Main } from './startup/Main';
import { installErrorAlert } from './startup/errorAlert';
import { installDataFailed } from './startup/dataFailed';
import { holdGame } from './startup/tabHolder';
import { registerOffline } from './startup/offline';
import { afterHomeShown } from './script/homeShown';
import { nextTask } from './engine/nextTask';
import { SoundManager } from './engine/sound';
import { MusicCtrl } from './state/MusicCtrl';
import { registerSnapshot } from './engine/testSnapshot';
import { installTestHooks } from './startup/testHooks';
import { hostFromQuery, installNativeSim } from './platform/nativeSim';
import { hostLanguage } from './platform/hosts';
import { pickLang, setLang } from './texts';
import { installTurnUpright } from './startup/turnUpright';
import { installEscapeKey } from './ui/escapeKey';
import { GameStorage } from './state/GameStorage';
import { UserGD } from './state/UserGD';

const host = document.getElementById('game') ?? document.body;
installErrorAlert(host);
installDataFailed();
installTestHooks(location.search);
const simHost = hostFromQuery(location.search);
if (simHost) installNativeSim(simHost);
// one language for the whole run, before any screen reads a text
setLang(pickLang(location.search, hostLanguage(), navigator.languages ?? [navigator.language]));
registerControllers();
installTurnUpright(host);
installEscapeKey();
setAccessibleNames(accessibleName);
registerSnapshot('state', () => ({
  gamelv: GameStorage.gamelv,
  goldnum: GameStorage.goldnum,
  carskinid: GameStorage.carskinid,
  skinstate: GameStorage.skinstate,
  goldadd: GameStorage.goldadd,
  speedadd: GameStorage.speedadd,
  poweradd: GameStorage.poweradd,
  maxpronum: UserGD.maxpronum,
  road3dSuc: UserGD.road3dSuc,
  isGameing: UserGD.isGameing,
  isShowSuc: UserGD.isShowSuc,
  skinNorId: UserGD.skinNorId,
  skinFreeId: UserGD.skinFreeId,
  videoType: UserGD.videoType,
  taskCountArr: UserGD.getGD().taskCountArr,
  taskCompleteArr: UserGD.getGD().taskCompleteArr,
}));
// the offline copy downloads the whole game: not while the first screens load
afterHomeShown(registerOffline);
afterHomeShown(() => {
  void SoundManager.load();
  MusicCtrl.getsm().prepare();
});
// the engine (WebGL context, stage) in a task of its own, apart from evaluating this code
// only in the tab that holds the game (tabHolder.ts)
void nextTask().then(() => holdGame(() => new Main(host)));

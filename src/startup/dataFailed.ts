// A data file the game can't read is said so, never a silent dead end. A
// level: a notice with a retry, and a way past it (the saved level goes up by
// one, no coins, and the player is told it was skipped), so one broken file
// can't stop the game. (A pop-up's scene file: script/HomePopups.ts.)
import { PulCenter } from '../platform/PulCenter';
import { Track } from '../race/Track';
import { LEVEL_CHANGED, Ledger } from '../state/Ledger';
import { UserEvents } from '../state/UserEvents';
import { T } from '../texts';
import { showNotice } from './notice';

function skipLevel(gamelv: number): void {
  console.warn(`level ${gamelv} skipped: its file could not be read`);
  const lv = Ledger.raiseLevel(gamelv + 1);
  PulCenter.showGameToast(T.levelSkipped(gamelv + 1));
  // the home screen shows the new level and builds its track
  UserEvents.events.event(LEVEL_CHANGED, lv);
}

export function installDataFailed(): void {
  Track.onLoadFailed = (gamelv, retry) => {
    const close = showNotice({
      name: 'levelFailed',
      text: T.levelFailed(gamelv + 1),
      buttons: [
        { name: 'btnretry', label: T.retryLoad, onClick: () => (close(), retry()) },
        { name: 'btnnextstage', label: T.nextStage, onClick: () => (close(), skipLevel(gamelv)) },
      ],
    });
  };
}

// Start-up duties of the saved progress: the player is told when saving
// fails, other tabs' writes are followed, and coins a reload kept from being
// paid (a win's result page, a prize wheel spin) are paid now, once.
import { LocalStorage } from '../engine/storage';
import { PulCenter } from '../platform/PulCenter';
import { payOwedPrize } from '../script/prizeDrawRecord';
import { Ledger } from '../state/Ledger';
import { T } from '../texts';
import { afterHomeShown } from '../script/homeShown';
import { showNotice } from './notice';

let started = false;
let toldMemoryOnly = false;

/** Once a run: this device keeps nothing (storage refused at start, e.g. a private window that blocks it). */
function tellMemoryOnly(): void {
  if (toldMemoryOnly || typeof document === 'undefined') return;
  toldMemoryOnly = true;
  const close = showNotice({ name: 'storageBlocked', text: T.storageBlocked, buttons: [{ name: 'btnok', label: T.ok, onClick: () => close() }] });
}

export function startLedger(): number {
  if (!started) {
    started = true;
    LocalStorage.onWriteFailed = () => PulCenter.showGameToast(T.saveFailed);
    LocalStorage.onMemoryOnly = tellMemoryOnly;
    if (LocalStorage.isMemoryOnly) tellMemoryOnly();
    Ledger.followOtherTabs();
  }
  const owed = Ledger.payAllOwed() + payOwedPrize();
  // paid now; told once the home screen, with the balance it explains, is up
  if (owed > 0) afterHomeShown(() => PulCenter.showGameToast(T.owedPaid(owed)));
  return owed;
}

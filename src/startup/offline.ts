/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that lets the installed game start and play without a
// network. Production builds only: the dev server and tests run without it.
//
// A new version never reloads the page under the player: it waits until the
// game is at rest (still starting up, or on the home screen with no pop-up
// open), then takes over and reloads. Nothing is lost by that reload, since
// every change is saved as it happens.
import { clock } from '../engine/time';
import { screenHooks } from '../script/screenHooks';

const owner = {};

/** The game is still starting up (no home screen yet), or at home with no race and no pop-up. */
export function atRest(): boolean {
  const home = screenHooks.atRestOnHome;
  if (!home) return true;
  try {
    return home();
  } catch {
    return false;
  }
}

/** Runs apply() at the first moment the game is at rest: at once, or at the next check. */
export function whenAtRest(apply: () => void, isAtRest: () => boolean = atRest, everyMs = 1000): void {
  if (isAtRest()) return apply();
  clock.loop(everyMs, owner, () => {
    if (!isAtRest()) return;
    clock.clearAll(owner);
    apply();
  });
}

export function registerOffline(): void {
  if (!import.meta.env.PROD || import.meta.env.VITEST) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  // a new version took over (asked for here, or from another tab): reload, at rest. The
  // first install taking over an uncontrolled page changes nothing the page runs.
  let controlled = !!sw.controller;
  sw.addEventListener('controllerchange', () => {
    if (controlled) whenAtRest(() => location.reload());
    controlled = true;
  });
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      let applying = false;
      const updateSW = registerSW({
        immediate: true,
        // a new version is installed and waiting: it takes over at the next moment of rest
        onNeedRefresh() {
          whenAtRest(() => {
            if (applying) return;
            applying = true;
            void updateSW(false);
          });
        },
        // the reload is ours (controllerchange above), never the helper's own
        onNeedReload() {},
      });
    })
    .catch((e) => console.warn('offline play unavailable:', e));
}

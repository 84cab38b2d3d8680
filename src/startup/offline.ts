/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that lets the installed game start and play without a
// network. Production builds only: the dev server and tests run without it.
export function registerOffline(): void {
  if (!import.meta.env.PROD || import.meta.env.VITEST) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch((e) => console.warn('offline play unavailable:', e));
}

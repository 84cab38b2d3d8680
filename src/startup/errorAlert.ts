// Uncaught errors, and those the engine catches, are shown in an alert box
// (and logged), so a fault is seen rather than silently freezing the screen;
// each distinct error once. The box closes with a tap.
import { reportError, setErrorSink } from '../engine/errors';
import { T } from '../texts';

/** The box's words; when even those fail (a broken text table), a plain English line still shows. */
export function alertText(msg: string): string {
  try {
    const t = T.errorBox(msg);
    if (typeof t === 'string' && t) return t;
  } catch {
    /* falls through to the plain line */
  }
  return `Something went wrong: ${msg}`;
}

export function installErrorAlert(host: HTMLElement): void {
  let box: HTMLDivElement | null = null;
  const show = (msg: string): void => {
    if (!box) {
      box = document.createElement('div');
      box.dataset.name = 'errorAlert';
      box.setAttribute('role', 'alertdialog');
      Object.assign(box.style, {
        position: 'fixed', left: '5%', right: '5%', top: '30%', zIndex: '100001', padding: '16px',
        background: '#fff', color: '#333', borderRadius: '16px', boxShadow: '0 6px 24px rgba(0,0,0,0.35)',
        font: '15px Arial, sans-serif', whiteSpace: 'pre-wrap', wordBreak: 'break-word',
      });
      box.addEventListener('click', () => {
        box?.remove();
        box = null;
      });
      host.appendChild(box);
    }
    box.textContent = alertText(msg);
  };
  setErrorSink(show);
  window.addEventListener('error', (e) => reportError(e.error ?? e.message, 'uncaught'));
  window.addEventListener('unhandledrejection', (e) => reportError(e.reason, 'unhandled rejection'));
}

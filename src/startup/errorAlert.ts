// Uncaught errors are shown in an alert box (and logged), so a fault is seen
// rather than silently freezing the screen; the box closes with a tap.
import { T } from '../texts';

export function installErrorAlert(host: HTMLElement): void {
  let box: HTMLDivElement | null = null;
  const show = (msg: string): void => {
    console.error(msg);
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
    box.textContent = T.errorBox(msg);
  };
  window.addEventListener('error', (e) => show(String(e.error?.stack ?? e.message)));
  window.addEventListener('unhandledrejection', (e) => show(String((e.reason as any)?.stack ?? e.reason)));
}

// Plays the native phone shell in a browser (?host=android or ?host=ios):
// logs every bridge call and offers Watch / Cancel for each rewarded video,
// so that every reward path can be tried by hand.

export type SimOs = 'android' | 'ios';

export interface NativeLogEntry {
  className: string;
  methodName: string;
  args: string[];
}

type Page = Record<string, unknown> & { __nativeLog?: NativeLogEntry[] };

/** The simulated shell named by the page address, or null. */
export function hostFromQuery(search: string): SimOs | null {
  let h: string | null = null;
  try {
    h = new URLSearchParams(search ?? '').get('host');
  } catch {
    return null;
  }
  return h === 'android' || h === 'ios' ? h : null;
}

function callPageGlobal(name: string): void {
  const fn = (globalThis as Page)[name];
  if (typeof fn !== 'function') return;
  try {
    (fn as () => void)();
  } catch (e) {
    console.error(`${name} failed`, e);
  }
}

function removeOverlay(): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll('[data-name="nativeSimOverlay"]').forEach((el) => el.remove());
}

function button(text: string, name: string, bg: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = text;
  b.dataset.name = name;
  b.style.cssText = `font: bold 18px sans-serif; padding: 10px 22px; margin: 0 8px; border: 0; border-radius: 10px; color: #fff; background: ${bg}; cursor: pointer;`;
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    onTap();
  });
  return b;
}

function showOverlay(placement: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  removeOverlay(); // a new request replaces one still open, as the shell would
  const root = document.createElement('div');
  root.dataset.name = 'nativeSimOverlay';
  root.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647; display: flex; align-items: center; justify-content: center; background: rgba(0,0,0,0.55); pointer-events: auto;';
  const box = document.createElement('div');
  box.style.cssText = 'background: #fff; border-radius: 14px; padding: 20px 24px; text-align: center; font: 16px sans-serif; color: #222; box-shadow: 0 6px 20px rgba(0,0,0,0.3);';
  const title = document.createElement('div');
  title.textContent = `Rewarded video: ${placement || '(no type)'}`;
  title.style.marginBottom = '16px';
  box.appendChild(title);
  box.appendChild(button('Watch', 'simWatch', '#2e9d4f', () => {
    removeOverlay();
    callPageGlobal('videoCallBack');
    callPageGlobal('videoCallBackTask');
  }));
  box.appendChild(button('Cancel', 'simCancel', '#c0392b', removeOverlay));
  root.appendChild(box);
  // keep taps on the overlay away from the game below
  for (const t of ['pointerdown', 'pointerup', 'click']) root.addEventListener(t, (e) => e.stopPropagation());
  document.body.appendChild(root);
}

/** Installs the simulated shell as the page's nativeBridge. */
export function installNativeSim(os: SimOs): void {
  const page = globalThis as Page;
  const log: NativeLogEntry[] = [];
  page.__nativeLog = log;
  page.nativeBridge = {
    os,
    callStatic(className: string, methodName: string, args: string[], onDone?: () => void): void {
      const list = Array.isArray(args) ? args.map((a) => String(a)) : [];
      log.push({ className, methodName, args: list });
      if (list[0] === 'reward') showOverlay(list[1] ?? '');
      if (typeof onDone === 'function') {
        try {
          onDone();
        } catch (e) {
          console.error('bridge completion failed', e);
        }
      }
    },
  };
}

// Plain page notices over the game, for what the player must read and answer
// even when the game's own screens can't help: saving is off on this device,
// the game is open in another tab. Page elements, not stage nodes, so they
// show before the stage is up and over whatever it draws.

export interface NoticeButton {
  label: string;
  name: string;
  onClick: () => void;
}

export interface NoticeOptions {
  /** data-name of the notice (tests and styles find it by this). */
  name: string;
  text: string;
  buttons: NoticeButton[];
  /** Covers the whole page and takes every touch (the game can't be used under it). */
  blocking?: boolean;
}

/** Shows a notice (replacing one of the same name); returns a function that removes it. */
export function showNotice(opts: NoticeOptions): () => void {
  document.querySelector(`[data-name="${opts.name}"]`)?.remove();
  const root = document.createElement('div');
  root.dataset.name = opts.name;
  root.setAttribute('role', opts.blocking ? 'alertdialog' : 'status');
  Object.assign(root.style, opts.blocking
    ? { position: 'fixed', inset: '0', zIndex: '100002', background: 'rgba(20,24,40,0.92)', display: 'flex', alignItems: 'center', justifyContent: 'center' }
    : { position: 'fixed', left: '4%', right: '4%', top: '12px', zIndex: '100002', display: 'flex', justifyContent: 'center' });
  const box = document.createElement('div');
  Object.assign(box.style, {
    maxWidth: '460px', margin: '0 16px', padding: '18px 20px', background: '#fff', color: '#333', borderRadius: '16px',
    boxShadow: '0 6px 24px rgba(0,0,0,0.35)', font: '17px/1.4 Arial, sans-serif', textAlign: 'center',
  });
  const text = document.createElement('p');
  text.textContent = opts.text;
  text.style.margin = '0 0 14px';
  box.appendChild(text);
  const remove = (): void => root.remove();
  for (const b of opts.buttons) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.dataset.name = b.name;
    btn.textContent = b.label;
    Object.assign(btn.style, {
      font: 'bold 17px Arial, sans-serif', padding: '10px 28px', margin: '0 6px', border: '0', borderRadius: '24px',
      background: '#2e9d4f', color: '#fff', cursor: 'pointer', outlineOffset: '3px',
    });
    btn.addEventListener('click', () => b.onClick());
    box.appendChild(btn);
  }
  root.appendChild(box);
  document.body.appendChild(root);
  root.querySelector('button')?.focus();
  return remove;
}

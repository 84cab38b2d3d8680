// The keyboard's focus ring on every control of the stage: a white ring inside
// a dark one, 3 CSS pixels each whatever the stage's scale, so it shows on
// light skins, dark ones (the START button) and the sky alike. Screens and
// dialogs that take focus only to pass it on (tabindex -1) draw none.
const CSS = `
[data-stage] :focus-visible:not([tabindex="-1"]) {
  outline: calc(3px / var(--stage-scale, 1)) solid #ffffff;
  outline-offset: 0;
  box-shadow: 0 0 0 calc(6px / var(--stage-scale, 1)) #0b2a6b;
}`;

let installed = false;

/** Puts the ring's style into the page once. */
export function installFocusRing(doc: Document): void {
  if (installed || !doc.head) return;
  installed = true;
  const style = doc.createElement('style');
  style.dataset.name = 'focus-ring';
  style.textContent = CSS;
  doc.head.appendChild(style);
}

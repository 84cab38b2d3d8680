// @vitest-environment happy-dom
// What the display nodes tell assistive technology and the keyboard: control
// states, pictures' alt text, pressable pictures, and modal dialogs.
import { beforeEach, describe, expect, it } from 'vitest';
import { screenTest } from '../../../test/support/screens';
import { Box, Button, CheckBox, Image, Label, Node, ProgressBar, Stage, makeDialog, makePressable } from '.';
import { syncDialogs, topDialog } from './modal';

/**
 * Builds the parts of a dialog without adding them to the stage or calling makeDialog. Each test
 * does both itself, so it can choose the options, the parent and the order.
 */
function titled(text: string): { dialog: Box; title: Label; ok: Button } {
  const dialog = new Box();
  const title = dialog.addChild(new Label(text));
  const ok = dialog.addChild(new Button(undefined, 'OK'));
  return { dialog, title, ok };
}

describe('control states', () => {
  it('a check box says whether it is checked, as its state changes', () => {
    const cb = new CheckBox();
    // The unchecked state is written out as 'false' from the start. An absent aria-checked would
    // read as null here and fail.
    expect([cb.el.getAttribute('role'), cb.el.getAttribute('aria-checked')]).toEqual(['checkbox', 'false']);
    cb.selected = true;
    expect(cb.el.getAttribute('aria-checked')).toBe('true');
    cb.selected = false;
    expect(cb.el.getAttribute('aria-checked')).toBe('false');
  });

  it('a progress bar says its value in percent, clamped like the bar', () => {
    const bar = new ProgressBar();
    expect(bar.el.getAttribute('role')).toBe('progressbar');
    // 0.456 is 45.6 percent and rounds to 46; 2 and -1 stop at the ends, 100 and 0. NaN needs its
    // own case because Math.min and Math.max pass it through, so clamping alone would not turn it
    // into 0.
    for (const [value, now] of [[0.456, '46'], [2, '100'], [-1, '0'], [Number.NaN, '0']] as const) {
      bar.value = value;
      expect(bar.el.getAttribute('aria-valuenow')).toBe(now);
    }
  });

  it('a disabled button says so, and stops saying it when enabled again', () => {
    const b = new Button();
    b.disabled = true;
    expect(b.el.getAttribute('aria-disabled')).toBe('true');
    b.disabled = false;
    // The attribute has to go away altogether; leaving aria-disabled="false" behind would fail
    // this.
    expect(b.el.hasAttribute('aria-disabled')).toBe(false);
  });

  it('a button is a real button of type button, so a form never submits and the keyboard reaches it', () => {
    const b = new Button();
    // The type must be set explicitly, since an HTML button without one acts as a submit button.
    expect([b.el.tagName, b.el.getAttribute('type')]).toEqual(['BUTTON', 'button']);
  });
});

describe('pictures', () => {
  it('a picture with alt text is an <img> saying it; a nine-slice stays a background', () => {
    const coin = new Image('MainUIRes/imggold.png');
    coin.alt = 'Coins';
    const img = coin.el.querySelector('img');
    expect(img?.alt).toBe('Coins');
    // The source was given as a .png, yet the element has to load the .svg of the same name.
    expect(img?.getAttribute('src')).toMatch(/imggold\.svg$/);
    // one picture layer, not a background left behind
    expect(coin.el.children).toHaveLength(1);
    const panel = new Image('MainUIRes/topbar.png');
    // The grid is set before the alt text, so this checks that giving alt to a picture already
    // sliced does not switch it to an <img>.
    panel.sizeGrid = '10,10,10,10';
    panel.alt = 'Panel';
    expect(panel.el.querySelector('img')).toBeNull();
  });
});

describe('pressable pictures', () => {
  beforeEach(() => {
    screenTest([], { state: false });
  });

  it('Enter and Space press it once each, a held key does not repeat it, other keys do nothing', () => {
    const icon = Stage.I!.addChild(new Image('a.png'));
    let taps = 0;
    icon.on('click', null, () => taps++);
    makePressable(icon, 'Wheel 3');
    // The second call must replace the label but not add another key handler. With two handlers,
    // Enter and Space would count 4 taps instead of 2.
    makePressable(icon, 'Wheel 3: buy for 500 coins');
    expect([icon.el.getAttribute('role'), icon.el.tabIndex, icon.el.getAttribute('aria-label')]).toEqual(['button', 0, 'Wheel 3: buy for 500 coins']);
    // dispatchEvent runs its listeners before it returns, so taps is up to date right after each
    // call and nothing has to be awaited.
    const key = (k: string, repeat = false) => icon.el.dispatchEvent(new KeyboardEvent('keydown', { key: k, repeat, bubbles: true, cancelable: true }));
    key('Enter');
    key(' ');
    key('Enter', true);
    key('a');
    // made pressable twice, still one press per key
    expect(taps).toBe(2);
  });
});

describe('focus', () => {
  beforeEach(() => {
    screenTest([], { state: false });
  });

  it('adding nodes (a toast, a pop-up) leaves the focus where it is, and the page order still follows the child list', () => {
    const home = Stage.I!.addChild(new Box());
    const start = home.addChild(new Button(undefined, 'START'));
    start.el.focus();
    const toast = Stage.I!.addChild(new Box());
    // Index 0 puts this box before home in the page. Getting there by taking home out and
    // inserting it again would drop the focus from the button inside it, which the next check
    // would catch.
    const under = Stage.I!.addChildAt(new Box(), 0);
    expect(document.activeElement).toBe(start.el);
    // Keeps the page's own order and leaves out any other elements the stage holds, so only the
    // relative order of these three is compared.
    const order = [...Stage.I!.el.children].filter((e) => [home, toast, under].some((n) => n.el === e));
    expect(order).toEqual([under.el, home.el, toast.el]);
  });
});

describe('dialogs', () => {
  let home: Box;
  let start: Button;

  beforeEach(() => {
    screenTest([], { state: false });
    home = Stage.I!.addChild(new Box());
    start = home.addChild(new Button(undefined, 'START'));
  });

  it('a dialog is named by its title, which becomes a heading; without a title by its label', () => {
    const { dialog, title } = titled('Settings');
    // Both names are given to show that the title wins over the label.
    makeDialog(dialog, { title, label: 'unused' });
    expect([dialog.el.getAttribute('role'), dialog.el.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(dialog.el.getAttribute('aria-labelledby')).toBe(title.el.id);
    // Without this, the check above would also pass if the id and aria-labelledby were both empty
    // strings.
    expect(title.el.id).not.toBe('');
    expect([title.el.getAttribute('role'), title.el.getAttribute('aria-level')]).toEqual(['heading', '2']);
    const other = titled('Tasks');
    makeDialog(other.dialog, { title: other.title });
    // Ids must differ between dialogs: aria-labelledby finds an element by id, so a shared one
    // could give the second dialog the first one's name.
    expect(other.title.el.id).not.toBe(title.el.id);
    // an empty title names nothing: the label does
    const bare = titled('');
    makeDialog(bare.dialog, { title: bare.title, label: 'Race result' });
    expect([bare.dialog.el.getAttribute('aria-label'), bare.dialog.el.hasAttribute('aria-labelledby')]).toEqual(['Race result', false]);
  });

  it('while a dialog shows, the rest of the stage is inert and hidden; all comes back, focus too, when it closes', () => {
    // Focus has to be on the button before the dialog shows, because that is the element it must
    // return to.
    start.el.focus();
    const { dialog } = titled('Sign in');
    makeDialog(dialog, { label: 'Sign in' });
    Stage.I!.addChild(dialog);
    // Runs the update directly, so the checks below don't have to wait for the deferred one.
    syncDialogs();
    expect([home.el.hasAttribute('inert'), home.el.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect([dialog.el.hasAttribute('inert'), dialog.el.hasAttribute('aria-hidden')]).toEqual([false, false]);
    // Focus lands on the dialog's own element, not on its OK button.
    expect(document.activeElement).toBe(dialog.el);
    dialog.visible = false;
    syncDialogs();
    expect([home.el.hasAttribute('inert'), home.el.hasAttribute('aria-hidden')]).toEqual([false, false]);
    expect(document.activeElement).toBe(start.el);
    // shown again (a kept pop-up): hidden again, and gone for good when removed
    dialog.visible = true;
    syncDialogs();
    expect(home.el.hasAttribute('inert')).toBe(true);
    dialog.destroy();
    syncDialogs();
    expect(home.el.hasAttribute('inert')).toBe(false);
  });

  it('when the button that opened it has gone, focus goes to the main screen shown, not a hidden one', () => {
    // Placed first on the stage, so a search that simply took the first main screen would pick
    // this hidden one and fail.
    const hiddenMain = Stage.I!.addChildAt(new Box(), 0);
    for (const screen of [hiddenMain, home]) {
      screen.ariaRole = 'main';
      // A tabIndex of -1 lets a script focus the element while keeping it out of the Tab order.
      screen.el.tabIndex = -1;
    }
    hiddenMain.visible = false;
    start.el.focus();
    const { dialog } = titled('Result');
    makeDialog(dialog, { label: 'Result' });
    Stage.I!.addChild(dialog);
    syncDialogs();
    // Destroyed while the dialog is still open, so on closing there is no opener to give the focus
    // back to.
    start.destroy();
    dialog.visible = false;
    syncDialogs();
    expect(document.activeElement).toBe(home.el);
  });

  it('a panel inside a screen leaves the screen itself alone but its other parts inert; stacked dialogs hand over', () => {
    // The panel is a child of home, and inert covers a whole subtree. Marking home would disable
    // the panel too, so its sibling start must be marked instead.
    const panel = home.addChild(titled('Settings').dialog);
    panel.visible = false;
    makeDialog(panel, { label: 'Settings' });
    // The panel was already on the stage, hidden, when it became a dialog; making it visible is
    // what opens it.
    panel.visible = true;
    syncDialogs();
    expect([home.el.hasAttribute('inert'), start.el.hasAttribute('inert'), panel.el.hasAttribute('inert')]).toEqual([false, true, false]);
    // a pop-up over the panel: now the panel's screen is inert too, and back when it goes
    const popup = titled('Coins').dialog;
    makeDialog(popup, { label: 'Coins' });
    Stage.I!.addChild(popup);
    syncDialogs();
    expect([home.el.hasAttribute('inert'), popup.el.hasAttribute('inert')]).toEqual([true, false]);
    popup.removeSelf();
    syncDialogs();
    expect([home.el.hasAttribute('inert'), start.el.hasAttribute('inert')]).toEqual([false, true]);
    // Closing the pop-up hands the focus back to the dialog beneath it, not to the screen.
    expect(document.activeElement).toBe(panel.el);
    panel.visible = false;
    syncDialogs();
    expect(start.el.hasAttribute('inert')).toBe(false);
  });

  it('the dialog just shown is the one in use at once, before its deferred look (Esc right after the tap that opened it)', () => {
    const { dialog } = titled('Settings');
    makeDialog(dialog, { label: 'Settings' });
    Stage.I!.addChild(dialog);
    // No syncDialogs call comes first: topDialog has to be right as soon as the dialog is added,
    // and again as soon as it is hidden.
    expect(topDialog()).toBe(dialog);
    dialog.visible = false;
    expect(topDialog()).toBe(null);
  });

  it('what was inert before a dialog opened stays inert after it closes', () => {
    const asleep: Node = Stage.I!.addChild(new Box());
    // Set by hand before the dialog exists. Closing may undo only the marks the dialog made, so
    // clearing inert from every sibling would break this.
    asleep.el.setAttribute('inert', '');
    const { dialog } = titled('x');
    makeDialog(dialog, { label: 'x' });
    Stage.I!.addChild(dialog);
    syncDialogs();
    dialog.visible = false;
    syncDialogs();
    expect(asleep.el.hasAttribute('inert')).toBe(true);
  });
});

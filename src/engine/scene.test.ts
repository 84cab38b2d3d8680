// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loader } from './loader';
import { Scene, createNode, prebuildScene, setAccessibleNames, type SceneNodeJson } from './scene';
import { ACCESSIBLE_NAMES, accessibleName } from '../ui/accessibleNames';
import { setLang } from '../texts';
import { en } from '../texts/en';

/**
 * The child is wrapped in an array only when given; without one the node gets an empty child list,
 * so a caption can come from `label` or from a nested label.
 */
const button = (name: string, label = '', child?: object) => ({ type: 'Button', props: { name, label }, child: child ? [child] : [] });

describe('accessible names of scene controls', () => {
  // The lookup and the language are module-wide state, so a test that leaves either set would
  // change the names the next test sees.
  afterEach(() => {
    setAccessibleNames(() => undefined);
    setLang('en');
  });

  // Each row is title, node JSON, expected aria-label and expected role, where null means the
  // attribute is absent. The captioned and unlisted buttons still expect the role "button":
  // nameControl returns early for both, so that role comes from the widget and not from the table.
  it.each<[string, object, string | null, string | null]>([
    ['an icon button takes its purpose from the table', button('btnskinshop'), 'Wheels', 'button'],
    ['a captioned button keeps its caption as its name', button('btnClose', 'No,Thanks'), null, 'button'],
    ['a button whose caption is a child label keeps it', button('btnSignIn', '', { type: 'Label', props: { text: 'Sign In' } }), null, 'button'],
    ['the drawing pad is labelled with what to do', { type: 'Image', props: { name: 'bmp' } }, en.a11y.drawingPad, 'application'],
    ['a plain image listed by name only for buttons gets nothing', { type: 'Image', props: { name: 'btnset' } }, null, null],
    ['an unlisted icon button gets nothing from the table', button('nosuchbutton'), null, 'button'],
  ])('%s', (_what, json, label, role) => {
    // Must come before createNode: names are looked up once, as each node is finished, and
    // installing a lookup later does not rename existing nodes.
    setAccessibleNames(accessibleName);
    const node = createNode(json as never);
    expect(node.el.getAttribute('aria-label')).toBe(label);
    expect(node.el.getAttribute('role')).toBe(role);
  });

  it('each settings toggle is a switch named by what it switches, saying the state its button shows', () => {
    setAccessibleNames(accessibleName);
    const states = ['vc', 'vo', 'sc', 'so', 'ec', 'eo'].map((name) => {
      const el = createNode(button(name) as never).el;
      return [name, el.getAttribute('role'), el.getAttribute('aria-label'), el.getAttribute('aria-checked')];
    });
    expect(states).toEqual([
      ['vc', 'switch', 'Vibration', 'false'], ['vo', 'switch', 'Vibration', 'true'],
      ['sc', 'switch', 'Music', 'false'], ['so', 'switch', 'Music', 'true'],
      ['ec', 'switch', 'Sound effects', 'false'], ['eo', 'switch', 'Sound effects', 'true'],
    ]);
  });

  it('the coin beside a balance is a picture saying "Coins"; progress bars are named', () => {
    setAccessibleNames(accessibleName);
    const coin = createNode({ type: 'Image', props: { name: 'coinicon', skin: 'MainUIRes/imggold.png' } } as never);
    expect(coin.el.querySelector('img')?.alt).toBe('Coins');
    // An entry with the role "img" goes to the alt text and returns before any aria attribute is
    // set.
    expect(coin.el.hasAttribute('aria-label')).toBe(false);
    const bar = createNode({ type: 'ProgressBar', props: { name: 'barTask' } } as never);
    expect([bar.el.getAttribute('role'), bar.el.getAttribute('aria-label')]).toEqual(['progressbar', en.a11y.taskProgress]);
  });

  it('names follow the language of the run', () => {
    setAccessibleNames(accessibleName);
    // The same installed lookup has to answer in the new language, so the nodes are made only
    // after the switch.
    setLang('zh');
    expect(createNode(button('btnset') as never).el.getAttribute('aria-label')).toBe('设置');
    expect(createNode({ type: 'Image', props: { name: 'bmp' } } as never).el.getAttribute('aria-label')).toMatch(/^画板/);
  });

  it('every icon button of the scene files is in the table', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const dir = join(__dirname, '..', '..', 'public', 'test');
    const missing: string[] = [];
    // true when the node or anything under it shows a text
    const walk = (n: { type?: string; props?: Record<string, unknown>; child?: unknown[]; item?: unknown }, file: string): boolean => {
      const kids = (n.child ?? []) as Array<typeof n>;
      // map() before some() is deliberate: some() with the walk as its callback would stop at the
      // first child with a text and leave later siblings unchecked.
      const texts = kids.map((c) => walk(c, file)).some(Boolean) || !!(n.props?.text || n.props?.label || n.props?.textKey || n.props?.labelKey);
      if ((n.type === 'Button' || n.type === 'CheckBox') && !texts && !ACCESSIBLE_NAMES[String(n.props?.name)]) missing.push(`${file}: ${n.props?.name}`);
      // A list's item template is checked for its own buttons, but its texts do not count as a
      // caption for the list or its ancestors.
      if (n.item) walk(n.item as typeof n, file);
      return texts;
    };
    // Files whose names start with LV and a digit, such as LV12.json, are left out.
    for (const f of readdirSync(dir).filter((f) => f.endsWith('.json') && !/^LV\d+/.test(f))) {
      walk(JSON.parse(readFileSync(join(dir, f), 'utf8')), f);
    }
    expect(missing).toEqual([]);
  });
});

describe('a layout built ahead, a slice per task', () => {
  afterEach(() => setAccessibleNames(() => undefined));

  it('gives its view the same tree, widgets and names as a build in one go; a second view of the file builds its own', async () => {
    setAccessibleNames(accessibleName);
    const path = 'test/TestScene.json';
    const json = JSON.parse(readFileSync(`public/${path}`, 'utf8')) as SceneNodeJson;
    // Prebuilt trees are keyed by the JSON object itself, so this one object is both registered
    // here and passed to every loadScene below; a second parse of the file would not match.
    Loader.setRes(path, json);
    const once = new Scene();
    once.loadScene(json);
    // a pause after every node
    await prebuildScene(path, 0);
    // Created before the spy starts, so that only elements made by loadScene are counted.
    const ahead = new Scene();
    // the view takes the nodes made ahead: it makes none of its own
    const made = vi.spyOn(document, 'createElement');
    ahead.loadScene(json);
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
    expect(once.vars.btnstart).toBeDefined();
    expect(ahead.el.outerHTML).toBe(once.el.outerHTML);
    // Key order matters too: loadScene enters the root's own name first and then merges the
    // prebuilt ones, as a direct build does.
    expect(Object.keys(ahead.vars)).toEqual(Object.keys(once.vars));
    for (const [k, v] of Object.entries(ahead.vars)) {
      expect(v === ahead || ahead.el.contains(v.el), k).toBe(true);
      // loadScene skips a name the view already has as a member, so a widget whose name clashes
      // with one fails here.
      expect((ahead as unknown as Record<string, unknown>)[k], k).toBe(v);
    }
    // The item factory is a function and does not show in outerHTML, so it needs its own check.
    expect(typeof (ahead.vars.penlist as unknown as { itemFactory?: unknown }).itemFactory).toBe('function');
    // The first view removed the prebuilt entry when it took the nodes, so this one goes through
    // the ordinary build.
    const again = new Scene();
    again.loadScene(json);
    expect(again.el.outerHTML).toBe(once.el.outerHTML);
    // Checked again because a node has one place in the DOM: had the second view reused the nodes,
    // the first would have lost them.
    expect(ahead.el.outerHTML).toBe(once.el.outerHTML);
    expect(again.vars.btnstart).not.toBe(ahead.vars.btnstart);
  });
});

// Scene files: JSON node trees under public/test. A layout class loads its
// file and builds the tree; the controller binds widgets by name. The class
// registry maps runtime names ("script/GameUI") to controller classes.
import { Box, Button, CheckBox, Image, Label, List, Node, Panel, ProgressBar, Skeleton, Sprite, Stage } from './display';
import { Loader } from './loader';
import { nextTask } from './nextTask';

export interface SceneNodeJson {
  type: string;
  props?: Record<string, any>;
  child?: SceneNodeJson[];
  /** Item template of a List. */
  item?: SceneNodeJson;
}

const NODE_TYPES: Record<string, () => Node> = {
  Sprite: () => new Sprite(),
  Box: () => new Box(),
  Panel: () => new Panel(),
  Image: () => new Image(),
  Label: () => new Label(),
  Text: () => new Label(),
  Button: () => new Button(),
  CheckBox: () => new CheckBox(),
  ProgressBar: () => new ProgressBar(),
  List: () => new List(),
  Skeleton: () => new Skeleton(),
  SkeletonPlayer: () => new Skeleton(),
  View: () => new Box(),
  Dialog: () => new Box(),
  Scene: () => new Box(),
};

export const ClassUtils = {
  classes: new Map<string, new (...a: any[]) => any>(),
  regClass(name: string, cls: new (...a: any[]) => any): void {
    ClassUtils.classes.set(name, cls);
  },
  getClass(name: string): (new (...a: any[]) => any) | undefined {
    return ClassUtils.classes.get(name);
  },
};

/** A bare node of the file's kind. */
function makeNode(json: SceneNodeJson): Node {
  // only the table's own kinds: a type named "constructor" is a plain box
  const make = (Object.hasOwn(NODE_TYPES, json.type) ? NODE_TYPES[json.type] : undefined) ?? NODE_TYPES.Box;
  return make();
}

/** Builds a node (and its children) from scene JSON; `vars` collects nodes by their `var` or name. */
export function createNode(json: SceneNodeJson, vars?: Record<string, Node>): Node {
  const node = makeNode(json);
  applyNodeJson(node, json, vars);
  return node;
}

/** Accessible name (and role and state, for a control that is not a plain button) by node name; set by the game. */
export type AccessibleNames = (name: string) => { name: string; role?: string; checked?: boolean } | undefined;
let accessibleNames: AccessibleNames = () => undefined;

/** Where scene nodes take their accessible names from (see src/ui/accessibleNames.ts). */
export function setAccessibleNames(lookup: AccessibleNames): void {
  accessibleNames = lookup;
}

// A button with a caption is named by it; one without (an icon), a progress
// bar and the other listed controls take the name the table gives for their
// node name. (Pop-ups take theirs when they are set up: see Popup.ts.)
function nameControl(node: Node): void {
  const entry = node.name ? accessibleNames(node.name) : undefined;
  if (!entry) return;
  const isButton = node instanceof Button;
  if (isButton && node.el.textContent?.trim()) return;
  // a picture that means something says it as its alt text
  if (entry.role === 'img') {
    if (node instanceof Image && !isButton) node.alt = entry.name;
    return;
  }
  if (!isButton && !entry.role && !(node instanceof ProgressBar)) return;
  if (entry.role) node.el.setAttribute('role', entry.role);
  if (entry.checked !== undefined) node.el.setAttribute('aria-checked', String(entry.checked));
  node.el.setAttribute('aria-label', entry.name);
}

/** The table's name for a node name, if it has one (pop-ups without a title). */
export function tableName(name: string): string | undefined {
  return name ? accessibleNames(name)?.name : undefined;
}

/**
 * Scene files name their texts by key (`textKey` for a label's text,
 * `labelKey` for a button's label) so the words live in the game's text
 * tables; the game installs the lookup at start-up.
 */
let sceneText: (key: string) => string | null = () => null;
export function setSceneTextLookup(lookup: (key: string) => string | null): void {
  sceneText = lookup;
}

function applyNodeJson(node: Node, json: SceneNodeJson, vars?: Record<string, Node>): void {
  applyOwnProps(node, json, vars);
  for (const _ of childSteps(node, json, vars));
  finishNode(node, json);
}

/** A node's own props (texts from the tables), and its entry in `vars`. */
function applyOwnProps(node: Node, json: SceneNodeJson, vars?: Record<string, Node>): void {
  const props = { ...(json.props ?? {}) };
  for (const [keyProp, prop] of [['textKey', 'text'], ['labelKey', 'label']] as const) {
    if (typeof props[keyProp] !== 'string') continue;
    const text = sceneText(props[keyProp]);
    if (text === null) console.warn(`scene text "${props[keyProp]}" has no entry`);
    else props[prop] = text;
    delete props[keyProp];
  }
  // size first, so anchors, layout and skins see it
  if (props.width !== undefined) node.width = props.width;
  if (props.height !== undefined) node.height = props.height;
  delete props.width;
  delete props.height;
  node.setProps(props);
  const key = json.props?.var ?? json.props?.name;
  if (vars && key && !Object.hasOwn(vars, key)) vars[key] = node;
}

/**
 * Builds and adds a node's children, each whole before it joins its parent;
 * pauses (yields) after every node it has made, so a caller can spread a
 * large file over several tasks.
 */
function* childSteps(node: Node, json: SceneNodeJson, vars?: Record<string, Node>): Generator<void, void, void> {
  for (const c of json.child ?? []) {
    const child = makeNode(c);
    applyOwnProps(child, c, vars);
    yield* childSteps(child, c, vars);
    finishNode(child, c);
    node.addChild(child);
    yield;
  }
}

/** What a node needs once its children are in: its accessible name, a list's item template. */
function finishNode(node: Node, json: SceneNodeJson): void {
  nameControl(node);
  if (node instanceof List && json.item) {
    const tpl = json.item;
    node.itemFactory = () => createNode(tpl);
  }
}

/** Slice of main-thread time a prebuild works for before it lets the browser in. */
const PREBUILD_SLICE_MS = 8;
const prebuilt = new WeakMap<SceneNodeJson, { holder: Box; vars: Record<string, Node> }>();

/**
 * Builds the tree of a loaded scene file ahead of its view, a slice of
 * `sliceMs` per task: a large layout (the race screen) then holds the page
 * for a few ms at a time instead of in one long task, and the view, when it
 * is made, takes the finished children over whole (the same nodes a build
 * in one go gives). Without the file loaded it does nothing.
 */
export async function prebuildScene(path: string, sliceMs = PREBUILD_SLICE_MS): Promise<void> {
  const json = Loader.getRes<SceneNodeJson>(path);
  if (!json || prebuilt.has(json)) return;
  // the children lay themselves out against their parent's size
  const holder = new Box();
  if (json.props?.width !== undefined) holder.width = json.props.width;
  if (json.props?.height !== undefined) holder.height = json.props.height;
  const vars: Record<string, Node> = {};
  let since = performance.now();
  for (const _ of childSteps(holder, json, vars)) {
    if (performance.now() - since < sliceMs) continue;
    await nextTask();
    since = performance.now();
  }
  prebuilt.set(json, { holder, vars });
}

/** Base of the layout classes: fills itself from its scene file. */
export class SceneView extends Box {
  /** Widgets of the scene file by `var` (or name). */
  vars: Record<string, Node> = {};

  /** Builds the children from scene JSON (the root's own props apply to this node). */
  loadScene(json: SceneNodeJson | null | undefined): void {
    if (!json) return;
    const pre = prebuilt.get(json);
    if (pre) {
      prebuilt.delete(json);
      applyOwnProps(this, json, this.vars);
      for (const [k, v] of Object.entries(pre.vars)) if (!Object.hasOwn(this.vars, k)) this.vars[k] = v;
      for (const c of pre.holder.children.slice()) this.addChild(c);
      finishNode(this, json);
    } else {
      applyNodeJson(this, json, this.vars);
    }
    for (const [k, v] of Object.entries(this.vars)) if (!(k in this)) (this as any)[k] = v;
  }

  /** Builds from a scene file already loaded (see Loader). */
  loadScenePath(path: string): void {
    this.loadScene(Loader.getRes<SceneNodeJson>(path));
  }

  /** A widget by name anywhere in the scene. */
  widget<T extends Node = Node>(name: string): T {
    return (this.vars[name] ?? this.findByName(name)) as T;
  }

  /** Makes the view as tall as the stage. */
  fillStage(): void {
    const st = Stage.I;
    if (st) this.size(st.width, st.height);
  }
}

export class View extends SceneView {}
export class Dialog extends SceneView {}
export class Scene extends SceneView {}

/** Opens a scene file whose root names a registered runtime class. */
export function openScene(path: string, onDone: (scene: Node | null) => void): void {
  Loader.loadJSON<SceneNodeJson>(path.replace(/\.scene$/, '.json'), (json) => {
    if (!json) return onDone(null);
    const runtime = json.props?.runtime as string | undefined;
    const Cls = runtime ? ClassUtils.getClass(runtime) : undefined;
    let node: Node;
    if (Cls) {
      node = new Cls();
    } else {
      const v = new Scene();
      v.loadScene(json);
      node = v;
    }
    onDone(node);
  });
}

// A level file being edited: read with a clear word on what is wrong, changed
// by the editor's operations (each one refusing what the level rules forbid),
// kept in an undo history, and written back exactly as the game loads it.
// The file's own objects are edited in place, so every field the editor does
// not touch is written back as it was read.
import { KIND_LEVELS, LEVELS, dielineLength, kindsOf } from '../../tools/levelRules';
import { newPart } from '../../tools/levelGen';
import { TRACK_PARTS } from '../race/trackParts';
import { parsePoints } from '../engine/physics/colliders';

export type PartJSON = {
  type?: string;
  props: Record<string, unknown> & { name: string; x: number; y: number };
  components?: Array<Record<string, unknown>>;
  child?: unknown[];
};

export interface LevelFileJSON {
  type: string;
  props: Record<string, unknown>;
  child: Array<{ type?: string; props: Record<string, unknown>; child: PartJSON[] }>;
}

/** Parts that every level holds and that stay where the rules put them in number. */
export const FIXED_KINDS = ['start', 'finshline', 'dieline'] as const;
const KNOWN = new Set([...Object.keys(TRACK_PARTS), 'dieline']);
const COLLIDERS = new Set(['BoxCollider', 'ChainCollider', 'CircleCollider', 'RigidBody']);

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** How a part is named in messages: its place in the file, kind and position. */
export function partLabel(p: unknown, i: number): string {
  const props = isObj(p) && isObj(p.props) ? p.props : {};
  const name = typeof props.name === 'string' ? props.name : '(no name)';
  return `part ${i + 1} (${name}${finite(props.x) ? ` at x ${props.x}` : ''})`;
}

/** Position in the text of a JSON.parse error, as line and column. */
function where(text: string, msg: string): string {
  if (/line \d+ column \d+/.test(msg)) return '';
  const at = /position (\d+)/.exec(msg);
  if (!at) return '';
  const before = text.slice(0, Number(at[1])).split('\n');
  return ` (line ${before.length}, column ${before[before.length - 1].length + 1})`;
}

function colliderProblems(c: unknown, who: string): string[] {
  if (!isObj(c)) return [`${who}: a component that is not an object`];
  const type = String(c.type);
  if (!COLLIDERS.has(type)) return [`${who}: unknown component "${type}"`];
  const out: string[] = [];
  if (type === 'BoxCollider') {
    for (const f of ['x', 'y', 'width', 'height']) if (!finite(c[f])) out.push(`${who}: BoxCollider ${f} is ${JSON.stringify(c[f]) ?? 'missing'}, not a number`);
    if (finite(c.width) && finite(c.height) && (c.width <= 0 || c.height <= 0)) out.push(`${who}: BoxCollider of size ${c.width} x ${c.height}`);
  } else if (type === 'ChainCollider') {
    const pts = parsePoints(c.points as string);
    if (typeof c.points !== 'string' && !Array.isArray(c.points)) out.push(`${who}: ChainCollider without points`);
    else if (pts.length < 4 || pts.length % 2 || !pts.every(Number.isFinite)) out.push(`${who}: ChainCollider points "${String(c.points).slice(0, 40)}" are not x,y pairs of numbers`);
  } else if (type === 'CircleCollider') {
    if (!finite(c.radius) || c.radius <= 0) out.push(`${who}: CircleCollider radius ${JSON.stringify(c.radius)}`);
  }
  return out;
}

function nodeProblems(n: unknown, who: string): string[] {
  if (!isObj(n)) return [`${who} is not an object`];
  const out: string[] = [];
  const props = n.props;
  if (!isObj(props)) return [`${who} has no props`];
  for (const f of ['x', 'y', 'rotation', 'pivotX', 'pivotY', 'width', 'height']) {
    if (props[f] !== undefined && !finite(props[f])) out.push(`${who}: ${f} is ${JSON.stringify(props[f])}, not a number`);
  }
  if (n.components !== undefined && !Array.isArray(n.components)) out.push(`${who}: components is not a list`);
  else for (const c of (n.components as unknown[] | undefined) ?? []) out.push(...colliderProblems(c, who));
  if (n.child !== undefined && !Array.isArray(n.child)) out.push(`${who}: child is not a list`);
  else (n.child as unknown[] | undefined)?.forEach((ch, j) => out.push(...nodeProblems(ch, `${who}, child ${j + 1}`)));
  return out;
}

/**
 * Reads a level file's text. Returns the file, or the list of what is wrong
 * with its shape (named by part and field), so that nothing half-read is ever
 * edited. The level rules are judged apart (tools/levelCheck.ts).
 */
export function readLevelFile(text: string, level: number): { json: LevelFileJSON } | { problems: string[] } {
  if (!Number.isInteger(level) || level < 0 || level >= LEVELS) return { problems: [`there is no level ${level}: levels are 0 to ${LEVELS - 1}`] };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    const msg = (e as Error).message;
    return { problems: [`the file is not JSON: ${msg}${where(text, msg)}`] };
  }
  if (!isObj(json)) return { problems: ['the file holds no scene object'] };
  if (json.type !== 'Scene') return { problems: [`the file's type is ${JSON.stringify(json.type)}, not "Scene"`] };
  const root = Array.isArray(json.child) ? json.child[0] : undefined;
  if (!isObj(root)) return { problems: ['the scene has no track root (its first child)'] };
  const problems: string[] = [];
  if (!isObj(root.props)) return { problems: ['the track root has no props'] };
  if (root.props.name !== `road2d_${level}`) problems.push(`the track root is named ${JSON.stringify(root.props.name)}, not "road2d_${level}"`);
  if (!Array.isArray(root.child)) return { problems: [...problems, 'the track root holds no list of parts'] };
  root.child.forEach((p: unknown, i: number) => {
    const who = partLabel(p, i);
    const props = isObj(p) && isObj(p.props) ? p.props : null;
    if (props && typeof props.name !== 'string') problems.push(`${who}: no name`);
    else if (props && !KNOWN.has(props.name as string)) problems.push(`${who}: unknown kind "${props.name}"`);
    if (props && (!finite(props.x) || !finite(props.y))) problems.push(`${who}: x and y must be numbers`);
    problems.push(...nodeProblems(p, who));
    if (props?.name === 'zx' && isObj(p) && Array.isArray(p.components)) {
      const box = p.components.find((c: unknown) => isObj(c) && c.type === 'BoxCollider') as Record<string, unknown> | undefined;
      if (box && finite(box.width) && finite(props.width) && box.width !== props.width) problems.push(`${who}: width ${JSON.stringify(props.width)} but its ground is ${box.width} wide`);
    }
  });
  return problems.length ? { problems } : { json: json as unknown as LevelFileJSON };
}

/** The text the game loads: one line of JSON and a newline, as the level generator writes it. */
export function levelText(json: LevelFileJSON): string {
  return JSON.stringify(json) + '\n';
}

/**
 * Kinds the editor may add to a level: ground, the special kinds that level
 * holds, and a start, finish or fall line the file lacks (a hand-edited file
 * can then be mended; a level has one of each, level 7 no fall line).
 */
export function addableKinds(level: number, parts: Array<{ props: { name: string } }> = []): string[] {
  const has = (k: string): boolean => parts.some((p) => p.props.name === k);
  const missing = FIXED_KINDS.filter((k) => !has(k) && (k !== 'dieline' || dielineLength(level) > 0));
  return ['zx', ...kindsOf(level), ...missing];
}

/** Why a kind may not be added to a level holding `parts`, or null when it may. */
export function refuseAdd(level: number, kind: string, parts: Array<{ props: { name: string } }> = []): string | null {
  if (addableKinds(level, parts).includes(kind)) return null;
  if (kind === 'dieline' && dielineLength(level) === 0) return `level ${level} has no fall line`;
  if ((FIXED_KINDS as readonly string[]).includes(kind)) return `a level holds exactly one ${kind}`;
  if (kind in KIND_LEVELS) return `level ${level} may not hold ${kind}`;
  return `"${kind}" is no part the editor can add`;
}

const r1 = (v: number): number => Math.round(v * 10) / 10;

/** What an edit did: a message when it was refused. */
export type EditResult = { ok: true } | { ok: false; why: string };
const refused = (why: string): EditResult => ({ ok: false, why });
const done: EditResult = { ok: true };

/**
 * The level being edited and its history. Each change is one step to undo;
 * a drag changes the part many times and is committed as one step.
 */
export class LevelDoc {
  json: LevelFileJSON;
  private past: string[] = [];
  private future: string[] = [];
  /** The file as opened, and the state that matches it. */
  private readonly openedText: string;
  private readonly openedState: string;

  constructor(
    readonly level: number,
    text: string,
    json: LevelFileJSON,
  ) {
    this.json = json;
    this.openedText = text;
    this.openedState = JSON.stringify(json);
  }

  /** Opens a level file's text, or says what is wrong with it. */
  static open(level: number, text: string): LevelDoc | { problems: string[] } {
    const r = readLevelFile(text, level);
    return 'problems' in r ? r : new LevelDoc(level, text, r.json);
  }

  get parts(): PartJSON[] {
    return this.json.child[0].child;
  }

  /** The file to save: the opened text itself while nothing differs from it. */
  text(): string {
    const now = JSON.stringify(this.json);
    return now === this.openedState ? this.openedText : now + '\n';
  }

  get changed(): boolean {
    return JSON.stringify(this.json) !== this.openedState;
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** Marks the state before a change; the change that follows is one undo step. */
  begin(): void {
    this.past.push(JSON.stringify(this.json));
    this.future = [];
  }

  /** Drops the step begun when the change came to nothing. */
  dropIfSame(): void {
    if (this.past[this.past.length - 1] === JSON.stringify(this.json)) this.past.pop();
  }

  /** Puts the level back as it was before the last begun step (a refused drop). */
  revert(): void {
    const s = this.past.pop();
    if (s !== undefined) this.json = JSON.parse(s);
  }

  undo(): boolean {
    const s = this.past.pop();
    if (s === undefined) return false;
    this.future.push(JSON.stringify(this.json));
    this.json = JSON.parse(s);
    return true;
  }

  redo(): boolean {
    const s = this.future.pop();
    if (s === undefined) return false;
    this.past.push(JSON.stringify(this.json));
    this.json = JSON.parse(s);
    return true;
  }

  // ---------------------------------------------------------------- edits (the caller begins the step)

  /** Puts part i at (x, y). */
  place(i: number, x: number, y: number): EditResult {
    const p = this.parts[i];
    if (!p) return refused(`there is no part ${i + 1}`);
    p.props.x = r1(x);
    p.props.y = r1(y);
    return done;
  }

  /** Turns part i to `deg` degrees. The start, the finish and the fall line stay level. */
  turn(i: number, deg: number): EditResult {
    const p = this.parts[i];
    if (!p) return refused(`there is no part ${i + 1}`);
    if ((FIXED_KINDS as readonly string[]).includes(p.props.name)) return refused(`the ${p.props.name} stays level`);
    const d = r1(((((deg + 180) % 360) + 360) % 360) - 180);
    p.props.rotation = d === -180 ? 180 : d;
    return done;
  }

  /** Sets the length of ground part i (its width and its collider's). */
  stretch(i: number, width: number): EditResult {
    const p = this.parts[i];
    if (!p) return refused(`there is no part ${i + 1}`);
    if (p.props.name !== 'zx') return refused('only ground (zx) stretches');
    const w = Math.round(width);
    if (!(w >= 20)) return refused('ground is at least 20 px long');
    p.props.width = w;
    const box = p.components?.find((c) => c.type === 'BoxCollider');
    if (box) box.width = w;
    return done;
  }

  /** Adds a part of `kind` at (x, y); it goes before the fall line, in the order of x. Returns its index. */
  add(kind: string, x: number, y: number): EditResult & { index?: number } {
    const why = refuseAdd(this.level, kind, this.parts);
    if (why) return refused(why);
    const p = newPart(kind, r1(x), r1(y), kind === 'dieline' ? dielineLength(this.level) : undefined) as unknown as PartJSON;
    const parts = this.parts;
    let at = parts.findIndex((q) => q.props.name === 'dieline');
    // the fall line goes last, as the generator writes it
    if (at < 0 || kind === 'dieline') at = parts.length;
    let i = 0;
    while (i < at && parts[i].props.x <= p.props.x) i++;
    parts.splice(i, 0, p);
    return { ok: true, index: i };
  }

  /** Why part i may not be removed, or null when it may. */
  refuseRemove(i: number): string | null {
    const p = this.parts[i];
    if (!p) return `there is no part ${i + 1}`;
    const kind = p.props.name;
    if ((FIXED_KINDS as readonly string[]).includes(kind)) return `the ${kind} is always there`;
    const same = this.parts.filter((q) => q.props.name === kind).length;
    if (kind === 'zx' && same === 1) return 'a level holds some ground';
    if (kindsOf(this.level).includes(kind) && same === 1) return `level ${this.level} must hold a ${kind}`;
    return null;
  }

  remove(i: number): EditResult {
    const why = this.refuseRemove(i);
    if (why) return refused(why);
    this.parts.splice(i, 1);
    return done;
  }
}

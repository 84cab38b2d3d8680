// The level editor page (?editor=N): loads level N's file and opens the
// editor on it, or says plainly what is wrong with the file. It replaces the
// game on this page; the game is not started.
import { initPhysics } from '../engine/physics';
import { resUrl } from '../engine/loader';
import { LEVELS } from '../../tools/levelRules';
import { LevelDoc } from './levelDoc';
import { Editor } from './Editor';
import { draftKey } from './draft';
import { EDITOR_CSS } from './style';

function page(): HTMLElement {
  document.title = 'Level editor';
  document.getElementById('boot')?.remove();
  document.getElementById('game')?.remove();
  const style = document.createElement('style');
  style.textContent = EDITOR_CSS;
  document.head.append(style);
  document.body.className = 'level-editor';
  const root = document.createElement('div');
  root.id = 'editor';
  document.body.append(root);
  return root;
}

/** The page when a level cannot be edited: what is wrong, and a way to open another file. */
export function showProblems(root: HTMLElement, level: number | null, what: string, problems: string[]): void {
  root.replaceChildren();
  const box = document.createElement('section');
  box.className = 'problems';
  box.setAttribute('role', 'alert');
  box.dataset.name = 'editor-problems';
  const h = document.createElement('h1');
  h.textContent = `${what} cannot be edited`;
  const ul = document.createElement('ul');
  for (const p of problems) {
    const li = document.createElement('li');
    li.textContent = p;
    ul.append(li);
  }
  const help = document.createElement('p');
  help.textContent = 'Mend the file and reload, or open another level file:';
  const pick = document.createElement('input');
  pick.type = 'file';
  pick.accept = '.json,application/json';
  pick.setAttribute('aria-label', 'Open a level file');
  pick.onchange = async () => {
    const f = pick.files?.[0];
    if (f) await openText(root, level ?? levelOfName(f.name) ?? 0, await f.text(), f.name);
  };
  box.append(h, ul, help, pick);
  if (level !== null) {
    const links = document.createElement('p');
    links.innerHTML = '';
    for (const [lv, label] of [[level - 1, 'previous level'], [level + 1, 'next level']] as const) {
      if (lv < 0 || lv >= LEVELS) continue;
      const a = document.createElement('a');
      a.href = `?editor=${lv}`;
      a.textContent = `${label} (${lv})`;
      links.append(a, ' ');
    }
    box.append(links);
  }
  root.append(box);
}

export function levelOfName(name: string): number | null {
  const m = /LV(\d+)\.json$/i.exec(name);
  return m ? Number(m[1]) : null;
}

/** Opens a level file from disk in place of the one being edited (its name gives the level). */
export function openFileText(root: HTMLElement, level: number, text: string, name: string): Promise<void> {
  return openText(root, levelOfName(name) ?? level, text, name);
}

async function openText(root: HTMLElement, level: number, text: string, what: string): Promise<void> {
  const doc = LevelDoc.open(level, text);
  if ('problems' in doc) {
    showProblems(root, level, what, doc.problems);
    return;
  }
  // edits made before playing the level come back
  let draft: string | null = null;
  try {
    draft = sessionStorage.getItem(draftKey(level));
  } catch {
    draft = null;
  }
  await initPhysics();
  const ed = new Editor(root, doc, what);
  if (draft && draft !== text) ed.restoreDraft(draft);
  (window as unknown as { __editor?: Editor }).__editor = ed;
}

export async function openEditor(arg: string): Promise<void> {
  const root = page();
  const level = Number(arg);
  if (!/^\d+$/.test(arg.trim()) || level >= LEVELS) {
    showProblems(root, null, `Level "${arg}"`, [`there is no level "${arg}": levels are 0 to ${LEVELS - 1}`]);
    return;
  }
  const path = `test/LV${level}.json`;
  let text: string;
  try {
    const res = await fetch(resUrl(path), { cache: 'no-store' });
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
    text = await res.text();
  } catch (e) {
    showProblems(root, level, `Level ${level}`, [`its file ${path} could not be loaded: ${(e as Error).message}`]);
    return;
  }
  try {
    await openText(root, level, text, `Level ${level} (${path})`);
  } catch (e) {
    console.error(e);
    showProblems(root, level, `Level ${level}`, [`the editor failed: ${(e as Error).message}`]);
  }
}

// A level played from the editor (?level=N&editorplay=N): the game races the
// edited file, kept in this tab's session by the editor, in place of level
// N's own; a link leads back to the editor.
import { Loader } from '../engine/loader';
import { draftKey } from './draft';

export function installEditedLevel(): void {
  const level = Number(new URLSearchParams(location.search).get('editorplay'));
  if (!Number.isInteger(level) || level < 0) return;
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(draftKey(level));
  } catch {
    text = null;
  }
  if (text) {
    try {
      Loader.setRes(`test/LV${level}.json`, JSON.parse(text));
    } catch (e) {
      console.warn('the edited level does not read; the saved one is raced', e);
    }
  }
  const back = document.createElement('a');
  back.href = `?editor=${level}`;
  back.textContent = '◀ Back to the editor';
  back.setAttribute('data-name', 'back-to-editor');
  back.dataset.edited = text ? 'yes' : 'no';
  back.style.cssText = 'position:fixed;left:8px;bottom:8px;z-index:1000;padding:6px 10px;border-radius:6px;background:rgba(20,24,34,.85);color:#fff;font:13px system-ui,sans-serif;text-decoration:none';
  document.body.append(back);
}

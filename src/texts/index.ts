// The language of this run and its text table. `T` is the table every view
// reads; it is chosen once at start-up (see pickLang) and may be switched in tests.
import { setSceneTextLookup } from '../engine/scene';
import { en, type Texts } from './en';
import { zh } from './zh';

export type { Texts };
export type Lang = 'en' | 'zh';

/** One table per language; a new language adds its file here. */
export const TABLES: Record<Lang, Texts> = { en, zh };

/** Each language's tag for the page's <html lang> (what screen readers and fonts go by); a new language adds its own. */
export const HTML_LANG: Record<Lang, string> = { en: 'en', zh: 'zh-CN' };

export let T: Texts = en;
let current: Lang = 'en';

export function lang(): Lang {
  return current;
}

export function setLang(l: Lang): void {
  if (!Object.hasOwn(TABLES, l)) l = 'en';
  current = l;
  T = TABLES[l];
  if (typeof document !== 'undefined') document.documentElement.lang = HTML_LANG[l];
}

function known(tag: string | null | undefined): Lang | null {
  const t = (tag ?? '').trim().toLowerCase().replace('_', '-');
  if (!t) return null;
  const base = t.split('-')[0];
  // only the tables' own names: "constructor" or "__proto__" name no language
  return Object.hasOwn(TABLES, base) ? (base as Lang) : null;
}

/**
 * `?lang=` wins when it names a table; then the host's language (mini-game
 * hosts report their own), then the device's first preferred language that
 * has a table. English when none does.
 */
export function pickLang(search: string, hostLang: string | null | undefined, deviceLangs: readonly string[]): Lang {
  const forced = known(new URLSearchParams(search).get('lang'));
  if (forced) return forced;
  const host = known(hostLang);
  if (host) return host;
  for (const d of deviceLangs) {
    const l = known(d);
    if (l) return l;
  }
  return 'en';
}

/** Looks up a flat text key (scene files name their texts so); unknown keys give null. */
export function textByKey(key: string): string | null {
  if (!Object.hasOwn(T, key)) return null;
  const v = (T as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

// scene files name their texts by key; they read the table of the moment
setSceneTextLookup(textByKey);

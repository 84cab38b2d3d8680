// The language of this run and its text table. `T` is the table every view
// reads; it is chosen once at start-up (see pickLang) and may be switched in tests.
import { setSceneTextLookup } from '../engine/scene';
import { en, type Texts } from './en';
import { zh } from './zh';
import { chooseLang, HTML_LANG } from './langChoice';

export type { Texts };
export type Lang = 'en' | 'zh';

/** One table per language; a new language adds its file here. */
export const TABLES: Record<Lang, Texts> = { en, zh };
/** The languages, the fallback first. */
const LANGS: readonly Lang[] = ['en', 'zh'];

export let T: Texts = en;
let current: Lang = 'en';

export function lang(): Lang {
  return current;
}

export function setLang(l: Lang): void {
  if (!Object.hasOwn(TABLES, l)) l = 'en';
  current = l;
  T = TABLES[l];
  if (typeof document !== 'undefined') document.documentElement.lang = HTML_LANG[l] ?? l;
}

/**
 * `?lang=` wins when it names a table; then the host's language (mini-game
 * hosts report their own), then the device's first preferred language that
 * has a table. English when none does. (The boot page's caption follows the
 * same rule: langChoice.ts.)
 */
export function pickLang(search: string, hostLang: string | null | undefined, deviceLangs: readonly string[]): Lang {
  return chooseLang(search, hostLang, deviceLangs, LANGS) as Lang;
}

/** Looks up a flat text key (scene files name their texts so); unknown keys give null. */
export function textByKey(key: string): string | null {
  if (!Object.hasOwn(T, key)) return null;
  const v = (T as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

// scene files name their texts by key; they read the table of the moment
setSceneTextLookup(textByKey);

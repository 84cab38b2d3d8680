/*
 * Checks that the boot page's inline script and the game settle on the same language. Each case
 * asks pickLang for the expected answer, then runs the script on a mock page and compares its
 * caption and lang attribute. Both paths rest on chooseLang, but the script carries it as source
 * text.
 */
import { describe, expect, it } from 'vitest';
import { TABLES, pickLang } from './index';
import { bootCaptionScript } from './langChoice';

/** Runs the boot page's script against a page of these settings; what its stand-in then shows. */
function boot(search: string, host: string | null, device: string[]): { caption: string; lang: string } {
  const p = { textContent: 'Game resource loading...0%' };
  const doc = { documentElement: { lang: 'en' }, querySelector: (sel: string) => (sel === '#boot p' ? p : null) };
  const win: Record<string, unknown> = host ? { wx: { getSystemInfoSync: () => ({ language: host }) } } : {};
  const captions = Object.fromEntries(Object.entries(TABLES).map(([l, t]) => [l, `${t.loading}0%`]));
  // The parameters shadow the globals the script reads. A function here sees no module scope, so a
  // helper named outside the script's own text would throw, be swallowed by its catch and leave
  // the starting caption.
  new Function('window', 'location', 'navigator', 'document', bootCaptionScript(captions))(win, { search }, { languages: device }, doc);
  return { caption: p.textContent, lang: doc.documentElement.lang };
}

describe('the boot page caption', () => {
  it.each([
    ['?lang=zh', null, ['en-US']],
    ['?lang=en', null, ['zh-CN']],
    ['', 'zh_CN', ['en-US']],
    ['', null, ['fr-FR', 'zh-TW', 'en']],
    ['', null, ['fr-FR']],
    ['?lang=constructor', null, ['zh']],
    ['?lang=de', 'en', ['zh-CN']],
  ] as const)('search %j, host %j, device %j: the language the game picks', (search, host, device) => {
    const l = pickLang(search, host, device);
    expect(boot(search, host, [...device])).toEqual({ caption: `${TABLES[l].loading}0%`, lang: l === 'zh' ? 'zh-CN' : 'en' });
  });

  it('a Chinese device reads Chinese', () => {
    expect(boot('', null, ['zh-CN'])).toEqual({ caption: `${TABLES.zh.loading}0%`, lang: 'zh-CN' });
  });
});

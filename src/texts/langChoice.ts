// How a run picks its language. The boot page has to show its own loading
// caption in that language before any of the game's code has arrived, so the
// page carries these very functions as an inline script (bootCaptionScript,
// written into the page by the build): each function here stands on its own,
// naming nothing outside its body.

/**
 * The run's language among `langs` (the first is the fallback): `?lang=` when
 * it names one, then the host's language (mini-game hosts report their own),
 * then the device's first preferred language that is among them.
 */
export function chooseLang(search: string, hostLang: string | null | undefined, deviceLangs: readonly string[], langs: readonly string[]): string {
  const known = (tag: string | null | undefined): string | null => {
    const t = String(tag ?? '').trim().toLowerCase().replace('_', '-');
    const base = t.split('-')[0];
    // only the listed names: "constructor" or "__proto__" name no language
    return base && langs.indexOf(base) >= 0 ? base : null;
  };
  const forced = known(new URLSearchParams(search).get('lang'));
  if (forced) return forced;
  const host = known(hostLang);
  if (host) return host;
  for (const d of deviceLangs) {
    const l = known(d);
    if (l) return l;
  }
  return langs[0];
}

/**
 * The language a mini-game host reports for its user ("zh_CN", "en"), or
 * null off those hosts. `get` reads a page global; `warn` hears a host that
 * failed to answer.
 */
export function hostLangFrom(get: (name: string) => unknown, warn: (msg: string, e: unknown) => void): string | null {
  const isObj = (v: unknown): v is Record<string, unknown> => (typeof v === 'object' || typeof v === 'function') && v !== null;
  for (const name of ['wx', 'tt', 'swan']) {
    const host = get(name);
    if (!isObj(host) || typeof host.getSystemInfoSync !== 'function') continue;
    try {
      const info = (host.getSystemInfoSync as () => unknown)();
      const l = isObj(info) ? info.language : undefined;
      if (typeof l === 'string' && l) return l;
    } catch (e) {
      warn(`${name}.getSystemInfoSync failed`, e);
    }
  }
  return null;
}

/** The page's `lang` attribute for a language. */
export const HTML_LANG: Readonly<Record<string, string>> = { en: 'en', zh: 'zh-CN' };

/**
 * The boot page's inline script: it picks the language as the game will and
 * puts that language's loading caption (`captions`, the first language's is
 * the fallback) into the page's stand-in loading screen. It runs right after
 * the stand-in in the page, so the first frame already shows it.
 */
export function bootCaptionScript(captions: Readonly<Record<string, string>>): string {
  const langs = JSON.stringify(Object.keys(captions));
  const data = JSON.stringify({ captions, html: HTML_LANG }).replace(/</g, '\\u003c');
  return [
    '(function () {',
    '  try {',
    `    var d = ${data};`,
    `    var host = (${hostLangFrom.toString()})(function (n) { return window[n]; }, function () {});`,
    `    var l = (${chooseLang.toString()})(location.search, host, navigator.languages || [navigator.language], ${langs});`,
    '    document.documentElement.lang = d.html[l] || l;',
    "    var p = document.querySelector('#boot p');",
    '    if (p) p.textContent = d.captions[l];',
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

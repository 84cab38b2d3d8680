/*
 * Checks the text tables against each other, the scene files against the tables, and the choice of
 * language. Two recursive walkers serve the table checks: shape reduces a table to its structure,
 * and allTexts flattens it to pairs of path and text. The language and the host environment
 * outlive a single case, so cases that change them rely on afterEach to put them back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { setHostEnv, hostLanguage } from '../platform/hosts';
import { en } from './en';
import { TABLES, pickLang, setLang, T, textByKey, type Lang } from './index';
import { HTML_LANG } from './langChoice';

/**
 * Covers Han characters and the CJK punctuation block. It has no g flag on purpose of use: with
 * one, test() would remember its last position between calls and could skip a match in the next
 * text.
 */
const HAN = /[\u3400-\u9fff\u3000-\u303f]/;
// Latin a zh text may keep: the VIP brand word and the multiplication sign
const ZH_LATIN_OK = /VIP|[xX](?=\d)|\d[xX]/g;

/** Every text of a table, functions called with sample numbers. */
function allTexts(v: unknown, path = ''): Array<[string, string]> {
  if (typeof v === 'string') return [[path, v]];
  // 3 and 4 fill whatever a text takes, so stage(3) gives "Stage3" and is listed under "stage()".
  // The result is walked again, because a text function may return a list, as vipRules does.
  if (typeof v === 'function') return allTexts((v as (...a: number[]) => unknown)(3, 4), path + '()');
  if (Array.isArray(v)) return v.flatMap((x, i) => allTexts(x, `${path}[${i}]`));
  if (v && typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => allTexts(x, path ? `${path}.${k}` : k));
  return [];
}

/** The shape of a table: keys, list lengths and function arities. */
function shape(v: unknown): unknown {
  // The parameter count stands for the function: vipUpgrade becomes "fn/2", so a translation that
  // drops one of its numbers no longer matches the English shape.
  if (typeof v === 'function') return `fn/${v.length}`;
  if (Array.isArray(v)) return v.map(shape);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shape(x)]));
  return typeof v;
}

// setLang changes the table all importers of T see, so a case that ends in Chinese would otherwise
// change what later cases read.
afterEach(() => {
  setLang('en');
  setHostEnv(null);
});

describe('text tables', () => {
  it.each(Object.keys(TABLES).filter((l) => l !== 'en'))('%s has exactly the keys and shapes of the English table', (l) => {
    expect(shape(TABLES[l as Lang])).toEqual(shape(en));
  });

  it('English shows no Chinese character, Chinese no English word', () => {
    expect(allTexts(TABLES.en).filter(([, s]) => HAN.test(s))).toEqual([]);
    // The permitted Latin is cut out first: "VIP3" leaves "3" and passes, while a leftover English
    // word still holds letters. Comparing a filtered list with an empty one makes a failure print
    // the path and text at fault.
    expect(allTexts(TABLES.zh).filter(([, s]) => /[A-Za-z]/.test(s.replace(ZH_LATIN_OK, '')))).toEqual([]);
  });

  it.each([
    ['zh', 'tipStart', '画一笔开始游戏'],
    ['zh', 'won', '你胜利了！'],
    ['zh', 'lost', '你失败了！'],
    ['zh', 'fell', '坠入深渊！'],
    ['zh', 'nextLevel', '下一关'],
    ['zh', 'retry', '重新挑战'],
    ['zh', 'restart', '重新开始'],
    ['zh', 'stagePlaceholder', '第9999关'],
    ['zh', 'vipGetExp', '获取VIP经验'],
    ['zh', 'showOff', '炫耀一下'],
    ['en', 'tipStart', 'Draw a stroke to start'],
    ['en', 'tipRedraw', 'Draw a new car'],
    ['en', 'noPens', 'Insufficient paint brushes!'],
    ['en', 'setting', 'Setting'],
    ['en', 'trialOk', 'Successful skin trial!'],
    ['en', 'received', 'Receive successfully'],
    ['en', 'vipCollected', 'Benefit collection success'],
  ] as const)('%s %s is "%s"', (l, key, text) => {
    expect(TABLES[l][key]).toBe(text);
  });

  // a Chinese player reads what each line asks for or gives: the task rows name what they count
  it.each([
    ['countGame', TABLES.zh.task[0](10), '进行10场比赛'],
    ['countRelive (wins)', TABLES.zh.task[2](5), '赢得5场比赛'],
    ['countTryCar (cars in one race)', TABLES.zh.task[3](5), '一局内画车5次'],
    ['countGold (coins paid out)', TABLES.zh.task[4](1500), '累计获得1500金币'],
    ['trial bonus on the result page', TABLES.zh.sumBonus, '结算金币+10%'],
    ['free coins', TABLES.zh.coinsTimes('250'), '250金币'],
    ['the free turn of the prize wheel', TABLES.zh.freeSpin, '免费抽一次'],
  ] as const)('zh %s reads "%s"', (_what, shown, want) => {
    expect(shown).toBe(want);
  });

  it.each([
    ['en', 'Stage1', 'Coins+300', 'Congratulations, the VIP level has increased,\nFrom VIP1upgrade to VIP2\nGet more VIP benefits'],
    ['zh', '第1关', '金币+300', '恭喜，VIP等级提升了，\n从VIP1升级到VIP2\n获得更多VIP福利'],
  ] as const)('%s fills numbers into its own word order', (l, stage, coins, vip) => {
    const t = TABLES[l];
    expect([t.stage(1), t.coinsPlus(300), t.vipUpgrade(1, 2)]).toEqual([stage, coins, vip]);
  });

  it('the live table follows setLang, and scene keys resolve through it', () => {
    setLang('zh');
    // T is a live import binding, so it shows the new table at once. The key "stage" exists but
    // holds a function, and textByKey gives null for that just as for an absent key.
    expect([T.start, textByKey('start'), textByKey('stage'), textByKey('no-such-key')]).toEqual(['开始', '开始', null, null]);
    setLang('en');
    expect(T.start).toBe('START');
  });
});

describe('scene files', () => {
  const dir = 'public/test';
  // Read while the cases are being collected, because it.each needs the names up front. Files
  // whose names start with LV and a digit are left out.
  const scenes = readdirSync(dir).filter((f) => f.endsWith('.json') && !/^LV\d+/.test(f));

  it.each(scenes)('%s names its texts by keys of the tables and holds no words of its own', (f) => {
    const bad: string[] = [];
    const walk = (n: { props?: Record<string, unknown>; child?: unknown[]; item?: unknown }): void => {
      const p = n.props ?? {};
      // A key that names a function or a list is reported too, since textByKey returns nothing but
      // plain strings.
      for (const k of ['textKey', 'labelKey']) if (typeof p[k] === 'string' && textByKey(p[k] as string) === null) bad.push(`${k} ${p[k]}`);
      for (const k of ['text', 'label']) {
        // Two letters in a row count as a word: "VIP1" is cut to nothing and a lone "x" passes,
        // but "Coins" is reported.
        const v = p[k];
        // numbers, signs and the VIP level placeholders are no words
        if (typeof v === 'string' && (HAN.test(v) || /[A-Za-z]{2,}/.test(v.replace(/VIP\d*/g, '')))) bad.push(`${k} ${v}`);
      }
      for (const c of (n.child ?? []) as (typeof n)[]) walk(c);
      if (n.item) walk(n.item as typeof n);
    };
    walk(JSON.parse(readFileSync(`${dir}/${f}`, 'utf8')));
    expect(bad).toEqual([]);
  });
});

describe('language of the run', () => {
  it.each([
    ['?lang=zh wins over everything', '?lang=zh', 'en', ['en-US'], 'zh'],
    ['?lang=en wins over a Chinese host', '?lang=en', 'zh_CN', ['zh-CN'], 'en'],
    // qaa is reserved for local use: no table will ever be named so
    ['an unknown ?lang is ignored', '?lang=qaa', null, ['zh-TW'], 'zh'],
    ['the host language before the device', '', 'zh_CN', ['en-GB'], 'zh'],
    ['the first device language with a table', '', null, ['qaa-QM', 'zh-Hans-CN', 'en'], 'zh'],
    ['English when nothing matches', '', 'de', ['ja-JP'], 'en'],
    ['English with nothing to go by', '', null, [], 'en'],
    ['a ?lang naming an object built-in is no language', '?lang=constructor', null, ['zh-CN'], 'zh'],
    ['nor is a host or device tag that does', '?lang=__proto__', 'toString', ['hasOwnProperty', 'valueOf-x'], 'en'],
  ] as const)('%s', (_n, search, host, device, want) => {
    expect(pickLang(search, host, device)).toBe(want);
  });

  it('each language puts its own tag on the page: its table\'s name, with a region where it needs one', () => {
    const page = globalThis as { document?: unknown };
    const had = 'document' in page;
    const html = { lang: '' };
    page.document = { documentElement: html };
    try {
      for (const l of Object.keys(TABLES) as Lang[]) {
        setLang(l);
        expect([l, html.lang]).toEqual([l, HTML_LANG[l]]);
        expect(HTML_LANG[l].split('-')[0]).toBe(l);
      }
      expect(HTML_LANG.zh).toBe('zh-CN');
    } finally {
      // Removed even when an expectation fails, and before afterEach calls setLang, which writes
      // to document whenever one exists.
      if (!had) delete page.document;
    }
  });

  it('a text key naming an object built-in is no text', () => {
    for (const k of ['constructor', '__proto__', 'toString']) expect(textByKey(k)).toBeNull();
  });

  it.each([
    ['WeChat', { wx: { getSystemInfoSync: () => ({ language: 'zh_CN' }) } }, 'zh_CN'],
    ['a host whose call throws', { tt: { getSystemInfoSync: () => { throw new Error('no'); } } }, null],
    ['no mini-game host', {}, null],
  ] as const)('host language: %s', (_n, env, want) => {
    setHostEnv(env as never);
    expect(hostLanguage()).toBe(want);
  });
});

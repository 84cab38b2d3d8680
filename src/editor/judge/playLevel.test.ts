// The editor's judge and the command-line play-through give one level the
// same verdict: the same races (the play-through's own jobs) and the same
// judging, whichever runs them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LevelVerdict, LibraryVerdict } from '../../../tools/levelJudge';
import { playLevel } from './playLevel';
import { inThread } from './runJob';

const sec = (ms: number | null): string => (ms === null ? '-' : (ms / 1000).toFixed(1));
const signed = (ms: number | null): string => (ms === null ? '-' : `${ms >= 0 ? '+' : ''}${(ms / 1000).toFixed(1)}`);
const winText = (v: LevelVerdict): string =>
  v.families.filter((f) => f.won).map((f) => `${f.ref}${f.wonWithoutRedraw ? '' : ' (redraw)'} ${sec(f.medianMs)} ${f.wins}/${f.runs}`).join(', ') || '-';

// levels outside the ranges the checks across levels speak of (10-19, 60-80), which a sample cannot hold to them
const SAMPLE = [4, 44];

describe('the editor judge', () => {
  it('gives a sample of levels the verdict levels:play gives them', { timeout: 240_000 }, async () => {
    const out = join(mkdtempSync(join(tmpdir(), 'judge-')), 'play.json');
    let printed: string;
    try {
      printed = execFileSync('node', ['--import', 'tsx', 'tools/levels-play.ts', '--levels', SAMPLE.join(','), '--no-docs', '--threads', '4', '--json', out], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    } catch (e) {
      // a failing level exits 1 and still prints its table
      printed = String((e as { stdout?: string }).stdout ?? '');
    }
    const library = (JSON.parse(readFileSync(out, 'utf8')) as { library: LibraryVerdict[] }).library;
    for (const level of SAMPLE) {
      const json = JSON.parse(readFileSync(`public/test/LV${level}.json`, 'utf8'));
      const mine = await playLevel(level, json, inThread);
      expect(mine.library).toEqual(library.find((v) => v.level === level));
      const row = printed.split('\n').find((l) => l.startsWith(`| ${level} |`) && /\| (pass|FAIL.*) \|$/.test(l))!;
      const cells = row.split(' | ');
      const v = mine.verdict;
      expect([cells[2], cells[3], cells[4], cells[5], cells[6]]).toEqual([sec(v.oppMedianMs), `${v.oppFinished}/8`, String(v.rebuildsMedian), winText(v), signed(v.marginMs)]);
      expect(cells[8].replace(/ \|$/, '')).toBe(mine.pass ? 'pass' : `FAIL: ${mine.reasons.join('; ')}`);
    }
  });
});

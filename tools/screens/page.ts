// Writes docs/screens.md from the pictures under docs/screens/.
import { readdirSync, writeFileSync } from 'node:fs';
import { SHOTS } from './list';

const have = new Set(readdirSync('docs/screens'));
const shapes = Object.keys(SHOTS.shapes);
const cols = SHOTS.langs.flatMap((l) => shapes.map((s) => [l, s] as const));
const NAMES: Record<string, string> = { en: 'English', zh: 'Chinese' };
const rows = SHOTS.screens.map(([part, caption]) => {
  const cells = cols.map(([l, s]) => `${l}-${s}-${part}.webp`).map((f) => (have.has(f) ? `![${caption}](screens/${f})` : '(missing)'));
  return `| ${caption} | ${cells.join(' | ')} |`;
});
writeFileSync(
  'docs/screens.md',
  [
    '# Screens',
    '',
    'Every screen on a 9:16 (360 x 640) and a 9:20 (360 x 800) phone, in English and in Chinese,',
    'scaled down. Regenerate them with `npm run screens` (it builds the game first; a few minutes).',
    '',
    `| Screen | ${cols.map(([l, s]) => `${NAMES[l]} ${s.replace('x', ':')}`).join(' | ')} |`,
    `| --- | ${cols.map(() => '---').join(' | ')} |`,
    ...rows,
    '',
    // the level editor is no screen of the game: a desktop tool of the dev server and the tester build
    ...(have.has('editor.webp')
      ? ['## Level editor', '', 'The level editor (`/?editor=14` on the dev server or the tester build), on a 1440 x 900 desktop window, scaled down.', '', '![Level editor](screens/editor.webp)', '']
      : []),
  ].join('\n'),
);

/*
 * Tests the argument reader in its two stages: parseArgs checks the shape of the command line,
 * then the Args readers convert and range-check values. The refusal tables follow that split, one
 * for errors raised by a reader and one for errors raised while parsing.
 */
import { describe, expect, it } from 'vitest';
import { CliError, parseArgs } from './cliArgs';

/**
 * `as const` keeps 'value' and 'flag' as literal types, which ArgSpec requires.
 */
const SPEC = { level: 'value', seed: 'value', levels: 'value', 'no-docs': 'flag' } as const;
const read = (...argv: string[]) => parseArgs(argv, SPEC);

describe('command-line arguments', () => {
  // A lone "-3" is accepted as a value because only a following "--name" counts as an option.
  it('reads --name value and --name=value alike, and switches', () => {
    for (const argv of [['--level', '12', '--seed', '-3'], ['--level=12', '--seed=-3']]) {
      const a = parseArgs(argv, SPEC);
      expect([a.level('level'), a.num('seed', 1, { int: true })]).toEqual([12, -3]);
    }
    const a = read('--no-docs', '--levels=10-12');
    expect([a.flag('no-docs'), a.levels('levels'), a.num('seed', 1)]).toEqual([true, [10, 11, 12], 1]);
  });

  // These lines parse; the reader refuses them. 2.5 fails the whole-number rule before the level
  // range is looked at, "1,,2" splits into an empty piece, and 19-10 passes the upper limit before
  // its order is checked.
  it.each([
    [['--level', '82'], (a: ReturnType<typeof read>) => a.level('level'), /no such level.*0 to 80/],
    [['--level', '-1'], (a: ReturnType<typeof read>) => a.level('level'), /no such level/],
    [['--level', '2.5'], (a: ReturnType<typeof read>) => a.level('level'), /whole number/],
    [['--level', 'x'], (a: ReturnType<typeof read>) => a.level('level'), /whole number/],
    [[], (a: ReturnType<typeof read>) => a.level('level'), /--level is missing/],
    [['--levels', '85'], (a: ReturnType<typeof read>) => a.levels('levels'), /no such level/],
    [['--levels', '70-90'], (a: ReturnType<typeof read>) => a.levels('levels'), /no such level/],
    [['--levels', '19-10'], (a: ReturnType<typeof read>) => a.levels('levels'), /backwards/],
    [['--levels', '1,,2'], (a: ReturnType<typeof read>) => a.levels('levels'), /not a level/],
    [['--seed', '0'], (a: ReturnType<typeof read>) => a.num('seed', 1, { min: 1 }), /1 or more/],
  ])('refuses %j', (argv, use, message) => {
    expect(() => use(parseArgs(argv, SPEC))).toThrow(message);
  });

  it.each([
    [['--lvl', '3'], /unknown option --lvl/],
    [['--level'], /--level needs a value/],
    [['--level', '--seed', '2'], /--level needs a value/],
    [['--no-docs=1'], /takes no value/],
    [['stray'], /unexpected argument "stray"/],
  ])('refuses %j before any work', (argv, message) => {
    // toThrow takes one criterion, so class and message are checked separately.
    expect(() => parseArgs(argv, SPEC)).toThrow(CliError);
    expect(() => parseArgs(argv, SPEC)).toThrow(message);
  });

  it('takes as many plain arguments as the tool asks for', () => {
    expect(parseArgs(['dist2'], {}, 1).positionals).toEqual(['dist2']);
    expect(() => parseArgs(['a', 'b'], {}, 1)).toThrow(/unexpected argument "b"/);
  });
});

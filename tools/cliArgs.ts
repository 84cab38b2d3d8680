// The tools' one command-line reader: `--name value` and `--name=value` for
// options that take a value, `--name` alone for switches. An option a tool
// does not know, a missing value or a value out of range stops the tool with
// a message saying which, before it does any work.
import { LEVEL_COUNT } from '../src/state/counts';

export class CliError extends Error {}

/** Each option a tool takes: 'value' (takes one) or 'flag' (a switch). */
export type ArgSpec = Record<string, 'value' | 'flag'>;

export interface NumberRule {
  /** Smallest allowed value. */
  min?: number;
  /** Largest allowed value. */
  max?: number;
  /** Whole numbers only. */
  int?: boolean;
}

export const LAST_LEVEL = LEVEL_COUNT - 1;

export class Args {
  constructor(
    private readonly values: Map<string, string | true>,
    /** The arguments that are not options, in order. */
    readonly positionals: string[],
  ) {}

  /** Whether the option was given. */
  has(name: string): boolean {
    return this.values.has(name);
  }

  /** A switch: true when given. */
  flag(name: string): boolean {
    return this.values.get(name) === true;
  }

  /** The text of an option that takes a value, or `def` when it was not given. */
  str(name: string): string | undefined;
  str(name: string, def: string): string;
  str(name: string, def?: string): string | undefined {
    const v = this.values.get(name);
    return typeof v === 'string' ? v : def;
  }

  /** A number option; absent gives `def` (absent with no default is an error). */
  num(name: string, def?: number, rule: NumberRule = {}): number {
    const text = this.str(name);
    if (text === undefined) {
      if (def === undefined) throw new CliError(`--${name} is missing`);
      return def;
    }
    const v = text.trim() === '' ? NaN : Number(text);
    const { min = -Infinity, max = Infinity, int = false } = rule;
    const kind = int ? 'a whole number' : 'a number';
    const range = min > -Infinity && max < Infinity ? ` from ${min} to ${max}` : min > -Infinity ? ` ${min} or more` : max < Infinity ? ` up to ${max}` : '';
    if (!Number.isFinite(v) || (int && !Number.isInteger(v)) || v < min || v > max) {
      throw new CliError(`--${name} ${text}: must be ${kind}${range}`);
    }
    return v;
  }

  /** A level number, 0 to the last level. */
  level(name: string, def?: number): number {
    const v = this.num(name, def, { int: true });
    if (v < 0 || v > LAST_LEVEL) throw new CliError(`--${name} ${v}: there is no such level (levels are 0 to ${LAST_LEVEL})`);
    return v;
  }

  /**
   * A list of levels: "15", "10-19", "3,7,20-29". Absent gives every level.
   * A level outside 0 to the last, or a range that runs backwards, is an error.
   */
  levels(name: string): number[] {
    const text = this.str(name);
    if (text === undefined) return Array.from({ length: LEVEL_COUNT }, (_, i) => i);
    const out = new Set<number>();
    for (const piece of text.split(',')) {
      const m = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(piece);
      if (!m) throw new CliError(`--${name} ${text}: "${piece}" is not a level or a range like 10-19`);
      const a = Number(m[1]);
      const b = m[2] === undefined ? a : Number(m[2]);
      if (a > LAST_LEVEL || b > LAST_LEVEL) throw new CliError(`--${name} ${text}: there is no such level (levels are 0 to ${LAST_LEVEL})`);
      if (b < a) throw new CliError(`--${name} ${text}: the range ${piece.trim()} runs backwards`);
      for (let i = a; i <= b; i++) out.add(i);
    }
    return [...out].sort((x, y) => x - y);
  }
}

/**
 * Reads `argv` against `spec`. `positionals` says how many plain arguments
 * the tool takes (none unless given).
 */
export function parseArgs(argv: readonly string[], spec: ArgSpec, positionals = 0): Args {
  const values = new Map<string, string | true>();
  const plain: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--') || a === '--') {
      if (a === '--') continue;
      if (plain.length >= positionals) throw new CliError(`unexpected argument "${a}"`);
      plain.push(a);
      continue;
    }
    const eq = a.indexOf('=');
    const name = a.slice(2, eq < 0 ? undefined : eq);
    const kind = spec[name];
    if (!kind) {
      const known = Object.keys(spec).map((k) => `--${k}`).join(', ');
      throw new CliError(`unknown option --${name}${known ? ` (known: ${known})` : ''}`);
    }
    if (kind === 'flag') {
      if (eq >= 0) throw new CliError(`--${name} is a switch and takes no value`);
      values.set(name, true);
      continue;
    }
    if (eq >= 0) {
      values.set(name, a.slice(eq + 1));
      continue;
    }
    const next = argv[i + 1];
    if (next === undefined || (next.startsWith('--') && next.length > 2)) throw new CliError(`--${name} needs a value`);
    values.set(name, next);
    i++;
  }
  return new Args(values, plain);
}

/**
 * A tool's arguments read from the command line, and what it does with them:
 * a CliError thrown while reading (here or in `use`) prints the message and
 * the usage line and exits with status 2.
 */
export function cliArgs<T>(usage: string, spec: ArgSpec, use: (args: Args) => T, positionals = 0): T {
  try {
    return use(parseArgs(process.argv.slice(2), spec, positionals));
  } catch (e) {
    if (!(e instanceof CliError)) throw e;
    console.error(e.message);
    console.error(`usage: ${usage}`);
    process.exit(2);
  }
}

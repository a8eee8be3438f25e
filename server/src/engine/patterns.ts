/**
 * What a pattern of the regular-expression operators (`_regex`, `_iregex`, `_similar` and their
 * negations) may cost. The database's matcher writes a bounded repetition out as that many copies
 * of what it repeats, and each copy of a part that loops (`*`, `+`, `{m,}`, `%` in SIMILAR TO)
 * is tried at every character of every row: `(.*){1,255}(.*){1,255}x` matched 2,000 one-letter
 * texts in 1.6 s on the embedded database, `(.*){1,16}(.*){1,16}x` in 9 ms. So a pattern is
 * measured as written out: its looping copies and its size are bounded, and its length.
 */
import { EngineError } from './errors.ts';

export interface PatternLimits {
  /** Characters a pattern may have. */
  maxChars: number;
  /** Looping parts a pattern may have once its bounded repetitions are written out. */
  maxLoops: number;
}

/** Parts (characters, classes, escapes) a pattern may have once its repetitions are written out. */
export const MAX_WRITTEN_OUT = 2048;

interface Cost {
  /** Parts, repetitions written out. */
  size: number;
  /** Looping parts, repetitions written out. */
  loops: number;
}

const add = (a: Cost, b: Cost): Cost => ({ size: a.size + b.size, loops: a.loops + b.loops });
const times = (a: Cost, n: number): Cost => ({ size: a.size * n, loops: a.loops * n });

/**
 * The written-out cost of a pattern. Unknown or malformed syntax is measured as plain characters:
 * the database refuses what it cannot read.
 */
export function patternCost(pattern: string, similar: boolean): Cost {
  let i = 0;
  // `***:` (the rest is an advanced pattern) and `***=` (the rest is literal) prefixes
  if (!similar && pattern.startsWith('***=')) return { size: pattern.length - 4, loops: 0 };
  if (!similar && pattern.startsWith('***:')) i = 4;
  if (!similar && pattern.startsWith('(?', i) && /^\(\?[bceimnpqstwx]+\)/.test(pattern.slice(i))) {
    if (/^\(\?[a-z]*q/.test(pattern.slice(i))) return { size: pattern.length, loops: 0 };
    i = pattern.indexOf(')', i) + 1;
  }
  const atom = (): Cost | undefined => {
    const c = pattern[i];
    if (c === undefined || c === '|' || c === ')') return undefined;
    if (c === '(') {
      i++;
      if (!similar && pattern[i] === '?') {
        // (?: (?= (?! (?<= (?<!
        i++;
        if (pattern[i] === '<') i++;
        i++;
      }
      const inner = alternation();
      if (pattern[i] === ')') i++;
      return inner;
    }
    if (c === '[') {
      i++;
      if (pattern[i] === '^') i++;
      if (pattern[i] === ']') i++;
      while (i < pattern.length && pattern[i] !== ']') {
        // [:alpha:] [.x.] [=x=]
        if (pattern[i] === '[' && /[:.=]/.test(pattern[i + 1] ?? '')) {
          const close = pattern.indexOf(`${pattern[i + 1]}]`, i + 2);
          i = close < 0 ? pattern.length : close + 2;
        } else i++;
      }
      i++;
      return { size: 1, loops: 0 };
    }
    if (c === '\\') {
      i += 2;
      return { size: 1, loops: 0 };
    }
    i++;
    // `%` matches any run of characters in SIMILAR TO: a loop of its own
    if (similar && c === '%') return { size: 1, loops: 1 };
    return { size: 1, loops: 0 };
  };
  const quantified = (a: Cost): Cost => {
    let out = a;
    for (;;) {
      const c = pattern[i];
      if (c === '*' || c === '+') {
        i++;
        out = { size: out.size, loops: Math.max(1, out.loops) };
      } else if (c === '?') i++;
      else if (c === '{') {
        const m = /^\{(\d*)(,?)(\d*)\}/.exec(pattern.slice(i));
        if (!m) return out;
        i += m[0].length;
        const low = m[1] === '' ? 0 : Number(m[1]);
        const high = m[2] ? (m[3] === '' ? undefined : Number(m[3])) : low;
        const copies = Math.max(1, low, high ?? 0);
        out = times(out, copies);
        if (high === undefined) out = { size: out.size, loops: Math.max(1, out.loops) };
      } else return out;
      // a lazy quantifier's `?`
      if (!similar && pattern[i] === '?') i++;
    }
  };
  const sequence = (): Cost => {
    let total: Cost = { size: 0, loops: 0 };
    for (;;) {
      const a = atom();
      if (!a) return total;
      total = add(total, quantified(a));
    }
  };
  const alternation = (): Cost => {
    let total = sequence();
    while (pattern[i] === '|') {
      i++;
      // every branch is tried: their parts add up
      total = add(total, sequence());
    }
    return total;
  };
  let total: Cost = { size: 0, loops: 0 };
  while (i < pattern.length) {
    total = add(total, alternation());
    // a stray `)` or the like: measured as a character
    if (i < pattern.length) {
      i++;
      total = add(total, { size: 1, loops: 0 });
    }
  }
  return total;
}

const SIMILAR_OPS = new Set(['_similar', '_nsimilar']);
export const PATTERN_OPS = new Set(['_regex', '_nregex', '_iregex', '_niregex', ...SIMILAR_OPS]);

/** Refuses a pattern of `op` (one of PATTERN_OPS) that could cost too much to match. */
export function checkPattern(op: string, pattern: unknown, limits: PatternLimits, path: string): void {
  if (typeof pattern !== 'string') return;
  const where = `the pattern of ${path}.${op}`;
  if (pattern.length > limits.maxChars)
    throw new EngineError(
      `${where} is ${pattern.length} characters long; at most ${limits.maxChars} are allowed`,
      'validation-failed',
    );
  const cost = patternCost(pattern, SIMILAR_OPS.has(op));
  if (cost.loops > limits.maxLoops)
    throw new EngineError(
      `${where} repeats too much: written out, it has ${cost.loops} repeating parts; at most ${limits.maxLoops} are allowed`,
      'validation-failed',
    );
  if (cost.size > MAX_WRITTEN_OUT)
    throw new EngineError(
      `${where} repeats too much: written out, it has ${cost.size} parts; at most ${MAX_WRITTEN_OUT} are allowed`,
      'validation-failed',
    );
}

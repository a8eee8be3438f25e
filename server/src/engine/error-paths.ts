/**
 * Validation errors of a document as the hosted engine words them: its messages and codes, and
 * the JSON path of the offending part (`$.selectionSet.students.selectionSet.no_such_column`,
 * `$.selectionSet.students.args.where.id._eq`). Fragments are read as if written in place.
 */
import {
  Kind,
  type ASTNode,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLError,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import { EngineError } from './errors.ts';

/** The path of `target` (a field, an argument or a value in one) within the document's operations. */
export function pathOf(document: DocumentNode, target: ASTNode | undefined): string {
  if (!target) return '$';
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);

  const inValue = (v: ValueNode, at: string): string | undefined => {
    if (v === target) return at;
    if (v.kind === Kind.OBJECT)
      for (const f of v.fields) {
        if (f === target) return `${at}.${f.name.value}`;
        const p = inValue(f.value, `${at}.${f.name.value}`);
        if (p) return p;
      }
    if (v.kind === Kind.LIST)
      for (const [i, x] of v.values.entries()) {
        const p = inValue(x, `${at}[${i}]`);
        if (p) return p;
      }
    return undefined;
  };

  const inSet = (set: SelectionSetNode, at: string, seen: Set<string>): string | undefined => {
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) {
        const here = `${at}.selectionSet.${s.name.value}`;
        if (s === target) return here;
        for (const a of s.arguments ?? []) {
          const argAt = `${here}.args.${a.name.value}`;
          if (a === target) return argAt;
          const p = inValue(a.value, argAt);
          if (p) return p;
        }
        if (s.selectionSet) {
          const p = inSet(s.selectionSet, here, seen);
          if (p) return p;
        }
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        if (s === target) return at;
        const p = inSet(s.selectionSet, at, seen);
        if (p) return p;
      } else {
        if (s === target) return at;
        const f = fragments.get(s.name.value);
        if (!f || seen.has(f.name.value)) continue;
        const p = inSet(f.selectionSet, at, new Set([...seen, f.name.value]));
        if (p) return p;
      }
    }
    return undefined;
  };

  for (const d of document.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION) continue;
    const p = inSet(d.selectionSet, '$', new Set());
    if (p) return p;
  }
  return '$';
}

/** Haskell's `show` of an integral Scientific: fixed below 10^7, else `d.ddde<n>`. */
export function scientificText(digits: string): string {
  const neg = digits.startsWith('-');
  const abs = digits.replace(/^[-+]/, '').replace(/^0+(?=\d)/, '');
  const sign = neg ? '-' : '';
  if (abs.length <= 7) return `${sign}${abs}.0`;
  const mantissa = abs.replace(/0+$/, '');
  return `${sign}${abs[0]}.${mantissa.slice(1) || '0'}e${abs.length - 1}`;
}

/** The hosted engine's text for an integer out of bounds (an `Int` beyond 32 bits). */
export const outOfBounds = (digits: string): string =>
  `The value ${scientificText(digits)} lies outside the bounds or is not an integer.  Maybe it is a float, or is there integer overflow?`;

type Rewrite = (m: RegExpExecArray, e: GraphQLError) => { message: string; code?: string; path?: 'selectionSet' };

/** graphql-js's messages → the hosted engine's. */
const MESSAGES: [RegExp, Rewrite][] = [
  [
    /^Cannot query field "([^"]+)" on type "([^"]+)"\./,
    (m) => ({ message: `field "${m[1]}" not found in type: '${m[2]}'` }),
  ],
  [
    /^Unknown argument "([^"]+)" on field "([^".]+)\.([^"]+)"\./,
    (m) => ({ message: `'${m[3]}' has no argument named '${m[1]}'` }),
  ],
  [
    /^Field "([^"]+)" of type "[^"]+" must have a selection of subfields\./,
    (m) => ({ message: `missing selection set for "${m[1]}"`, path: 'selectionSet' }),
  ],
  [
    /^Field "([^"]+)" is not defined by type "([^"]+)"\./,
    (m) => ({ message: `field "${m[1]}" not found in type: '${m[2]}'` }),
  ],
  [
    /^Field "[^"]+" argument "([^"]+)" of type "[^"]+" is required, but it was not provided\./,
    (m) => ({ message: `missing required field '${m[1]}'` }),
  ],
  [
    /^Field "[^"]+\.([^"]+)" of required type "[^"]+" was not provided\./,
    (m) => ({ message: `missing required field '${m[1]}'` }),
  ],
  [/^Variable "\$([^"]+)" is not defined/, (m) => ({ message: `unbound variable "${m[1]}"` })],
  [
    /^Variable "\$([^"]+)" of type "([^"]+)" used in position expecting type "([^"]+)"\./,
    (m) => ({ message: `variable "${m[1]}" is declared as ${m[2]}, but used where ${m[3]} is expected` }),
  ],
  [
    /Int cannot represent non 32-bit signed integer value: (-?\d+)/,
    (m) => ({ message: outOfBounds(m[1]), code: 'parse-failed' }),
  ],
];

/** A validation error of `document` as the engine answers it. */
export function validationError(e: GraphQLError, document: DocumentNode): EngineError {
  // the first node the operations hold (a variable's use, not its declaration)
  let path = '$';
  for (const n of e.nodes ?? []) {
    path = pathOf(document, n);
    if (path !== '$') break;
  }
  for (const [re, f] of MESSAGES) {
    const m = re.exec(e.message);
    if (!m) continue;
    const r = f(m, e);
    if (r.path === 'selectionSet' && path !== '$') path = `${path}.selectionSet`;
    return new EngineError(r.message, r.code ?? 'validation-failed', path);
  }
  return new EngineError(e.message, 'validation-failed', path);
}

/** A variable's value the schema does not take, as the engine answers it. */
export function variableError(e: GraphQLError): EngineError {
  const name = /^Variable "\$([^"]+)"/.exec(e.message)?.[1];
  // graphql-js names the part of the value at fault: `at "w[0].id"`
  const at = /^Variable "\$[^"]+" got invalid value .*? at "([^"]+)"; /.exec(e.message)?.[1];
  const path = at ? `$.variableValues.${at}` : name ? `$.variableValues.${name}` : '$.variableValues';
  const required = /^Variable "\$([^"]+)" of required type "[^"]+" was not provided\./.exec(e.message);
  if (required)
    return new EngineError(`expecting a value for non-nullable variable: "${required[1]}"`, 'validation-failed', '$');
  const int = /Int cannot represent non 32-bit signed integer value: (-?\d+)/.exec(e.message);
  if (int) return new EngineError(outOfBounds(int[1]), 'parse-failed', path);
  // the reason after the value, where it is one the hosted engine words its own way
  const reason = /^Variable "\$[^"]+" got invalid value .*?; (.*)$/s.exec(e.message)?.[1];
  for (const [re, f] of MESSAGES) {
    const m = reason === undefined ? null : re.exec(reason);
    if (m) return new EngineError(f(m, e).message, 'validation-failed', path);
  }
  return new EngineError(e.message, 'validation-failed', path);
}

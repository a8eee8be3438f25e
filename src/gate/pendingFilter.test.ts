/*
 * Runs filterPending over small lists made by `rows` and compares names alone, so both the choice
 * of rows and their order are pinned. The table puts one six-name list through several searches;
 * the later tests use lists of their own.
 */
import { filterPending } from './pendingFilter';

const rows = (...names: string[]) => names.map((name, id) => ({ id, name }));
const names = (list: readonly { name?: string | null }[]) => list.map((r) => r.name);

describe('the pending list search', () => {
  const list = rows('Ali', 'Kalila', 'Bob', 'ALINA', 'Sam Ali', 'Zed');
  const cases: [string, string, string[]][] = [
    ['the example: every name holding "ali", in list order', 'ali', ['Ali', 'Kalila', 'ALINA', 'Sam Ali']],
    ['an empty search shows everything', '', ['Ali', 'Kalila', 'Bob', 'ALINA', 'Sam Ali', 'Zed']],
    ['a start anchor', '^ali', ['Ali', 'ALINA']],
    ['an end anchor', 'ali$', ['Ali', 'Sam Ali']],
    ['an alternation', 'bob|zed', ['Bob', 'Zed']],
    ['an unmatched bracket filters by containment', 'a[', []],
    ['an invalid pattern still finds names holding it', '(', []],
  ];
  test.each(cases)('%s', (_, search, expected) => {
    expect(names(filterPending(list, search))).toEqual(expected);
  });

  // "(s" does not compile, so it is looked for as text: "anna (sr" holds it, "anna (jr)" does not.
  test('an invalid pattern filters by plain, case-insensitive containment', () => {
    expect(names(filterPending(rows('Anna (Jr)', 'ANNA (SR', 'Bo'), '(s'))).toEqual(['ANNA (SR']);
  });

  test('the multi-line flag lets anchors match at line breaks inside a name', () => {
    expect(names(filterPending(rows('First\nAli', 'Bob\nZed'), '^ali$'))).toEqual(['First\nAli']);
  });

  test('the same search filters every new answer on its own', () => {
    const search = 'ali';
    expect(names(filterPending(rows('Ali', 'Kalila'), search))).toEqual(['Ali', 'Kalila']);
    expect(names(filterPending(rows('Bob', 'Alina', 'Ali'), search))).toEqual(['Alina', 'Ali']);
  });

  // A null name is tested as an empty text, which "a" cannot match; an empty search returns the
  // rows before any name is tested.
  test('rows without a name are kept only by an empty search', () => {
    const list2 = [
      { id: 1, name: null },
      { id: 2, name: 'Ali' },
    ];
    expect(filterPending(list2, '')).toHaveLength(2);
    expect(filterPending(list2, 'a')).toEqual([{ id: 2, name: 'Ali' }]);
  });
});

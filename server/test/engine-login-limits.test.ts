/**
 * What one login may hold of the engine: patterns of the regular-expression operators, requests
 * at once, answer bytes per request and per login. Each bound refuses with a clear error in the
 * engine's shape, and the same login goes on afterwards.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { parse } from 'graphql';
import { dataOf, errorOf, openOpsEnv, type GqlAnswer, type OpsEnv } from './helpers/ops.ts';
import { LoginGate } from '../src/engine/login-limits.ts';
import { patternCost } from '../src/engine/patterns.ts';

let env: OpsEnv;
before(async () => {
  // These bounds are far lower than real use needs so that tests can reach them. Messages expected
  // below depend on them (3 requests, 0.0 MB), and every answer meant to succeed must fit in 4000
  // bytes.
  env = await openOpsEnv({ limits: { concurrent: 3, answerBytes: 4000 } });
});
after(async () => {
  await env?.close();
});

/**
 * Gives undefined for an answer without errors, so comparing it with a code also fails when a
 * request was wrongly accepted.
 */
const codeOf = (a: GqlAnswer) => a.errors?.[0]?.extensions?.code;

describe('patterns of the regular-expression operators', () => {
  // OP is replaced by the operator's name. The pattern itself travels as a variable, so its
  // backslashes and quotes need no escaping in the query text.
  const byVariable = 'query ($p: String!) { students(where: {name: {OP: $p}}) { name } }';
  // The counts follow from writing the repetitions out. `(.*){1,255}` twice is 255 + 255 = 510
  // loops, nested `{1,16}` is 16 * 16 = 256, and three groups of three alternatives are 3 * 3 *
  // 255 = 2295 parts. In `_similar` a `%` repeats by itself, so `%(%){1,40}` is 1 + 40 = 41. The
  // first accepted case has 16 + 16 = 32 loops, exactly the most allowed.
  const cases: { op: string; pattern: string; refused?: RegExp }[] = [
    {
      op: '_iregex',
      pattern: '(.*){1,255}(.*){1,255}x',
      refused: /repeats too much: .* 510 repeating parts; at most 32/,
    },
    { op: '_regex', pattern: '((.*){1,16}){1,16}', refused: /256 repeating parts/ },
    { op: '_niregex', pattern: '(a|b|.){1,255}(a|b|.){1,255}(a|b|.){1,255}', refused: /2295 parts; at most 2048/ },
    { op: '_similar', pattern: '%(%){1,40}', refused: /41 repeating parts/ },
    { op: '_regex', pattern: 'a'.repeat(513), refused: /513 characters long; at most 512/ },
    { op: '_iregex', pattern: '^(.*){1,16}(.*){1,16}a$' },
    { op: '_iregex', pattern: '^a' },
    { op: '_similar', pattern: '%a%' },
    // written as the database reads it: a quoted pattern is text, not repetitions
    { op: '_regex', pattern: '***=(.*){1,255}(.*){1,255}' },
  ];
  for (const c of cases)
    test(`${c.op} ${c.pattern.slice(0, 40)}: ${c.refused ? 'refused' : 'answered'}`, async () => {
      const inline = await env.run('teacherA', parse(byVariable.replace('OP', c.op)), { p: c.pattern });
      if (!c.refused) {
        assert.ok(Array.isArray(dataOf(inline).students));
        return;
      }
      assert.equal(codeOf(inline), 'validation-failed');
      assert.match(errorOf(inline), c.refused);
      // The message has to open with the column and operator, so that a client with several
      // filters can tell which pattern was refused.
      assert.match(errorOf(inline), new RegExp(`^the pattern of name\\.${c.op} `));
    });

  test('a reused statement checks each request its own pattern', async () => {
    // The same parsed document is sent three times with only p changing. A check made once, when
    // the statement is first built, would let the second pattern through.
    const doc = parse(byVariable.replace('OP', '_iregex'));
    assert.ok(dataOf(await env.run('adminA', doc, { p: '^a' })).students);
    assert.equal(codeOf(await env.run('adminA', doc, { p: '(.*){1,255}x' })), 'validation-failed');
    // a pattern in the document itself, in a nested filter
    const nested = await env.run(
      'adminA',
      parse('{ sections { students(where: {name: {_regex: "(.*){1,100}"}}) { id } } }'),
    );
    assert.match(errorOf(nested), /100 repeating parts/);
    // A refusal must not spoil the kept statement: the next request with an acceptable pattern is
    // answered.
    assert.ok(dataOf(await env.run('adminA', doc, { p: 'sha$' })).students);
  });

  test('written-out cost: repetitions multiply, alternatives add, classes and escapes are one part', () => {
    // Traced by hand: the first is 16 + 16 loops plus the x, 33 parts. In the second each class,
    // the @, the escaped dot and the three letters make 7. In the third the leading `]` belongs to
    // the class, so it is 3 + 1 parts, and a fixed count is no loop. `(?:ab|cd){2,}` is 4 parts
    // written twice, with one open-ended loop. `x{,4}` counts its upper bound.
    const cases: [string, { size: number; loops: number }][] = [
      ['(.*){1,16}(.*){1,16}x', { size: 33, loops: 32 }],
      ['[a-z]+@[a-z]+\\.com', { size: 7, loops: 2 }],
      ['[]a-]{3}[[:alpha:]]', { size: 4, loops: 0 }],
      ['(?:ab|cd){2,}', { size: 8, loops: 1 }],
      ['x{,4}', { size: 4, loops: 0 }],
    ];
    for (const [p, cost] of cases) assert.deepEqual(patternCost(p, false), cost, p);
  });
});

describe('requests of one login at once', () => {
  // a bound that does not hold leaves the refused request waiting behind the lock: a time limit ends it
  const waits = { timeout: 20_000 };
  test(
    'past the bound they are refused; other logins, and the login itself afterwards, are answered',
    waits,
    async () => {
      const doc = parse('{ notices { id } }');
      // tokens verified once already: their next requests need no database before the engine's own
      const parent = { header: `Bearer ${await env.token('parentA')}` };
      const teacher = { header: `Bearer ${await env.token('teacherA')}` };
      for (const who of [parent, teacher]) assert.ok(dataOf(await env.run(who, doc)).notices);
      // A promise's executor runs at once, so release and locked are set before anything can call
      // them; the `!` tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let locked!: () => void;
      const isLocked = new Promise<void>((r) => (locked = r));
      // notices locked: every request reading them waits until the transaction ends
      const lock = env.db.transaction(async (tx) => {
        // Access exclusive is the one lock mode that blocks even a plain select.
        await tx.query('lock table notices in access exclusive mode');
        locked();
        await held;
      });
      // Without this wait the requests could read notices before the lock is taken, finish, and
      // leave the bound unreached.
      await isLocked;
      // Started but not awaited: they cannot finish before the release, and awaiting them here
      // would hang the test.
      const waiting = [0, 1, 2].map(() => env.run(parent, doc));
      // Gives the three time to be counted as running before the fourth arrives.
      await new Promise((r) => setTimeout(r, 100));
      // Awaited while the table is still locked, so the refusal has to come without reading
      // notices.
      const refused = await env.run(parent, doc);
      assert.equal(codeOf(refused), 'rate-limit-exceeded');
      assert.match(errorOf(refused), /has 3 requests running already, the most it may have at once/);
      // This one also waits for the lock, so it can only be judged after the release. What counts
      // is that it was let in while the first login was full.
      const other = env.run(teacher, doc);
      release();
      await lock;
      for (const a of [...(await Promise.all(waiting)), await other]) assert.ok(dataOf(a).notices);
      // Finished requests must have given their places back, or this one would be refused too.
      assert.ok(dataOf(await env.run(parent, doc)).notices);
    },
  );

  test('a login has one turn at the database at a time; the others of it wait in order', async () => {
    // The byte bounds are placeholders, as this test holds no answer bytes; five at once leaves
    // room for the three tickets, so only the single database turn limits them.
    const gate = new LoginGate({ concurrent: 5, atDatabase: 1, answerBytes: 1, loginAnswerBytes: 1 });
    const order: string[] = [];
    const tickets = ['a', 'b', 'c'].map(() => gate.enter('login'));
    let finishFirst!: () => void;
    const first = tickets[0].atDatabase(async () => {
      order.push('a');
      await new Promise<void>((r) => (finishFirst = r));
    });
    // The index is shifted by one because ticket 0 belongs to the turn still being held: b uses
    // ticket 1 and c ticket 2.
    const rest = ['b', 'c'].map((name, i) => tickets[i + 1].atDatabase(async () => void order.push(name)));
    const other = gate.enter('other').atDatabase(async () => void order.push('other'));
    // Awaiting the other login while a is still unfinished proves that turns are kept per login;
    // with one shared queue this line would never return.
    await other;
    assert.deepEqual(order, ['a', 'other']);
    finishFirst();
    await Promise.all([first, ...rest]);
    assert.deepEqual(order, ['a', 'other', 'b', 'c']);
    for (const t of tickets) t.leave();
    // The ticket of 'other' was never given back, so its entry remains, while the entry of 'login'
    // goes with its third leave().
    assert.equal(gate.size, 1, 'only the login that has not left is kept');
  });

  test('after a long turn the login waits as long before its next; other logins do not', async () => {
    const gate = new LoginGate({ concurrent: 5, atDatabase: 1, answerBytes: 1, loginAnswerBytes: 1 }, 20);
    const [a, b] = [gate.enter('login'), gate.enter('login')];
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    let longEnded = 0;
    const long = a.atDatabase(async () => {
      // The turn takes about 60 ms, and the wait expected afterwards is as long.
      await sleep(60);
      longEnded = performance.now();
    });
    // Queued while the long turn runs, and it reports the moment it actually starts.
    const next = b.atDatabase(async () => performance.now());
    await long;
    const other = await gate.enter('other').atDatabase(async () => performance.now());
    assert.ok(other - longEnded < 30, `another login went at once (${other - longEnded} ms)`);
    const nextStarted = await next;
    // The check allows 55 ms instead of 60 because timers and clock readings can differ by a few
    // milliseconds.
    assert.ok(nextStarted - longEnded >= 55, `the login's next turn waited ${nextStarted - longEnded} ms`);
  });
});

describe('answer bytes', () => {
  test('an answer larger than the bound is refused, and again before it runs; smaller ones are answered', async () => {
    // Thirty aliases of a wide selection pass the 4000 bytes while staying within the 30 root
    // fields a request may have.
    const wide = `{ ${Array.from({ length: 30 }, (_, i) => `s${i}: students { id name registerNo phone }`).join(' ')} }`;
    // The same request goes twice because the second may be refused from what the first one
    // showed; the client must see the same error either way.
    for (let i = 0; i < 2; i++) {
      const big = await env.run('adminA', parse(wide));
      assert.equal(codeOf(big), 'validation-failed');
      // The bound of 4000 bytes shows as 0.0 when written in megabytes with one decimal.
      assert.match(errorOf(big), /^the answer would be .* MB; at most 0\.0 MB are allowed: ask for fewer rows/);
    }
    assert.ok(dataOf(await env.run('adminA', parse('{ students { id name } }'))).students);
  });

  test("a login's answers on their way out are bounded together; released, the login goes on", () => {
    const gate = new LoginGate({ concurrent: 5, atDatabase: 1, answerBytes: 100, loginAnswerBytes: 100 });
    const first = gate.holdBytes('login', 60);
    assert.ok(first);
    // 60 + 60 = 120 would pass the login's 100, so nothing is held and undefined comes back in
    // place of a release function.
    assert.equal(gate.holdBytes('login', 60), undefined);
    assert.ok(gate.holdBytes('other', 60), 'another login has bounds of its own');
    // one answer alone within the per-answer bound always goes out
    const alone = gate.holdBytes('third', 100);
    assert.ok(alone);
    first();
    first();
    // With the first 60 given back, the same amount that was refused above fits again.
    const again = gate.holdBytes('login', 60);
    assert.ok(again, 'released bytes count no more (and a second release changes nothing)');
  });
});

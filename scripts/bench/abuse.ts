/**
 * `npm run bench -- abuse [--clients N] [--seconds S] [--scale K] [--only WORD] [--flood N]`: hostile requests against the
 * local stack (embedded database unless DATABASE_URL is set), each printing how long it took, what
 * it was answered, the p99 of other logins' requests meanwhile and the stack's memory before and
 * after; then N clients polling the class list every 5 s, each poll after a token refresh, for S
 * seconds. Every request goes to 127.0.0.1; every loop is bounded in count and time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../../server/src/config.ts';
import { startStack } from '../../server/src/main.ts';
import type { Logger } from '../../server/src/log.ts';
import { numberOption } from './_harness.ts';
import { planCache } from '../../server/src/engine/plan-cache.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };

const p = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
const mb = () => Math.round(process.memoryUsage().rss / 1024 / 1024);

interface Login {
  idToken: string;
  refreshToken: string;
}

export async function run(args: string[]): Promise<void> {
  const clients = numberOption(args, 'clients', 500);
  const seconds = numberOption(args, 'seconds', 30);
  // `--only WORD`: only the hostile cases whose label holds WORD ("regex", "depth")
  const onlyAt = args.indexOf('--only');
  const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-bench-abuse-'));
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED_SCALE: String(numberOption(args, 'scale', 1)),
    SEED_BENCH_SECTIONS: '0',
  });
  const stack = await startStack(config, quiet);
  const base = stack.url;
  const key = config.identity.apiKey;
  try {
    const signIn = async (email: string): Promise<Login> => {
      const r = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${key}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: config.demoPassword, returnSecureToken: true }),
      });
      const b = (await r.json()) as { idToken: string; refreshToken: string };
      return { idToken: b.idToken, refreshToken: b.refreshToken };
    };
    const [parent, teacher, admin] = await Promise.all(
      ['parent@tirvek.test', 'teacher@tirvek.test', 'admin@tirvek.test'].map(signIn),
    );
    const gql = async (login: Login, body: unknown): Promise<{ status: number; text: string }> => {
      const r = await fetch(`${base}/v1/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${login.idToken}` },
        body: JSON.stringify(body),
      });
      return { status: r.status, text: await r.text() };
    };

    const firstError = (text: string) => {
      const m = /"message":"([^"]*)"/.exec(text);
      return m ? `error: ${m[1]}` : `${(text.length / 1e6).toFixed(1)} MB of data`;
    };

    /** Times `ask` every 25 ms until `done()`; the times, sorted. */
    const sample = async (ask: () => Promise<unknown>, done: () => boolean): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < 4000 && !done(); i++) {
        const t = performance.now();
        await ask();
        times.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 25));
      }
      return times.sort((a, b) => a - b);
    };
    /**
     * Runs `hostile` while the administrator asks a small query every 25 ms and a browser fetches
     * the web client's page every 25 ms (no database work); prints the figures.
     */
    const probe = async (label: string, hostile: () => Promise<string>) => {
      if (only && !label.includes(only)) return;
      const before = mb();
      let done = false;
      const others = sample(
        () => gql(admin, { query: 'query { schools { id name } }' }),
        () => done,
      );
      const statics = sample(
        () => fetch(`${base}/`).then((r) => r.arrayBuffer()),
        () => done,
      );
      const t0 = performance.now();
      const answer = await hostile();
      const took = performance.now() - t0;
      done = true;
      const [o, st] = await Promise.all([others, statics]);
      global.gc?.();
      console.log(
        `${label.padEnd(34)} ${took.toFixed(0).padStart(6)} ms  others p99 ${p(o, 0.99).toFixed(1).padStart(6)} ms ` +
          `max ${(o.at(-1) ?? NaN).toFixed(1).padStart(6)} ms (${o.length}), static p99 ${p(st, 0.99).toFixed(1).padStart(6)} ms (${st.length})  ` +
          `rss ${before} → ${mb()} MB  answer: ${answer.slice(0, 110)}`,
      );
    };

    // A teacher's pattern that the database's matcher expands into hundreds of looping copies, and
    // answers of many megabytes that the cost estimate lets through: while they run, another
    // user's one-row query ("others") must wait no more than a second.
    const regex = {
      query: 'query ($p: String!) { studentAttendances(where: {value: {_iregex: $p}}) { id } }',
      variables: { p: '(.*){1,255}(.*){1,255}x' },
    };
    const together = async (n: number, login: Login, body: (i: number) => unknown) => {
      const answers = await Promise.all(Array.from({ length: n }, (_, i) => gql(login, body(i))));
      const kinds = new Map<string, number>();
      for (const a of answers) kinds.set(firstError(a.text), (kinds.get(firstError(a.text)) ?? 0) + 1);
      return [...kinds].map(([k, c]) => `${c} × ${k}`).join(' | ');
    };
    await probe('regex pattern (teacher)', () => together(1, teacher, () => regex));
    await probe('regex pattern, 3 at once (teacher)', () => together(3, teacher, () => regex));
    // distinct documents (each its own statement), so that no answer is known before it runs
    const deep = (i: number) => ({
      query: `{ sections { id section students(limit: ${1000 + i}) { id name section { id section students { id name
        section { id section students { id name roll registerNo } } } } } } }`,
    });
    await probe('depth-7 answer (teacher)', () => together(1, teacher, deep));
    await probe('depth-7 answers, 12 at once (teacher)', () => together(12, teacher, (i) => deep(i + 1)));

    let nest = 'id';
    for (let i = 0; i < 6; i++) nest = `timetables { id section { id ${nest} } }`;
    await probe('nesting bomb (parent)', async () =>
      firstError((await gql(parent, { query: `{ sections { ${nest} } }` })).text),
    );

    let studentsNest = 'id';
    for (let i = 0; i < 5; i++) studentsNest = `students { id section { id ${studentsNest} } }`;
    await probe('students bomb (teacher)', async () =>
      firstError((await gql(teacher, { query: `{ ${studentsNest} }` })).text),
    );

    let frags = 'query { sections { ...F0 } }\n';
    for (let i = 0; i < 17; i++) frags += `fragment F${i} on sections { id ...F${i + 1} ...F${i + 1} ...F${i + 1} }\n`;
    frags += 'fragment F17 on sections { id }\n';
    await probe('fragment bomb, 17 levels × 3', async () => firstError((await gql(parent, { query: frags })).text));

    await probe('batch of 3000 queries', async () => {
      const r = await gql(
        parent,
        Array.from({ length: 3000 }, () => ({ query: '{ sections { id } }' })),
      );
      return `${r.status} ${firstError(r.text)}`;
    });

    const schemas = `{ ${Array.from({ length: 1000 }, (_, i) => `s${i}: __schema { types { name fields { name } } }`).join(' ')} }`;
    await probe('1000 aliased __schema', async () => firstError((await gql(parent, { query: schemas })).text));

    await probe('cache flood: 300 × 90 KB documents', async () => {
      let last = '';
      for (let i = 0; i < 300; i++) {
        const q = `{ sections(where: { section: { _eq: "${String(i).padEnd(90_000, 'x')}" } }) { id } }`;
        last = firstError((await gql(parent, { query: q })).text);
      }
      return last;
    });

    // Distinct documents under 100 kB each, of four shapes (a long text value, many aliased
    // lists, small ones, thirty deeply nested lists): every cache keeps within its bytes, so the process stays near its
    // size before them. `--flood N` documents (0 leaves the case out).
    const flood = numberOption(args, 'flood', 3000);
    if (flood > 0 && (!only || 'flood of distinct documents'.includes(only))) {
      global.gc?.();
      const before = mb();
      let peak = before;
      const t0 = performance.now();
      const kinds = new Map<string, number>();
      const doc = (i: number): string => {
        if (i % 4 === 3) {
          const nested = Array.from(
            { length: 30 },
            (_, k) =>
              `a${k}: sections(where: { id: { _eq: ${i * 100 + k} } }) { id section sr class { id class sections { id ` +
              `section students(limit: 2) { id name roll registerNo phone gender religion section { id section ` +
              `class { id class } } } } } students(limit: 3) { id name roll registerNo phone section { id section ` +
              `timetables { id day from to } } } timetables(limit: 2) { id day from to section { id section } } ` +
              `attendances(limit: 2) { id attTime } }`,
          );
          return `{ ${nested.join(' ')} }`;
        }
        if (i % 3 === 0)
          return `{ sections(where: { section: { _eq: "${String(i).padEnd(1000 + ((i * 7919) % 98_000), 'x')}" } }) { id } }`;
        if (i % 3 === 1) {
          const lists = Array.from(
            { length: 25 },
            (_, k) =>
              `a${k}: sections(where: { id: { _eq: ${i * 100 + k} } }) { id section class { id class } ` +
              `students(limit: 3) { id name section { id } } timetables(limit: 2) { id day } }`,
          );
          return `{ ${lists.join(' ')} }`;
        }
        return `{ sections(where: { id: { _eq: ${i} } }) { id section } }`;
      };
      for (let i = 0; i < flood; i++) {
        const k = firstError((await gql(admin, { query: doc(i) })).text).replace(/[\d.]+ MB of data/, 'data');
        kinds.set(k, (kinds.get(k) ?? 0) + 1);
        if (i % 100 === 0) peak = Math.max(peak, mb());
      }
      const took = performance.now() - t0;
      peak = Math.max(peak, mb());
      global.gc?.();
      await new Promise((r) => setTimeout(r, 2000));
      global.gc?.();
      const heap = process.memoryUsage();
      console.log(
        `flood of ${flood} distinct documents ${took.toFixed(0).padStart(6)} ms  rss ${before} → peak ${peak} → ${mb()} MB after ` +
          `(JS heap ${Math.round(heap.heapUsed / 2 ** 20)} MB, external ${Math.round(heap.external / 2 ** 20)} MB)  ` +
          `plans ${JSON.stringify(planCache.stats())}  answers: ${[...kinds].map(([k, c]) => `${c} × ${k}`).join(' | ')}`,
      );
    }

    // A statement of a few seconds that the limits let through (a large school's report, a slow
    // disk): on the embedded database it holds back every other statement, but not the requests
    // that need no database.
    await probe('heavy statement (~3 s)', async () => {
      const r = await stack.ctx.db.query<{ n: number }>('select count(*)::int n from generate_series(1, 10000000)');
      return `${r.rows[0].n} rows counted`;
    });

    // The class list polled by many clients, each poll after a token refresh (as the app does).
    const refresh = async (login: Login) => {
      const r = await fetch(`${base}/securetoken.googleapis.com/v1/token?key=${key}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(login.refreshToken)}`,
      });
      if (!r.ok) throw new Error(`refresh ${r.status}`);
      login.idToken = ((await r.json()) as { id_token: string }).id_token;
    };
    const classList = {
      query: `query ($day: timestamptz!) { sections(order_by: [{ sr: asc }]) { id section sr
        class { id class } students_aggregate { aggregate { count } }
        attendances(where: { attTime: { _eq: $day } }) { id createdAt teacherAttendance { teacher { id name } } } } }`,
      variables: { day: new Date(new Date().setUTCHours(0, 0, 0, 0)).toISOString() },
    };
    const times: number[] = [];
    let failures = 0;
    const end = performance.now() + seconds * 1000;
    const rssBefore = mb();
    await Promise.all(
      Array.from({ length: clients }, async (_, i) => {
        const login = { ...teacher };
        await new Promise((r) => setTimeout(r, (i * 5000) / clients));
        for (let n = 0; n < 1000 && performance.now() < end; n++) {
          const t = performance.now();
          try {
            await refresh(login);
            const r = await gql(login, classList);
            if (r.status !== 200 || r.text.includes('"errors"')) failures++;
          } catch {
            failures++;
          }
          times.push(performance.now() - t);
          await new Promise((r) => setTimeout(r, 5000));
        }
      }),
    );
    times.sort((a, b) => a - b);
    console.log(
      `${clients} clients polling every 5 s for ${seconds} s (${config.databaseUrl ? 'PostgreSQL' : 'embedded database'}): ` +
        `${times.length} polls, ${failures} failed, p50 ${p(times, 0.5).toFixed(1)} ms, p99 ${p(times, 0.99).toFixed(1)} ms, ` +
        `max ${times.at(-1)?.toFixed(1)} ms, rss ${rssBefore} → ${mb()} MB`,
    );
  } finally {
    await stack.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * `npm run bench -- engine [--requests N] [--scale S] [--only NAME,…]`: for every query the app
 * polls or opens a screen with (the documents of src/api; `--only` names some), p50 and p99 of
 * the GraphQL request over HTTP against the same SQL statement sent directly with node-postgres
 * (unnamed, so planned every time), taken in turns, one request at a time, on PostgreSQL
 * (DATABASE_URL's server, else a throw-away one). Prints the ratio per document; targets:
 * ≤ 1.0× for the polled documents, ≤ 1.3× for the others.
 *
 * Beside them it prints two floors, taken in the same turns. The floor no HTTP engine can go under:
 * a bare Node HTTP server's round trip for the same body and an answer of the same size (a process
 * of its own, `_bare-http.mjs`) plus the statement prepared once and run through node-postgres. And
 * the least a Node server over node-postgres does for the request: that bare server reading the body
 * as JSON and running the same statement, prepared, through a pool, then answering with its text —
 * everything the stack does but the engine's own work, so HTTP / minimal is what the engine adds.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { print, type DocumentNode } from 'graphql';
import * as attendance from '../../src/api/attendance.ts';
import * as content from '../../src/api/content.ts';
import * as exams from '../../src/api/exams.ts';
import * as users from '../../src/api/users.ts';
import { DEMO } from '../../server/src/seed/demo.ts';
import { createEngine } from '../../server/src/engine/index.ts';
import {
  demoToken,
  graphqlPoster,
  median,
  numberOption,
  UsageError,
  percentile,
  postgresServer,
  scratchDatabase,
  spawnStack,
  startApiStack,
  type ApiStack,
} from './_harness.ts';

/** The demo school's ids the documents' variables need. */
export interface Facts {
  schoolID: string;
  termID: number;
  teacherID: string;
  adminID: string;
  attendantID: string;
  studentEmail: string;
  studentID: number;
  studentSection: number;
  teacherSection: number;
  sections: number[];
  examID: number;
  attTime: string;
  scanDay: string;
}

export type Login = keyof typeof DEMO.logins;

export interface DocCase {
  name: string;
  login: Login;
  polled: boolean;
  variables: (f: Facts) => Record<string, unknown>;
}

/** The app's query documents with the variables its screens send (the report action excluded: no SQL). */
export const CASES: DocCase[] = [
  {
    name: 'GET_DAILY_CLASSES',
    login: 'teacher',
    polled: true,
    variables: (f) => ({
      whereSection: {
        schoolID: { _eq: f.schoolID },
        termID: { _eq: f.termID },
        section_teachers: { teacherID: { _eq: f.teacherID } },
      },
      whereAtt: { attTime: { _eq: f.attTime } },
      whereSubject: { subject_teachers: { teacherID: { _eq: f.teacherID } } },
      whereBook: { books_teachers: { teacherID: { _eq: f.teacherID } } },
    }),
  },
  {
    name: 'GET_DAILY_CLASSES (admin)',
    login: 'admin',
    polled: true,
    variables: (f) => ({
      whereSection: { schoolID: { _eq: f.schoolID }, termID: { _eq: f.termID } },
      whereAtt: { attTime: { _eq: f.attTime } },
    }),
  },
  { name: 'GET_PENDING_ENTRY', login: 'gate', polled: true, variables: (f) => ({ termID: f.termID }) },
  { name: 'GET_PENDING_EXIT', login: 'gate', polled: true, variables: (f) => ({ termID: f.termID }) },
  { name: 'ATT_AGG_SUB', login: 'admin', polled: true, variables: (f) => ({ termID: f.termID, attTime: f.attTime }) },
  {
    name: 'GET_GEN_RESULTS_QUERY',
    login: 'admin',
    polled: true,
    variables: (f) => ({ schoolID: f.schoolID, termID: f.termID }),
  },
  {
    name: 'GET_SECTION_STUDENTS',
    login: 'teacher',
    polled: false,
    variables: (f) => ({
      where: { sectionID: { _eq: f.teacherSection }, disabled: { _eq: false } },
      qrWhere: { date: { _eq: f.scanDay }, type: { _eq: 'ENTRY' } },
    }),
  },
  {
    name: 'GET_SECTION_STUDENTS_TAKEN',
    login: 'teacher',
    polled: false,
    variables: (f) => ({
      where: { sectionID: { _eq: f.teacherSection } },
      whereSAtt: { attendance: { attTime: { _eq: f.attTime }, sectionID: { _eq: f.teacherSection } } },
    }),
  },
  {
    name: 'GET_STUDENT_SECTION_QUERY',
    login: 'student',
    polled: false,
    variables: (f) => ({
      sectionID: f.studentSection,
      studentID: f.studentID,
      whereAtt: { termID: { _eq: f.termID } },
      whereQrAtt: { termID: { _eq: f.termID } },
    }),
  },
  {
    name: 'GET_NOTICES_QUERY',
    login: 'student',
    polled: false,
    variables: (f) => ({
      schoolID: f.schoolID,
      termID: f.termID,
      limit: 10,
      date: new Date().toISOString(),
      sections: [String(f.studentSection)],
    }),
  },
  {
    name: 'GET_EVENTS_QUERY',
    login: 'student',
    polled: false,
    variables: (f) => ({ schoolID: f.schoolID, termID: f.termID, limit: 10, sections: [String(f.studentSection)] }),
  },
  {
    name: 'GET_HOMEWORK_QUERY',
    login: 'teacher',
    polled: false,
    variables: (f) => ({ schoolID: f.schoolID, termID: f.termID, teacherID: f.teacherID }),
  },
  {
    name: 'GET_SUBJECTS_QUERY',
    login: 'teacher',
    polled: false,
    variables: (f) => ({ where: { sectionID: { _eq: f.teacherSection } } }),
  },
  {
    name: 'SECTIONS_QUERY',
    login: 'admin',
    polled: false,
    variables: (f) => ({ where: { schoolID: { _eq: f.schoolID }, termID: { _eq: f.termID } } }),
  },
  {
    name: 'GET_SECTIONS_QUERY',
    login: 'admin',
    polled: false,
    variables: (f) => ({ whereSection: { schoolID: { _eq: f.schoolID }, termID: { _eq: f.termID } } }),
  },
  {
    name: 'GET_EXAMS_QUERY',
    login: 'admin',
    polled: false,
    variables: (f) => ({ schoolID: f.schoolID, termID: f.termID }),
  },
  {
    name: 'GET_EXAMS_SHOWED_QUERY',
    login: 'student',
    polled: false,
    variables: (f) => ({ schoolID: f.schoolID, termID: f.termID }),
  },
  {
    name: 'GET_RESULTS_PUBLISH_QUERY',
    login: 'student',
    polled: false,
    variables: (f) => ({ schoolID: f.schoolID, termID: f.termID }),
  },
  {
    name: 'GET_EXAMS_RESULTS_QUERY',
    login: 'student',
    polled: false,
    variables: (f) => ({ schoolID: f.schoolID, termID: f.termID }),
  },
  { name: 'GET_MARK_SYSTEM_QUERY', login: 'admin', polled: false, variables: (f) => ({ schoolID: f.schoolID }) },
  {
    name: 'GET_SECTION_SUBJECTS_QUERY',
    login: 'admin',
    polled: false,
    variables: (f) => ({ sections: f.sections, termID: f.termID }),
  },
  {
    name: 'GET_EXAM_SUBJECTS_QUERY',
    login: 'admin',
    polled: false,
    variables: (f) => ({ examID: f.examID, sectionID: f.sections }),
  },
  {
    name: 'GET_EXAM_SUBJECTS_FULL_QUERY',
    login: 'admin',
    polled: false,
    variables: (f) => ({ examID: f.examID, sectionID: [f.teacherSection] }),
  },
  {
    name: 'GET_EXAM_STUDENTS_QUERY',
    login: 'teacher',
    polled: false,
    variables: (f) => ({ sectionID: f.teacherSection, termID: f.termID }),
  },
  { name: 'GET_MARKSHEET_QUERY', login: 'teacher', polled: false, variables: (f) => ({ examID: f.examID }) },
  {
    name: 'GET_EXAM_SUBJECTS_STUDENT_QUERY',
    login: 'student',
    polled: false,
    variables: (f) => ({ examID: f.examID, termID: f.termID, sectionID: f.studentSection }),
  },
  {
    name: 'GET_STUDENT_MARKS_QUERY',
    login: 'student',
    polled: false,
    variables: (f) => ({ examID: f.examID, studentID: f.studentID, sectionID: f.studentSection }),
  },
  { name: 'GET_USER_QUERY', login: 'teacher', polled: false, variables: (f) => ({ id: f.teacherID }) },
  { name: 'GET_ATTENDANT_QUERY', login: 'gate', polled: false, variables: (f) => ({ id: f.attendantID }) },
  { name: 'GET_STUDENTS_BY_LOGIN', login: 'student', polled: false, variables: (f) => ({ email: f.studentEmail }) },
];

const DOCUMENTS: Record<string, unknown> = { ...attendance, ...content, ...exams, ...users };

/** The printed document of a case (its name up to the first space). */
export function documentOf(c: DocCase): { text: string; operationName: string } {
  const operationName = c.name.split(' ')[0];
  const doc = DOCUMENTS[operationName] as DocumentNode | undefined;
  if (!doc) throw new Error(`no document ${operationName} in src/api`);
  return { text: print(doc), operationName };
}

/** Every query document of src/api is a case (or deliberately left out). */
export function uncoveredDocuments(): string[] {
  const covered = new Set(CASES.map((c) => c.name.split(' ')[0]));
  return Object.entries(DOCUMENTS)
    .filter(([, d]) => {
      const def = (d as DocumentNode).definitions?.[0];
      return def?.kind === 'OperationDefinition' && def.operation === 'query';
    })
    .map(([name]) => name)
    .filter((n) => !covered.has(n) && n !== 'GET_REPORT_QUERY');
}

/** The demo school's ids, read from the seeded database. */
export async function readFacts(api: ApiStack): Promise<Facts> {
  const db = api.stack.ctx.db;
  const one = async <T>(sql: string, params: unknown[] = []): Promise<T> => {
    const r = await db.query<T>(sql, params);
    if (!r.rows[0]) throw new Error(`no row for: ${sql}`);
    return r.rows[0];
  };
  const schoolID = DEMO.schools.A.id;
  const { termID } = await one<{ termID: string }>('select "termID" from schools where id = $1', [schoolID]);
  const teacherID = DEMO.logins.teacher.uid;
  const { sectionID: teacherSection } = await one<{ sectionID: string }>(
    'select st."sectionID" from section_teachers st where st."teacherID" = $1 order by 1 limit 1',
    [teacherID],
  );
  const student = await one<{ id: string; sectionID: string }>(
    'select id, "sectionID" from students where "loginEmail" = $1 order by id limit 1',
    [DEMO.logins.student.email],
  );
  const sections = (
    await db.query<{ id: string }>('select id from sections where "schoolID" = $1 and "termID" = $2 order by id', [
      schoolID,
      termID,
    ])
  ).rows.map((r) => Number(r.id));
  const { id: examID } = await one<{ id: string }>(
    'select id from exams where "schoolID" = $1 order by id desc limit 1',
    [schoolID],
  );
  const { attTime } = await one<{ attTime: Date }>(
    'select "attTime" from attendances where "schoolID" = $1 order by "attTime" desc limit 1',
    [schoolID],
  );
  const day = new Date();
  day.setUTCHours(0, 0, 0, 0);
  return {
    schoolID,
    termID: Number(termID),
    teacherID,
    adminID: DEMO.logins.admin.uid,
    attendantID: DEMO.logins.gate.uid,
    studentEmail: DEMO.logins.student.email,
    studentID: Number(student.id),
    studentSection: Number(student.sectionID),
    teacherSection: Number(teacherSection),
    sections,
    examID: Number(examID),
    attTime: new Date(attTime).toISOString(),
    scanDay: day.toISOString(),
  };
}

/** Requests the stack answers, each with the one statement its engine sent and that statement's values. */
export interface Captured {
  c: DocCase;
  body: string;
  token: string;
  sql: string;
  params: unknown[];
}

/** Sends each case once and keeps the statement the engine ran for it. */
export async function capture(api: ApiStack, cases: DocCase[], facts: Facts): Promise<Captured[]> {
  const db = api.stack.ctx.db;
  const tokens = new Map<Login, string>();
  for (const c of cases)
    if (!tokens.has(c.login)) tokens.set(c.login, await demoToken(api.stack.url, DEMO.logins[c.login].email));
  const poster = graphqlPoster(api.stack.url);
  const real = db.queryPrepared.bind(db);
  let last: { sql: string; params: unknown[] } | undefined;
  db.queryPrepared = (sql, params) => {
    last = { sql, params: [...(params ?? [])] };
    return real(sql, params);
  };
  const out: Captured[] = [];
  try {
    for (const c of cases) {
      const { text, operationName } = documentOf(c);
      const body = JSON.stringify({ query: text, operationName, variables: c.variables(facts) });
      const token = tokens.get(c.login)!;
      last = undefined;
      const r = await poster.post(token, body);
      const answer = JSON.parse(r.text) as { errors?: { message: string }[] };
      if (answer.errors?.length) throw new Error(`${c.name}: ${answer.errors.map((e) => e.message).join('; ')}`);
      if (!last) throw new Error(`${c.name}: no statement was run`);
      out.push({ c, body, token, ...(last as { sql: string; params: unknown[] }) });
    }
  } finally {
    db.queryPrepared = real;
    poster.close();
  }
  return out;
}

/**
 * The teacher's class list as the engine sends it and as it was with the permission conditions
 * repeated at every level (an engine that keeps them all): size, conditions, planning and execution.
 */
async function classListStatements(api: ApiStack, k: Captured, raw: pg.Client): Promise<void> {
  const db = api.stack.ctx.db;
  const all = await createEngine(api.stack.ctx, { dropImpliedFilters: false, reusePlans: false });
  const real = db.queryPrepared.bind(db);
  let repeated: { sql: string; params: unknown[] } | undefined;
  db.queryPrepared = (sql, params) => {
    repeated = { sql, params: [...(params ?? [])] };
    return real(sql, params);
  };
  try {
    await all.execute(JSON.parse(k.body) as Record<string, unknown>, `Bearer ${k.token}`);
  } finally {
    db.queryPrepared = real;
  }
  if (!repeated) throw new Error('the class list ran no statement');
  const explain = async (s: { sql: string; params: unknown[] }) => {
    const plan: number[] = [];
    const exec: number[] = [];
    for (let i = 0; i < 30; i++) {
      const r = await raw.query<{ 'QUERY PLAN': [{ 'Planning Time': number; 'Execution Time': number }] }>(
        `explain (analyze, format json) ${s.sql}`,
        s.params,
      );
      plan.push(r.rows[0]['QUERY PLAN'][0]['Planning Time']);
      exec.push(r.rows[0]['QUERY PLAN'][0]['Execution Time']);
    }
    const conds = (s.sql.match(/exists \(/g) ?? []).length;
    return `${(s.sql.length / 1024).toFixed(1)} KB, ${s.params.length} parameters, ${conds} EXISTS; planning p50 ${median(plan).toFixed(2)} ms, execution p50 ${median(exec).toFixed(2)} ms`;
  };
  console.log(`teacher's class list, conditions a parent row proves left out: ${await explain(k)}`);
  console.log(`teacher's class list, every condition repeated:               ${await explain(repeated)}`);
}

/** A bare Node HTTP server in a process of its own: answers with what was last posted to /answer, or runs the statement posted to /statement at /run. */
export async function bareServer(databaseUrl: string): Promise<{ url: string; child: ChildProcess }> {
  const here = path.dirname(new URL(import.meta.url).pathname);
  const child = fork(path.join(here, '_bare-http.mjs'), [], {
    // the young generation npm start gives the stack
    execArgv: ['--max-semi-space-size=64'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_DATABASE_URL: databaseUrl },
  });
  // none left behind when the benchmark dies of an uncaught error
  const killChild = () => child.kill('SIGKILL');
  process.once('exit', killChild);
  child.once('exit', () => process.removeListener('exit', killChild));
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve(Number(m)));
    child.once('exit', (code) => reject(new Error(`the bare HTTP server exited (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

export async function run(args: string[]): Promise<void> {
  const requests = numberOption(args, 'requests', 200);
  const o = args.indexOf('--only');
  const only = o >= 0 && args[o + 1] ? new Set(args[o + 1].split(',')) : undefined;
  const cases = only ? CASES.filter((c) => only.has(c.name)) : CASES;
  if (!cases.length) throw new UsageError(`--only names no document: ${CASES.map((c) => c.name).join(', ')}`);
  const scale = numberOption(args, 'scale', 1);
  const missing = uncoveredDocuments();
  if (missing.length) console.log(`documents without a case (not measured): ${missing.join(', ')}`);
  const server = await postgresServer();
  try {
    const scratch = await scratchDatabase(server.adminUrl, 'engine');
    try {
      await measureEngine(scratch.url, requests, scale, cases);
    } finally {
      await scratch.drop();
    }
  } finally {
    await server.stop();
  }
}

async function measureEngine(databaseUrl: string, requests: number, scale: number, cases: DocCase[]): Promise<void> {
  const api = await startApiStack({ databaseUrl, scale });
  let apiOpen = true;
  let child: ChildProcess | undefined;
  let bare: { url: string; child: ChildProcess } | undefined;
  let minimal: { url: string; child: ChildProcess } | undefined;
  const raw = new pg.Client({ connectionString: databaseUrl });
  // the floor's statements go on a connection of their own, idle between turns as the stack's are
  const floorClient = new pg.Client({ connectionString: databaseUrl });
  try {
    await raw.connect();
    await floorClient.connect();
    const facts = await readFacts(api);
    const captured = await capture(api, cases, facts);
    if (captured[0].c === CASES[0]) await classListStatements(api, captured[0], raw);
    // measured against the stack as npm start runs it, in its own process (this one only asks)
    await api.close();
    apiOpen = false;
    const spawned = (await spawnStack(databaseUrl, 1))!;
    child = spawned.child;
    const tokens = new Map<Login, string>();
    for (const k of captured)
      if (!tokens.has(k.c.login)) tokens.set(k.c.login, await demoToken(spawned.url, DEMO.logins[k.c.login].email));
    const poster = graphqlPoster(spawned.url);
    bare = await bareServer(databaseUrl);
    const barePoster = graphqlPoster(bare.url);
    // in a process of its own, idle between its turns as the stack is
    minimal = await bareServer(databaseUrl);
    const minimalPoster = graphqlPoster(minimal.url, 1, '/run');
    console.log(
      `PostgreSQL, seed scale ${scale}; ${requests} requests per document and side, in turns, one at a time ` +
        `(HTTP: POST /v1/graphql with an ID token to the stack in its own process; raw: the engine's statement through node-postgres, unnamed; ` +
        `floor: a bare HTTP server's round trip for the same body and answer size plus the statement prepared; ` +
        `minimal: a bare HTTP server that runs the statement prepared through a pool, i.e. all but the engine's own work)`,
    );
    console.log(
      `${'document'.padEnd(34)} ${'kind'.padEnd(6)} ${'SQL KB'.padStart(6)} ${'HTTP p50'.padStart(9)} ${'p99'.padStart(7)} ` +
        `${'raw p50'.padStart(8)} ${'p99'.padStart(7)} ${'ratio p50'.padStart(9)} ${'p99'.padStart(6)} ${'floor p50'.padStart(9)} ${'ratio'.padStart(6)} ${'minimal p50'.padStart(11)} ${'HTTP/min'.padStart(8)}  target`,
    );
    let met = 0;
    for (const k of captured) {
      const httpTimes: number[] = [];
      const rawTimes: number[] = [];
      const bareTimes: number[] = [];
      const preparedTimes: number[] = [];
      const minimalTimes: number[] = [];
      const statement = { name: `bench_${k.c.name}`.slice(0, 63), text: k.sql, values: k.params };
      await fetch(`${minimal.url}/statement`, {
        method: 'POST',
        body: JSON.stringify({ name: statement.name, sql: k.sql, params: k.params }),
      });
      // the bare server answers with as many bytes as the stack does
      const answer = await poster.post(tokens.get(k.c.login)!, k.body);
      await fetch(`${bare.url}/answer`, { method: 'POST', body: answer.text });
      // the floor's two parts, after each turn
      const floor = async () => {
        const t0 = performance.now();
        await barePoster.post(tokens.get(k.c.login)!, k.body);
        const t1 = performance.now();
        await floorClient.query(statement);
        const t2 = performance.now();
        const run = await minimalPoster.post(tokens.get(k.c.login)!, k.body);
        if (run.status !== 200) throw new Error(`${k.c.name}: the minimal server answered ${run.status}: ${run.text}`);
        bareTimes.push(t1 - t0);
        preparedTimes.push(t2 - t1);
        minimalTimes.push(performance.now() - t2);
      };
      const once = async () => {
        const t0 = performance.now();
        await poster.post(tokens.get(k.c.login)!, k.body);
        const t1 = performance.now();
        await raw.query(k.sql, k.params);
        const t2 = performance.now();
        return [t1 - t0, t2 - t1];
      };
      for (let i = 0; i < 20; i++) {
        await once();
        await floor();
      }
      bareTimes.length = preparedTimes.length = minimalTimes.length = 0;
      for (let i = 0; i < requests; i++) {
        // in turns, each side first every other time
        if (i % 2) {
          const [h, r] = await once();
          httpTimes.push(h);
          rawTimes.push(r);
        } else {
          const t0 = performance.now();
          await raw.query(k.sql, k.params);
          const t1 = performance.now();
          await poster.post(tokens.get(k.c.login)!, k.body);
          rawTimes.push(t1 - t0);
          httpTimes.push(performance.now() - t1);
        }
        await floor();
      }
      bareTimes.sort((a, b) => a - b);
      preparedTimes.sort((a, b) => a - b);
      const floor50 = percentile(bareTimes, 50) + percentile(preparedTimes, 50);
      minimalTimes.sort((a, b) => a - b);
      const m50 = percentile(minimalTimes, 50);
      httpTimes.sort((a, b) => a - b);
      rawTimes.sort((a, b) => a - b);
      const h50 = percentile(httpTimes, 50);
      const h99 = percentile(httpTimes, 99);
      const r50 = percentile(rawTimes, 50);
      const r99 = percentile(rawTimes, 99);
      const target = k.c.polled ? 1.0 : 1.3;
      const ok = h50 / r50 <= target;
      if (ok) met++;
      const f = (n: number, w: number) => n.toFixed(2).padStart(w);
      console.log(
        `${k.c.name.padEnd(34)} ${(k.c.polled ? 'polled' : 'screen').padEnd(6)} ${(k.sql.length / 1024).toFixed(1).padStart(6)} ` +
          `${f(h50, 9)} ${f(h99, 7)} ${f(r50, 8)} ${f(r99, 7)} ${(h50 / r50).toFixed(2).padStart(8)}× ${(h99 / r99).toFixed(2).padStart(5)}× ` +
          `${f(floor50, 9)} ${(floor50 / r50).toFixed(2).padStart(5)}× ${f(m50, 11)} ${(h50 / m50).toFixed(2).padStart(7)}×  ` +
          `≤ ${target.toFixed(1)}× ${ok ? 'met' : 'missed'}`,
      );
    }
    console.log(`p50 target met by ${met} of ${captured.length} documents (times in ms)`);
    poster.close();
    barePoster.close();
    minimalPoster.close();
  } finally {
    await raw.end().catch(() => {});
    await floorClient.end().catch(() => {});
    if (child) {
      child.kill('SIGTERM');
      await new Promise((r) => child!.once('exit', r));
    }
    bare?.child.kill('SIGTERM');
    minimal?.child.kill('SIGTERM');
    if (apiOpen) await api.close();
  }
}

/**
 * `npm run bench -- throughput [--seconds S] [--rounds R] [--scale N] [--workers N]`: requests per second of the
 * teacher's class list (GET_DAILY_CLASSES) and of a nested sections × students query at
 * concurrency 8, 32 and 128, from the stack over HTTP and from the same statement sent straight to
 * PostgreSQL through a pool of as many connections as callers (unnamed, and as a named prepared
 * statement), and from a minimal server: a bare Node HTTP server in a process of its own that runs the
 * statement prepared through a pool of the stack's size (all a one-process Node server over
 * node-postgres must do, without the engine). Target: the stack at ≥ 80% of raw with one process. These four
 * sides take turns on each figure, `R` rounds (default 3) of S / R seconds each (S default 3) in a rotating
 * order, and a figure is the median of its turns, so that the machine's other load falls on all of them
 * alike. The stack runs as `npm start` runs it, in a process of its own; `--workers N` also measures it with `--workers N` (target ≥ 2.5× one).
 * One sending process tops out at a few thousand requests a second, so the several-process
 * comparison sends from `--senders P` processes (default 4) to both the one-process and the
 * N-process stack, and sends the statement itself from as many processes straight to PostgreSQL
 * ("raw named*": what PostgreSQL serves on this machine, so the most N processes could reach); the
 * comparison with raw SQL keeps one sending process on either side. On Linux it also prints the
 * CPU each party spends per answer in the N-process figures (the stack, PostgreSQL, the senders,
 * all on this machine's cores) and the ceiling those costs set: the answers per second with every
 * core busy, with and without the senders' share.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import crypto from 'node:crypto';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { coresUsed, cpuSnapshot } from './_cpu.ts';
import { DEMO } from '../../server/src/seed/demo.ts';
import { bareServer, capture, CASES, readFacts, type DocCase } from './engine.ts';
import {
  demoToken,
  graphqlPoster,
  median,
  numberOption,
  postgresServer,
  scratchDatabase,
  spawnStack,
  startApiStack,
} from './_harness.ts';

const CONCURRENCY = [8, 32, 128];
/** The one-process figures' sides, which take turns on every figure. */
const SIDES = ['stack', 'minimal', 'unnamed', 'named'] as const;
type Side = (typeof SIDES)[number];
const TARGET = 0.8;
/** With --workers N: N processes against one. */
const WORKERS_TARGET = 2.5;

const NESTED = `query SECTIONS_STUDENTS($where: sections_bool_exp!) {
  sections(where: $where, order_by: [{ sr: asc }]) {
    id section sr
    class { id class }
    students_aggregate { aggregate { count } }
    students(order_by: [{ roll: asc }], where: { disabled: { _eq: false } }) { id name roll registerNo gender }
  }
}`;

/** Calls `once` from `callers` loops for `seconds`; answers per second. */
async function rate(callers: number, seconds: number, once: () => Promise<void>): Promise<number> {
  const warm = performance.now() + 500;
  await Promise.all(
    Array.from({ length: callers }, async () => {
      while (performance.now() < warm) await once();
    }),
  );
  let done = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: callers }, async () => {
      while (performance.now() < end) {
        await once();
        done++;
      }
    }),
  );
  return done / ((performance.now() - start) / 1000);
}

/** Cores each party kept busy: the sending processes, and the stack's or PostgreSQL's process tree. */
type Cpu = Record<string, number>;

/** Cores each tree of `roots` keeps busy in the middle 70% of a load of `ms`; undefined without /proc. */
async function cpuDuring(ms: number, roots: Record<string, number[]>): Promise<Cpu | undefined> {
  await sleep(ms * 0.15);
  const before = cpuSnapshot();
  const t0 = performance.now();
  await sleep(ms * 0.7);
  const after = cpuSnapshot();
  const t1 = performance.now();
  if (!before || !after) return undefined;
  return Object.fromEntries(Object.entries(roots).map(([party, r]) => [party, coresUsed(before, after, r, t1 - t0)]));
}

const SENDER = path.join(path.dirname(new URL(import.meta.url).pathname), '_sender.mjs');

/**
 * Answers per second from `senders` processes sharing `callers` callers (see _sender.mjs): GraphQL
 * requests to the stack, or the statement itself straight to PostgreSQL.
 */
async function rateFromProcesses(
  senders: number,
  callers: number,
  seconds: number,
  job: { url: string; token: string; body: string } | { databaseUrl: string; sql: string; params: unknown[] },
  watch: Record<string, number | undefined> = {},
): Promise<{ rate: number; cpu?: Cpu }> {
  const share = (k: number) => Math.floor(callers / senders) + (k < callers % senders ? 1 : 0);
  const procs = Array.from({ length: Math.min(senders, callers) }, (_, k) => {
    const child = spawn(process.execPath, [SENDER, JSON.stringify({ ...job, callers: share(k), seconds })], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const lines = readline.createInterface({ input: child.stdout });
    const next = () =>
      new Promise<string>((resolve, reject) => {
        lines.once('line', resolve);
        child.once('exit', (code) => reject(new Error(`a sending process ended (${code}): ${err.trim()}`)));
      });
    return { child, next };
  });
  try {
    await Promise.all(procs.map((p) => p.next()));
    const results = procs.map((p) => p.next());
    for (const p of procs) p.child.stdin.write('go\n');
    const roots: Record<string, number[]> = { senders: procs.map((p) => p.child.pid!) };
    for (const [party, pid] of Object.entries(watch)) if (pid !== undefined) roots[party] = [pid];
    const cpu = cpuDuring(seconds * 1000, roots);
    const figures = (await Promise.all(results)).map((l) => JSON.parse(l) as { done: number; ms: number });
    const done = figures.reduce((n, f) => n + f.done, 0);
    return { rate: done / (Math.max(...figures.map((f) => f.ms)) / 1000), cpu: await cpu };
  } finally {
    for (const p of procs) p.child.kill();
  }
}

export async function run(args: string[]): Promise<void> {
  const seconds = numberOption(args, 'seconds', 3);
  const rounds = Math.max(1, Math.floor(numberOption(args, 'rounds', 3)));
  const scale = numberOption(args, 'scale', 1);
  const workers = numberOption(args, 'workers', 1);
  const senders = numberOption(args, 'senders', 4);

  const server = await postgresServer();
  try {
    const scratch = await scratchDatabase(server.adminUrl, 'throughput');
    try {
      await measureThroughput(scratch.url, seconds, rounds, scale, workers, senders, server.pid);
    } finally {
      await scratch.drop();
    }
  } finally {
    await server.stop();
  }
}

async function measureThroughput(
  databaseUrl: string,
  seconds: number,
  rounds: number,
  scale: number,
  workers: number,
  senders: number,
  postgresPid: number | undefined,
): Promise<void> {
  const api = await startApiStack({ databaseUrl, scale });
  let apiOpen = true;
  try {
    const facts = await readFacts(api);
    const classList = CASES.find((c) => c.name === 'GET_DAILY_CLASSES')!;
    const nested: DocCase = {
      name: 'SECTIONS_STUDENTS',
      login: 'admin',
      polled: false,
      variables: (f) => ({ where: { schoolID: { _eq: f.schoolID }, termID: { _eq: f.termID } } }),
    };
    const [classCap] = await capture(api, [classList], facts);
    // the nested query is no document of the app: captured from its own request
    const adminToken = await demoToken(api.stack.url, DEMO.logins.admin.email);
    const nestedBody = JSON.stringify({
      query: NESTED,
      operationName: 'SECTIONS_STUDENTS',
      variables: nested.variables(facts),
    });
    const db = api.stack.ctx.db;
    const realPrepared = db.queryPrepared.bind(db);
    let nestedSql: { sql: string; params: unknown[] } | undefined;
    db.queryPrepared = (sql, params) => {
      nestedSql = { sql, params: [...(params ?? [])] };
      return realPrepared(sql, params);
    };
    const probe = graphqlPoster(api.stack.url);
    const answer = JSON.parse((await probe.post(adminToken, nestedBody)).text) as {
      data?: { sections: { students: unknown[] }[] };
      errors?: unknown;
    };
    probe.close();
    db.queryPrepared = realPrepared;
    if (!answer.data || !nestedSql) throw new Error(`the nested query failed: ${JSON.stringify(answer.errors)}`);
    const students = answer.data.sections.reduce((n, s) => n + s.students.length, 0);
    const subjects = [
      { label: 'class list (teacher)', login: 'teacher' as const, ...classCap },
      {
        label: `sections × students (${answer.data.sections.length} × ${students})`,
        body: nestedBody,
        login: 'admin' as const,
        ...nestedSql,
      },
    ];

    // the stack under load runs in its own process: this one only sends the requests
    await api.close();
    apiOpen = false;
    /**
     * `use` of the stack run with `processes` processes (as `npm start` runs it), with a token of
     * each login, stopped afterwards; undefined if it refuses that many processes.
     */
    const withStack = async <T>(
      processes: number,
      use: (stack: { url: string; pid: number | undefined; tokens: Record<'teacher' | 'admin', string> }) => Promise<T>,
    ): Promise<T | undefined> => {
      const spawned = await spawnStack(databaseUrl, processes);
      if (!spawned) return undefined;
      try {
        const tokens = {
          teacher: await demoToken(spawned.url, DEMO.logins.teacher.email),
          admin: await demoToken(spawned.url, DEMO.logins.admin.email),
        };
        return await use({ url: spawned.url, pid: spawned.child.pid, tokens });
      } finally {
        spawned.child.kill('SIGTERM');
        await new Promise((r) => spawned.child.once('exit', r));
      }
    };
    /**
     * req/s of the stack run with `processes` processes, per subject and callers, sent from
     * `senders` processes; undefined if refused.
     */
    const stackRates = (processes: number) =>
      withStack(processes, async (stack) => {
        const out = new Map<string, { rate: number; cpu?: Cpu }>();
        for (const [i, s] of subjects.entries()) {
          for (const c of CONCURRENCY) {
            out.set(
              `procs:${i}:${c}`,
              await rateFromProcesses(
                senders,
                c,
                seconds,
                { url: stack.url, token: stack.tokens[s.login], body: s.body },
                { stack: stack.pid, postgres: postgresPid },
              ),
            );
          }
        }
        return out;
      });
    /**
     * The one-process figures, side by side: on each figure the stack (one process, sent from this
     * process), the minimal server (sent the same requests) and the statement straight to
     * PostgreSQL (unnamed, then named) take turns, `rounds` times in a rotating order.
     */
    const sideBySide = () =>
      withStack(1, async (spawned) => {
        const bare = await bareServer(databaseUrl);
        const out = new Map<string, Record<Side, number>>();
        try {
          for (const [i, s] of subjects.entries()) {
            await fetch(`${bare.url}/statement`, {
              method: 'POST',
              body: JSON.stringify({ name: `bench_minimal_${i}`, sql: s.sql, params: s.params }),
            });
            const name = `bench_${crypto.createHash('sha1').update(s.sql).digest('hex').slice(0, 16)}`;
            const token = spawned.tokens[s.login];
            for (const c of CONCURRENCY) {
              const stack = graphqlPoster(spawned.url, c);
              const minimal = graphqlPoster(bare.url, c, '/run');
              const pool = new pg.Pool({ connectionString: databaseUrl, max: c });
              // a connection still closing when the scratch database is dropped reports it here, after the figures
              pool.on('error', (err) => console.error(`raw pool of ${c}: ${err.message}`));
              const send: Record<Side, () => Promise<void>> = {
                stack: async () => {
                  const r = await stack.post(token, s.body);
                  if (r.status !== 200 || r.text.startsWith('{"errors"'))
                    throw new Error(`${s.label}: ${r.text.slice(0, 200)}`);
                },
                minimal: async () => {
                  const r = await minimal.post(token, s.body);
                  if (r.status !== 200) throw new Error(`minimal server, ${s.label}: ${r.text.slice(0, 200)}`);
                },
                unnamed: async () => {
                  await pool.query(s.sql, s.params as unknown[]);
                },
                named: async () => {
                  await pool.query({ name, text: s.sql, values: s.params as unknown[] });
                },
              };
              const turns = Object.fromEntries(SIDES.map((x) => [x, [] as number[]])) as Record<Side, number[]>;
              for (let r = 0; r < rounds; r++) {
                for (let k = 0; k < SIDES.length; k++) {
                  const side = SIDES[(k + r) % SIDES.length];
                  turns[side].push(await rate(c, seconds / rounds, send[side]));
                }
              }
              out.set(`${i}:${c}`, Object.fromEntries(SIDES.map((x) => [x, median(turns[x])])) as Record<Side, number>);
              stack.close();
              minimal.close();
              await pool.end();
            }
          }
        } finally {
          bare.child.kill('SIGTERM');
        }
        return out;
      });
    const side = await sideBySide();
    if (!side) throw new Error('the stack did not start');
    const one = workers > 1 ? await stackRates(1) : undefined;
    const many = workers > 1 ? await stackRates(workers) : undefined;
    if (workers > 1 && !many) console.log(`--workers ${workers}: this stack has no several-process mode`);
    console.log(
      `PostgreSQL, seed scale ${scale}; the stack in a process of its own${many ? ` and with --workers ${workers}` : ''} ` +
        `(its pool: 10 connections per process); raw: the engine's statement through a node-postgres pool of as many ` +
        `connections as callers; minimal: a bare HTTP server running the statement prepared through a pool of 10; ` +
        `stack, minimal and raw in turns, each figure the median of ${rounds} turn${rounds === 1 ? '' : 's'} of ${+(seconds / rounds).toFixed(2)} s` +
        (many ? `; * sent from ${senders} processes, the other figures from this one` : ''),
    );
    console.log(
      `${'query'.padEnd(34)} ${'callers'.padStart(7)} ${'stack req/s'.padStart(11)} ` +
        (many
          ? `${'1 proc*'.padStart(9)} ${`${workers} procs*`.padStart(9)} ${'× one'.padStart(6)} ${'raw named*'.padStart(10)} ${'× one'.padStart(6)} `
          : '') +
        `${'raw unnamed'.padStart(11)} ${'raw named'.padStart(9)} ${'stack/unnamed'.padStart(13)} ${'stack/named'.padStart(11)} ` +
        `${'minimal'.padStart(7)} ${'min/unnamed'.padStart(11)} ${'stack/min'.padStart(9)}  ` +
        `target: one process ≥ ${TARGET * 100}% of raw${many ? `, ${workers} processes ≥ ${WORKERS_TARGET}× one` : ''}`,
    );
    /** The several-process figures' CPU split, printed after the table. */
    const split: string[] = [];
    for (const [i, s] of subjects.entries()) {
      for (const c of CONCURRENCY) {
        const { stack: stackRate, minimal: minimalRate, unnamed, named } = side.get(`${i}:${c}`)!;
        // what PostgreSQL itself serves to as many sending processes: the most any number of
        // stack processes could reach on this machine
        const namedFromProcs = many
          ? await rateFromProcesses(
              senders,
              c,
              seconds,
              { databaseUrl, sql: s.sql, params: [...s.params] },
              { postgres: postgresPid },
            )
          : undefined;
        const oneFromProcs = one?.get(`procs:${i}:${c}`)?.rate;
        const manyFigure = many?.get(`procs:${i}:${c}`);
        const manyRate = manyFigure?.rate;
        const pct = (x: number) => `${((100 * stackRate) / x).toFixed(0)}%`;
        const verdicts = [stackRate >= TARGET * unnamed ? 'met' : 'missed'];
        if (manyRate !== undefined && oneFromProcs !== undefined)
          verdicts.push(manyRate >= WORKERS_TARGET * oneFromProcs ? 'met' : 'missed');
        console.log(
          `${s.label.padEnd(34)} ${String(c).padStart(7)} ${stackRate.toFixed(0).padStart(11)} ` +
            (manyRate !== undefined && oneFromProcs !== undefined && namedFromProcs !== undefined
              ? `${oneFromProcs.toFixed(0).padStart(9)} ${manyRate.toFixed(0).padStart(9)} ${`${(manyRate / oneFromProcs).toFixed(2)}×`.padStart(6)} ` +
                `${namedFromProcs.rate.toFixed(0).padStart(10)} ${`${(namedFromProcs.rate / oneFromProcs).toFixed(2)}×`.padStart(6)} `
              : '') +
            `${unnamed.toFixed(0).padStart(11)} ${named.toFixed(0).padStart(9)} ${pct(unnamed).padStart(13)} ${pct(named).padStart(11)} ` +
            `${minimalRate.toFixed(0).padStart(7)} ${`${((100 * minimalRate) / unnamed).toFixed(0)}%`.padStart(11)} ` +
            `${`${((100 * stackRate) / minimalRate).toFixed(0)}%`.padStart(9)}  ` +
            verdicts.join(', '),
        );
        const cpu = manyFigure?.cpu;
        if (cpu && manyRate !== undefined && oneFromProcs !== undefined && cpu.postgres !== undefined) {
          // CPU ms per answer of each party: cores busy / answers per second
          const per = (cores: number) => (1000 * cores) / manyRate;
          const total = per(cpu.stack + cpu.postgres + cpu.senders);
          const ceiling = (1000 * os.cpus().length) / total;
          // the same with the load sent from another machine
          const elsewhere = (1000 * os.cpus().length) / per(cpu.stack + cpu.postgres);
          const rawPostgres = namedFromProcs?.cpu?.postgres;
          split.push(
            `${s.label.padEnd(34)} ${String(c).padStart(7)} ${per(cpu.stack).toFixed(2).padStart(6)} ${per(cpu.postgres).toFixed(2).padStart(10)} ` +
              `${per(cpu.senders).toFixed(2).padStart(7)} ${(cpu.stack + cpu.postgres + cpu.senders).toFixed(1).padStart(10)} ` +
              `${ceiling.toFixed(0).padStart(13)} ${`${(ceiling / oneFromProcs).toFixed(2)}×`.padStart(6)} ` +
              `${`${(elsewhere / oneFromProcs).toFixed(2)}×`.padStart(16)} ` +
              `${rawPostgres !== undefined && namedFromProcs ? ((1000 * rawPostgres) / namedFromProcs.rate).toFixed(2).padStart(15) : ''}`,
          );
        }
      }
    }
    if (split.length) {
      console.log(
        `\nCPU per answer with ${workers} processes* (ms, from /proc, in the middle 70% of each figure); ceiling: what ` +
          `this machine's ${os.cpus().length} cores would serve with every one of them busy at these costs, against one process* ` +
          `(senders elsewhere: without the senders' share, as when the load comes from other machines)`,
      );
      console.log(
        `${'query'.padEnd(34)} ${'callers'.padStart(7)} ${'stack'.padStart(6)} ${'PostgreSQL'.padStart(10)} ${'senders'.padStart(7)} ` +
          `${'cores busy'.padStart(10)} ${'ceiling req/s'.padStart(13)} ${'× one'.padStart(6)} ${'senders elsewhere'.padStart(16)} ` +
          `${'PostgreSQL raw*'.padStart(15)}`,
      );
      for (const line of split) console.log(line);
    }
  } finally {
    if (apiOpen) await api.close();
  }
}

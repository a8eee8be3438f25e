/**
 * `--workers N`, as `npm start` runs it: refused on the embedded database; on PostgreSQL, N
 * processes on one port under a primary that restarts a crashed one and stops them all on SIGTERM,
 * with push messages reaching streams held by any of them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { DEMO } from '../src/seed/demo.ts';
import { usingPostgres } from './helpers/db.ts';
import { DEMO_PASSWORD, eventually, freshDatabase } from './helpers/processes.ts';

/**
 * The parent of the test directory. It is the working directory of the spawned process, so
 * `src/cli.ts` resolves wherever the tests are started from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the command line tool in a process of its own. `output` is a function because text keeps
 * arriving: each call returns everything printed so far, stdout and stderr merged. The given env
 * is spread last and so wins over inherited variables.
 */
function runCli(args: string[], env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  return { child, output: () => out };
}

/**
 * A child that has already exited will not emit 'exit' again, so its stored code is answered at
 * once; waiting for the event would hang. A child ended by a signal gives null.
 */
const exited = (child: ChildProcess): Promise<number | null> =>
  child.exitCode !== null ? Promise.resolve(child.exitCode) : new Promise((r) => child.once('exit', (code) => r(code)));

/**
 * Listening on port 0 makes the system pick a port. It is released before returning, so that the
 * spawned stack can bind it.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** The stack processes the primary runs (its children that run the stack). */
function workerPids(primary: number): number[] {
  // Reads the Linux /proc tree, where every all-digit entry is a process id.
  const out: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The line reads "pid (name) state ppid ...", and the name may itself hold spaces or
      // brackets, so parsing starts after the last ")". For "77 (node) S 50 77" the slice is "S 50
      // 77", and its second field gives the parent, 50.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // The parent alone is not enough: a child counts only if its command line also names cli.ts,
      // which leaves out helper processes.
      if (ppid === primary && fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('cli.ts'))
        out.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/**
 * Signal 0 delivers nothing; kill merely checks that the process can be signalled and throws when
 * it is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('--workers on the embedded database', () => {
  // The count is given as a separate argument, through the environment and in the `--workers=`
  // form, with both unusable values and valid ones that the embedded database cannot serve.
  for (const [args, env, message] of [
    [['--workers', '2'], {}, /--workers 2 needs PostgreSQL: set DATABASE_URL/],
    [[], { WORKERS: '3' }, /--workers 3 needs PostgreSQL: set DATABASE_URL/],
    [['--workers', '0'], {}, /--workers \(WORKERS\) needs a whole number from 1 to 64, got "0"/],
    [['--workers=two'], {}, /needs a whole number from 1 to 64, got "two"/],
  ] as const) {
    test(`${args.join(' ') || JSON.stringify(env)} is refused with a plain message`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-workers-refused-'));
      try {
        // The case's env comes last, so its WORKERS reaches the process.
        const { child, output } = runCli([...args], { DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', ...env });
        assert.equal(await exited(child), 1);
        assert.match(output(), message);
        // A missing signing key file is taken as the sign that the refusal came before any stack
        // started.
        assert.ok(!fs.existsSync(path.join(dataDir, 'identity-signing-key.pem')), 'nothing was started');
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});

describe('--workers 2 on PostgreSQL', { skip: !usingPostgres() && 'needs TEST_DATABASE_URL' }, () => {
  // The three tests share this one running stack and depend on their order: the last one kills a
  // process and then stops the whole stack.
  let db: Awaited<ReturnType<typeof freshDatabase>>;
  let dataDir: string;
  let run: ReturnType<typeof runCli>;
  let base: string;

  before(async () => {
    db = await freshDatabase();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-workers-'));
    // The port has to be known before the start, because `base` is built from it and passing 0
    // would leave the tests without an address.
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    run = runCli(['--workers', '2'], {
      DATABASE_URL: db.url,
      DATA_DIR: dataDir,
      WEB_DIR: dataDir,
      PORT: String(port),
      DEMO_PASSWORD,
    });
    await eventually(() => /ready in \d+ ms/.test(run.output()), 60_000, 'the stack ready');
  });
  after(async () => {
    // Normally the last test has already stopped the primary. If it is still running, it is killed
    // and awaited before the database is dropped, so that it no longer holds connections there.
    if (run?.child.exitCode === null) {
      run.child.kill('SIGKILL');
      await exited(run.child);
    }
    await db?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('migrations and seed ran once, and two processes serve the port', () => {
    const out = run.output();
    // The output of all processes lands in one string, so a second process repeating the migration
    // or the seed would make the count 2.
    assert.equal(out.match(/applied migration 1000_school/g)?.length, 1);
    assert.equal(out.match(/seeded the demo school/g)?.length, 1);
    assert.match(out, /Processes: 2 on one port/);
    assert.equal(workerPids(run.child.pid!).length, 2);
  });

  test('a notice reaches streams held by every process', async () => {
    const signIn = await fetch(
      `${base}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO.logins.admin.email, password: DEMO_PASSWORD, returnSecureToken: true }),
      },
    );
    const { idToken } = (await signIn.json()) as { idToken: string };
    // Answers the parsed body without looking at the status.
    const post = async (route: string, body: unknown) =>
      (await (
        await fetch(`${base}/push/v1${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, unknown>;
    // four streams on four new connections: the primary hands them to the processes in turn
    const streams: { got: string; abort: AbortController }[] = [];
    // Each stream gets its own device token, subscribed to the topic before the stream opens, so
    // that the later notice is addressed to all four.
    for (let i = 0; i < 4; i++) {
      const token = (await post('/register', {})).token as string;
      await post('/subscribe', { token, topics: ['notices_all'] });
      const abort = new AbortController();
      const res = await fetch(`${base}/push/v1/stream?token=${token}`, { signal: abort.signal });
      const s = { got: '', abort };
      const reader = res.body!.getReader();
      // Runs unawaited, collecting text into `s.got` while the test goes on. Aborting the fetch
      // makes the pending read reject, which ends the loop through the catch.
      void (async () => {
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) return;
            s.got += new TextDecoder().decode(value);
          }
        } catch {
          // closed
        }
      })();
      streams.push(s);
    }
    const sql = new pg.Client({ connectionString: db.url });
    await sql.connect();
    // The quotes matter: PostgreSQL folds unquoted names to lower case and would look for termid.
    const termID = (await sql.query('select "termID" from schools where id = $1', [DEMO.schools.A.id])).rows[0].termID;
    await sql.end();
    // One process handles this insert, yet the streams are spread over both, so the notice has to
    // cross between processes to reach them all.
    const saved = await fetch(`${base}/v1/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({
        query: 'mutation ($data: notices_insert_input!) { insert_notices_one(object: $data) { id } }',
        variables: {
          data: {
            title: 'Cluster',
            notice: 'To every process',
            date: new Date().toISOString(),
            sections: {},
            schoolID: DEMO.schools.A.id,
            termID,
            userID: DEMO.logins.admin.uid,
          },
        },
      }),
    });
    // GraphQL can report a failed mutation in the body of a 200 answer, so `errors` is checked
    // rather than the status.
    assert.equal(((await saved.json()) as { errors?: unknown }).errors, undefined);
    try {
      await eventually(
        () => streams.every((s) => s.got.includes('Notice: Cluster')),
        10_000,
        'the notice on all streams',
      );
    } finally {
      // Open streams would otherwise keep their connections and read loops alive into the next
      // test.
      for (const s of streams) s.abort.abort();
    }
  });

  test('a crashed process is replaced; SIGTERM stops every process', async () => {
    // SIGKILL cannot be caught, so the victim gets no chance to shut down in order, as in a real
    // crash.
    const [victim, other] = workerPids(run.child.pid!);
    process.kill(victim, 'SIGKILL');
    await eventually(() => /a restarted stack process is ready/.test(run.output()), 30_000, 'the restart');
    // Read again after the restart, because the replacement has a new pid. The list must hold the
    // untouched process and not the victim, which shows that only the crashed one was replaced.
    const now = workerPids(run.child.pid!);
    assert.equal(now.length, 2);
    assert.ok(now.includes(other) && !now.includes(victim));
    for (let i = 0; i < 4; i++) assert.equal((await fetch(`${base}/healthz`)).status, 200);

    run.child.kill('SIGTERM');
    // The primary must exit with code 0, not by the signal, which would give null. Its workers are
    // checked only afterwards, using the pids read after the restart, so the replacement is
    // covered too.
    assert.equal(await exited(run.child), 0);
    assert.ok(
      now.every((pid) => !alive(pid)),
      'no stack process is left',
    );
  });
});

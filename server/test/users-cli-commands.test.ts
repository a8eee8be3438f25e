/*
 * Exercises the user administration tool at three depths: its functions called directly, its
 * command runner with captured output, and the script started as a separate process. The direct
 * tests compare what a function returns with the login and with the staff row in users, since both
 * must agree. The tests in the first group share one database that is not cleared between them, so
 * each uses its own e-mail addresses. The process test builds its own data directory and must
 * close it before the script opens it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from '../src/db/index.ts';
import { migrate } from '../src/db/migrate.ts';
import { createUser, findUserByEmail } from '../src/identity/index.ts';
import { issueRefreshToken, useRefreshToken } from '../src/identity/accounts.ts';
import { verifyPassword } from '../src/identity/passwords.ts';
import {
  addUser,
  resetPassword,
  runUsersCommand,
  setUserDisabled,
  UsersCliError,
  type CliIo,
} from '../src/users-cli.ts';
import { openTestDb, usingPostgres, type TestDb } from './helpers/db.ts';

const SCHOOL = { id: '7e57c001-0000-4000-8000-000000000001', name: 'Lakeside School' };
/**
 * This school and the next have the same name under different ids, so a lookup by that name is
 * ambiguous while a lookup by id still finds one.
 */
const OTHER = { id: '7e57c001-0000-4000-8000-000000000002', name: 'Twin Name' };
const TWIN = { id: '7e57c001-0000-4000-8000-000000000003', name: 'Twin Name' };

/**
 * Asks for nothing but a query method, so it works with the test database and with the one that
 * openDb returns further down.
 */
async function addSchools(db: { query: TestDb['query'] }): Promise<void> {
  for (const s of [SCHOOL, OTHER, TWIN])
    await db.query('insert into schools (id, name) values ($1, $2)', [s.id, s.name]);
}

/**
 * Normal output and errors go into one array in the order written, so a single search over lines
 * covers both. Reading stdin resolves to the given text.
 */
function recorder(stdin = ''): CliIo & { lines: string[] } {
  const lines: string[] = [];
  return { lines, out: (l) => lines.push(l), err: (l) => lines.push(l), stdin: async () => stdin };
}

describe('user tool', () => {
  let db: TestDb;
  before(async () => {
    db = await openTestDb();
    await addSchools(db);
  });
  after(() => db.destroy());

  test('adds a staff login with its users row under the same id, the school found by name or id', async () => {
    // The e-mail has outer spaces and capitals, and the role and school are in lower case. The
    // result must hold the trimmed lowercase address, the role TEACHER and the id of the school
    // found.
    const byName = await addUser(db, {
      email: ' Ravi.Teacher@Example.test ',
      password: 'secret-1',
      role: 'teacher',
      school: 'lakeside school',
      name: 'Ravi',
    });
    assert.deepEqual([byName.role, byName.email, byName.schoolId], ['TEACHER', 'ravi.teacher@example.test', SCHOOL.id]);
    const login = await findUserByEmail(db, 'ravi.teacher@example.test');
    // The login and the users row are tied together by this id, so it is compared here and then
    // used to find the row below.
    assert.equal(login?.uid, byName.uid);
    assert.equal(login?.role, 'TEACHER');
    // The stored value is a hash, so the password is checked through verifyPassword and not by
    // comparing strings.
    assert.equal(await verifyPassword('secret-1', login!.passwordHash), true);
    // "schoolID" is quoted because PostgreSQL folds unquoted names to lower case and would look
    // for schoolid.
    const row = (await db.query('select permissions, email, name, "schoolID" from users where id = $1', [byName.uid]))
      .rows;
    assert.deepEqual(row, [
      { permissions: 'TEACHER', email: 'ravi.teacher@example.test', name: 'Ravi', schoolID: SCHOOL.id },
    ]);

    // OTHER shares its name with TWIN, so the id is the way to reach it. It is sent in upper case
    // to show that case does not matter there either.
    const byId = await addUser(db, {
      email: 'gate@example.test',
      password: 'secret-1',
      role: 'ATTENDANT',
      school: OTHER.id.toUpperCase(),
    });
    assert.equal(byId.schoolId, OTHER.id);
    // No name was given for this login, so the e-mail address is stored in its place.
    assert.equal(
      (await db.query('select name from users where id = $1', [byId.uid])).rows[0]?.name,
      'gate@example.test',
    );
  });

  test('a student login gets no users row', async () => {
    const added = await addUser(db, {
      email: 'family@example.test',
      password: 'secret-1',
      role: 'STUDENT',
      school: SCHOOL.name,
    });
    // The login itself must still exist, as the next line checks. An empty result here alone would
    // also fit an insert that had failed.
    assert.equal((await db.query('select 1 from users where id = $1', [added.uid])).rows.length, 0);
    assert.equal((await findUserByEmail(db, 'family@example.test'))?.role, 'STUDENT');
  });

  test('refusals leave nothing behind', async () => {
    // One staff and one student login are needed because they are stored differently: the student
    // has no users row, so its duplicate has to be noticed from the login alone.
    await addUser(db, { email: 'taken@example.test', password: 'secret-1', role: 'ADMIN', school: SCHOOL.name });
    await addUser(db, { email: 'kin@example.test', password: 'secret-1', role: 'STUDENT', school: SCHOOL.name });
    const cases: [string, Parameters<typeof addUser>[1], RegExp][] = [
      [
        'duplicate e-mail',
        { email: 'TAKEN@example.test', password: 'secret-1', role: 'ADMIN', school: SCHOOL.name },
        /already exists/,
      ],
      [
        'duplicate student login',
        { email: 'kin@example.test', password: 'secret-1', role: 'STUDENT', school: SCHOOL.name },
        /already exists/,
      ],
      [
        'unknown school',
        { email: 'n1@example.test', password: 'secret-1', role: 'ADMIN', school: 'Nowhere High' },
        /Unknown school "Nowhere High"/,
      ],
      [
        'unknown school id',
        {
          email: 'n1@example.test',
          password: 'secret-1',
          role: 'ADMIN',
          school: '7e57c001-0000-4000-8000-0000000000ff',
        },
        /Unknown school/,
      ],
      [
        'two schools of that name',
        { email: 'n1@example.test', password: 'secret-1', role: 'ADMIN', school: 'twin name' },
        /Several schools/,
      ],
      [
        'weak password',
        { email: 'n1@example.test', password: 'abc', role: 'ADMIN', school: SCHOOL.name },
        /at least 6 characters/,
      ],
      [
        'empty password',
        { email: 'n1@example.test', password: '', role: 'TEACHER', school: SCHOOL.name },
        /password is required/,
      ],
      [
        'bad role',
        { email: 'n1@example.test', password: 'secret-1', role: 'PRINCIPAL', school: SCHOOL.name },
        /Unknown role "PRINCIPAL"/,
      ],
      [
        'bad e-mail',
        { email: 'not-an-address', password: 'secret-1', role: 'TEACHER', school: SCHOOL.name },
        /not valid/,
      ],
    ];
    for (const [name, input, message] of cases) {
      // Checking the class as well as the text means that a raw database error does not pass as a
      // refusal, even if its message happened to match.
      await assert.rejects(
        addUser(db, input),
        (e: unknown) => e instanceof UsersCliError && message.test(e.message),
        name,
      );
    }
    assert.equal(await findUserByEmail(db, 'n1@example.test'), undefined);
    // The refused duplicate was typed as TAKEN in capitals. One row under the lowercase address
    // shows that the first staff row is still there and was not doubled.
    assert.equal((await db.query(`select 1 from users where email = 'taken@example.test'`)).rows.length, 1);
  });

  test('disable and enable a login', async () => {
    const { uid } = await addUser(db, {
      email: 'toggle@example.test',
      password: 'secret-1',
      role: 'TEACHER',
      school: SCHOOL.name,
    });
    // The flag is kept in two places, on the login and on the users row. This reads the second, so
    // that the test can show both change together.
    const staffDisabled = async () =>
      (await db.query<{ disabled: boolean }>('select disabled from users where id = $1', [uid])).rows[0].disabled;
    // The address is given with a capital T, and the call returns the id of the login it changed.
    assert.equal(await setUserDisabled(db, 'Toggle@example.test', true), uid);
    assert.equal((await findUserByEmail(db, 'toggle@example.test'))?.disabled, true);
    assert.equal(await staffDisabled(), true);
    await setUserDisabled(db, 'toggle@example.test', false);
    assert.equal((await findUserByEmail(db, 'toggle@example.test'))?.disabled, false);
    assert.equal(await staffDisabled(), false);
    await assert.rejects(
      setUserDisabled(db, 'ghost@example.test', true),
      /No login has the e-mail address ghost@example.test/,
    );
  });

  test('reset a password: the new one works, the old one and old sessions do not', async () => {
    const { uid } = await createUser(db, {
      email: 'forgetful@example.test',
      password: 'old-secret',
      role: 'ADMIN',
      schoolId: SCHOOL.id,
    });
    // The session is issued before the reset on purpose: the point is that a token which was valid
    // until then stops working.
    const session = await issueRefreshToken(db, uid);
    await resetPassword(db, 'forgetful@example.test', 'new-secret');
    const login = await findUserByEmail(db, 'forgetful@example.test');
    assert.equal(await verifyPassword('new-secret', login!.passwordHash), true);
    assert.equal(await verifyPassword('old-secret', login!.passwordHash), false);
    // The old refresh token is refused with TOKEN_EXPIRED, so a device signed in under the old
    // password cannot renew its session.
    await assert.rejects(useRefreshToken(db, session), /TOKEN_EXPIRED/);
    // A reset applies the same minimum of six characters as adding a user does.
    await assert.rejects(resetPassword(db, 'forgetful@example.test', '123'), /at least 6 characters/);
    await assert.rejects(resetPassword(db, 'ghost@example.test', 'new-secret'), /No login/);
  });

  test('commands: exit codes and messages, never the password', async () => {
    // Each entry is the arguments, the exit code, the expected text and optionally the stdin. The
    // order matters: the second add fails because the first succeeded, and the reset, disable and
    // enable entries need that same login.
    const cases: [string[], number, RegExp, string?][] = [
      [
        ['add', '--email', 'cmd@example.test', '--password', 'pw-cmd-1', '--role', 'ADMIN', '--school', SCHOOL.name],
        0,
        /Added ADMIN cmd@example.test .* to Lakeside School/,
      ],
      [
        ['add', '--email', 'cmd@example.test', '--password', 'pw-cmd-1', '--role', 'ADMIN', '--school', SCHOOL.name],
        1,
        /Error: .*already exists/,
      ],
      [['add', '--email', 'cmd2@example.test', '--role', 'ADMIN', '--school', SCHOOL.name], 1, /password is required/],
      [
        ['reset-password', '--email', 'cmd@example.test', '--password', '-'],
        0,
        /new password for cmd@example.test/,
        'pw-from-stdin\n',
      ],
      [['disable', '--email', 'cmd@example.test'], 0, /Disabled cmd@example.test/],
      [['enable', '--email', 'cmd@example.test'], 0, /Enabled cmd@example.test/],
      [['disable'], 1, /e-mail address is required/],
      [['frobnicate'], 1, /Unknown command "frobnicate"/],
      [['add', '--colour', 'blue'], 1, /Unknown option/],
      [[], 1, /Usage:/],
      [['--help'], 0, /Usage:/],
    ];
    for (const [argv, code, message, stdin] of cases) {
      // A fresh recorder for each command keeps output from one entry from satisfying the pattern
      // of the next. Entries without a fourth element pass undefined, which becomes the empty
      // default.
      const io = recorder(stdin);
      assert.equal(await runUsersCommand(db, argv, io), code, argv.join(' '));
      const text = io.lines.join('\n');
      assert.match(text, message, argv.join(' '));
      // Runs for successes and failures alike, since an error message could also repeat the
      // arguments.
      assert.doesNotMatch(text, /pw-cmd-1|pw-from-stdin/);
    }
    const login = await findUserByEmail(db, 'cmd@example.test');
    // A password argument of - means that it is read from stdin. The text there ended in a
    // newline, and this check passes only if the newline was removed before hashing.
    assert.equal(await verifyPassword('pw-from-stdin', login!.passwordHash), true);
  });
});

// The script is pointed at a data directory here, which has no meaning when the tests run against
// a PostgreSQL server, so the group is skipped then.
describe('user tool as a command', { skip: usingPostgres() ? 'runs on the embedded database only' : false }, () => {
  test('adds a login in the configured data dir, exits 1 on a refusal and leaves a data dir in use alone', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-users-cli-'));
    try {
      // Prepares a migrated database with schools and closes it again, because the script runs in
      // another process and needs the directory to itself.
      const db = await openDb({ dataDir });
      await migrate(db);
      await addSchools(db);
      await db.close();
      // Resolved from this module's own location, so the test works from whatever directory it is
      // started in.
      const cli = fileURLToPath(new URL('../src/users-cli.ts', import.meta.url));
      // Uses the same Node binary as the test, with tsx loaded to run TypeScript. The three
      // settings come after the inherited environment in the object, so they win. The call blocks
      // until the script exits, so the runs cannot overlap.
      const run = (...args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], {
          env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'error' },
          encoding: 'utf8',
        });
      const ok = run(
        'add',
        '--email',
        'smoke@example.test',
        '--password',
        'smoke-pass',
        '--role',
        'TEACHER',
        '--school',
        SCHOOL.name,
      );
      assert.equal(ok.status, 0, ok.stderr);
      assert.match(ok.stdout, /Added TEACHER smoke@example.test/);
      const refused = run(
        'add',
        '--email',
        'smoke2@example.test',
        '--password',
        'smoke-pass',
        '--role',
        'TEACHER',
        '--school',
        'Nowhere',
      );
      // The status is compared exactly, because spawnSync reports null when a process is ended by
      // a signal, and that should not count as a refusal.
      assert.equal(refused.status, 1);
      assert.match(refused.stderr, /Unknown school "Nowhere"/);
      // Covers both streams of both runs, since the password was on the command line each time.
      assert.doesNotMatch(ok.stdout + ok.stderr + refused.stdout + refused.stderr, /smoke-pass/);
      // While another process has the data dir open, the tool refuses to touch it.
      fs.writeFileSync(path.join(dataDir, 'postmaster.pid'), '-42\n');
      const busy = run('disable', '--email', 'smoke@example.test');
      assert.equal(busy.status, 1);
      assert.match(busy.stderr, /is in use: stop the running stack first/);
      // The marker file is removed before the directory is opened again for the final check.
      fs.rmSync(path.join(dataDir, 'postmaster.pid'));
      // Reopens the data to show that the refused command left the directory usable and the added
      // row intact.
      const check = await openDb({ dataDir });
      try {
        assert.equal(
          (await check.query(`select permissions from users where email = 'smoke@example.test'`)).rows[0]?.permissions,
          'TEACHER',
        );
      } finally {
        // Closed even when the assertion fails, and before the outer finally deletes the directory
        // beneath it.
        await check.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

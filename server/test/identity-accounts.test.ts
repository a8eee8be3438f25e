/*
 * Tests account creation, password changes and the sign-in throttle. The account tests run against
 * one real test database, opened once before all tests and destroyed after them, so each test uses
 * e-mails or a school of its own. Sessions are built by hand instead of by signing in, which lets
 * a test claim any role and school and check that the target's stored data decides. The throttle
 * tests need no database: they drive the class directly with a clock they control, so no test
 * waits for real time.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import type { Logger } from '../src/log.ts';
import type { Session } from '../src/session.ts';
import {
  createIdentity,
  createUser,
  findUserByEmail,
  IdentityError,
  type IdentityService,
} from '../src/identity/index.ts';
import { issueRefreshToken, useRefreshToken } from '../src/identity/accounts.ts';
import { verifyPassword } from '../src/identity/passwords.ts';
import { SignInThrottle } from '../src/identity/sign-in-throttle.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };
/**
 * Well-formed UUIDs, because createUser refuses a school id that is not one.
 */
const SCHOOL_A = '0a0a0a0a-0000-4000-8000-00000000000a';
const SCHOOL_B = '0b0b0b0b-0000-4000-8000-00000000000b';

let db: TestDb;
let dir: string;
let identity: IdentityService;

before(async () => {
  db = await openTestDb();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-accounts-'));
  identity = await createIdentity({
    config: loadConfig({ DATA_DIR: dir, SEED: '0' }),
    db,
    log: quiet,
    events: new DataEvents(),
  });
});

after(async () => {
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Nothing is checked against the database here, so a session can pair any user with any role or
 * school. The school travels only in `vars`.
 */
const session = (userId: string, role: string, school: string): Session => ({
  role,
  userId,
  vars: { 'x-hasura-user-id': userId, 'x-hasura-default-role': role, 'x-hasura-school-id': school },
});

describe('accounts', () => {
  test('createUser stores a lower-case e-mail and a salted scrypt hash, and refuses bad input', async () => {
    const uid = crypto.randomUUID();
    assert.deepEqual(
      await createUser(db, {
        uid,
        email: ' Mixed@Case.TEST ',
        password: 'pass-word',
        role: 'ADMIN',
        schoolId: SCHOOL_A,
      }),
      { uid },
    );
    // Same password as the first account and no uid: this gives a second hash to compare and shows
    // that an id is generated when none is passed.
    const twin = await createUser(db, {
      email: 'twin@case.test',
      password: 'pass-word',
      role: 'ADMIN',
      schoolId: SCHOOL_A,
    });
    const [a, b] = [await findUserByEmail(db, 'mixed@case.test'), await findUserByEmail(db, 'twin@case.test')];
    assert.equal(a?.uid, uid);
    assert.match(a!.passwordHash, /^scrypt\$/);
    assert.ok(!a!.passwordHash.includes('pass-word'));
    // The passwords are equal, so a difference in this field cannot come from them.
    assert.notEqual(a!.passwordHash.split('$')[4], b!.passwordHash.split('$')[4], 'each hash has its own salt');
    assert.ok(await verifyPassword('pass-word', a!.passwordHash));
    assert.equal(await verifyPassword('pass-worD', a!.passwordHash), false);
    assert.match(twin.uid, /^[0-9a-f-]{36}$/);

    // Each row is valid except for the one thing its label names, so the code can only come from
    // that. A repeated uid reports EMAIL_EXISTS too, although its e-mail is new.
    const bad: [string, Parameters<typeof createUser>[1], string][] = [
      [
        'same e-mail, other case',
        { email: 'MIXED@case.test', password: 'pass-word', role: 'ADMIN', schoolId: SCHOOL_A },
        'EMAIL_EXISTS',
      ],
      [
        'same uid',
        { uid, email: 'new@case.test', password: 'pass-word', role: 'ADMIN', schoolId: SCHOOL_A },
        'EMAIL_EXISTS',
      ],
      ['no at sign', { email: 'nobody', password: 'pass-word', role: 'ADMIN', schoolId: SCHOOL_A }, 'INVALID_EMAIL'],
      [
        'short password',
        { email: 'short@case.test', password: '12345', role: 'ADMIN', schoolId: SCHOOL_A },
        'WEAK_PASSWORD',
      ],
      [
        'uid not a uuid',
        { uid: 'abc', email: 'u@case.test', password: 'pass-word', role: 'ADMIN', schoolId: SCHOOL_A },
        'INVALID_ARGUMENT',
      ],
      [
        'school not a uuid',
        { email: 's@case.test', password: 'pass-word', role: 'ADMIN', schoolId: 'x' },
        'INVALID_ARGUMENT',
      ],
    ];
    for (const [label, input, code] of bad) {
      await assert.rejects(createUser(db, input), (e) => e instanceof IdentityError && e.code === code, label);
    }
  });

  test('update_user_password: own account or an administrator of the same school only', async () => {
    const mk = async (email: string, role: string, school: string) =>
      (await createUser(db, { email, password: 'old-password', role, schoolId: school })).uid;
    const teacher = await mk('t@a.test', 'TEACHER', SCHOOL_A);
    const other = await mk('t2@a.test', 'TEACHER', SCHOOL_A);
    const adminA = await mk('admin@a.test', 'ADMIN', SCHOOL_A);
    const adminB = await mk('admin@b.test', 'ADMIN', SCHOOL_B);

    // The new password is long enough in every row, so permission alone causes the refusal. An
    // unknown id gets the same code as a foreign account, so the answer does not tell whether an
    // account exists.
    const denied: [string, Session, string][] = [
      ['teacher for a colleague', session(teacher, 'TEACHER', SCHOOL_A), other],
      ['admin of another school', session(adminB, 'ADMIN', SCHOOL_B), teacher],
      ['admin claiming the school but the target is elsewhere', session(adminA, 'ADMIN', SCHOOL_A), adminB],
      ['admin for an unknown id', session(adminA, 'ADMIN', SCHOOL_A), crypto.randomUUID()],
    ];
    for (const [label, s, id] of denied) {
      await assert.rejects(
        identity.updateUserPasswordAction({ id, password: 'new-password' }, s),
        (e: { code?: string }) => e.code === 'permission-denied',
        label,
      );
    }
    // A teacher may change the own password, so this passes the permission check and fails on
    // length alone, with a different code.
    await assert.rejects(
      identity.updateUserPasswordAction({ id: teacher, password: '123' }, session(teacher, 'TEACHER', SCHOOL_A)),
      (e: { code?: string; message: string }) => e.code === 'validation-failed' && /6 characters/.test(e.message),
    );
    // Must stay ahead of the successful change below: this teacher was the target of refused
    // calls, and the old password still has to match.
    assert.ok(
      await verifyPassword('old-password', (await findUserByEmail(db, 't@a.test'))!.passwordHash),
      'refusals change nothing',
    );

    // Issued before the password change, so that its refusal afterwards shows that the change ends
    // existing refresh tokens.
    const refresh = await issueRefreshToken(db, teacher);
    assert.equal(
      await identity.updateUserPasswordAction(
        { id: teacher, password: 'own-new-pass' },
        session(teacher, 'TEACHER', SCHOOL_A),
      ),
      'ok',
    );
    assert.ok(await verifyPassword('own-new-pass', (await findUserByEmail(db, 't@a.test'))!.passwordHash));
    await assert.rejects(useRefreshToken(db, refresh), (e) => e instanceof IdentityError && e.code === 'TOKEN_EXPIRED');

    // The same colleague the teacher was refused for above; now an administrator of the school
    // does it.
    assert.equal(
      await identity.updateUserPasswordAction(
        { id: other, password: 'set-by-admin' },
        session(adminA, 'ADMIN', SCHOOL_A),
      ),
      'ok',
    );
    assert.ok(await verifyPassword('set-by-admin', (await findUserByEmail(db, 't2@a.test'))!.passwordHash));
  });
});

describe('password resets by administrators', () => {
  test('reach only the logins the administrator is responsible for', async () => {
    // A separate school keeps the rows inserted below apart from the accounts of the other test.
    const school = '0c0c0c0c-0000-4000-8000-00000000000c';
    const mk = async (email: string, role: string) =>
      (await createUser(db, { email, password: 'old-password', role, schoolId: school })).uid;
    const main = await mk('main@c.test', 'ADMIN');
    const second = await mk('second@c.test', 'ADMIN');
    const classAdmin = await mk('class@c.test', 'ADMIN');
    const teacher = await mk('teacher@c.test', 'TEACHER');
    const ownKid = await mk('kid@c.test', 'STUDENT');
    const otherKid = await mk('other@c.test', 'STUDENT');
    // All four administrators' logins and sessions look alike by role; these rows make the
    // difference. The entry in classes_admins ties `classAdmin` to class 911, and `loginEmail`
    // ties each student row to a login: 'Kid' sits in 911, 'Other' in 912.
    await db.exec(`
      insert into schools (id, name) values ('${school}', 'C');
      insert into terms (id, name, "schoolID") values (901, 't', '${school}');
      insert into classes (id, class, "schoolID", "termID") values (911, '8', '${school}', 901), (912, '9', '${school}', 901);
      insert into sections (id, section, "schoolID", "termID", "classID") values (921, 'A', '${school}', 901, 911), (922, 'A', '${school}', 901, 912);
      insert into users (id, permissions, email, "schoolID") values
        ('${main}', 'ADMIN', 'main@c.test', '${school}'), ('${classAdmin}', 'ADMIN', 'class@c.test', '${school}');
      insert into classes_admins ("classID", "adminID") values (911, '${classAdmin}');
      insert into students (name, "schoolID", "termID", "classID", "sectionID", "loginEmail") values
        ('Kid', '${school}', 901, 911, 921, 'kid@c.test'), ('Other', '${school}', 901, 912, 922, 'other@c.test');
    `);
    const cases: [string, string, string, boolean][] = [
      ['a class administrator, a student login of its class', classAdmin, ownKid, true],
      ['a class administrator, a student login of another class', classAdmin, otherKid, false],
      ['a class administrator, a teacher', classAdmin, teacher, false],
      ['a class administrator, the main administrator', classAdmin, main, false],
      ['a school administrator, a teacher', main, teacher, true],
      ['a school administrator, a student login', main, otherKid, true],
      ['a school administrator, another administrator', main, second, false],
      ['a school administrator, a class administrator', main, classAdmin, false],
      ['an administrator, its own login', classAdmin, classAdmin, true],
    ];
    for (const [label, by, id, allowed] of cases) {
      // Allowed rows really change the target's password; later rows do not depend on it, since
      // they check only the outcome.
      const run = identity.updateUserPasswordAction({ id, password: 'new-password' }, session(by, 'ADMIN', school));
      if (allowed) assert.equal(await run, 'ok', label);
      else await assert.rejects(run, (e: { code?: string }) => e.code === 'permission-denied', label);
    }
  });
});

describe('sign-in throttle', () => {
  test('many tracked keys are pruned in a few passes, not one per failure', () => {
    // The clock stands still at 0, so no entry grows old and the number of tracked keys alone
    // drives the pruning.
    const t = new SignInThrottle({ now: () => 0 });
    let passes = 0;
    // Counts calls of keys(), which the test takes for pruning passes. If pruning came to walk the
    // map in another way, this count would miss it.
    class CountingMap<K, V> extends Map<K, V> {
      override keys(): MapIterator<K> {
        passes++;
        return super.keys();
      }
    }
    // Replaces a private field by its name, hence the cast; it has to happen before the first
    // take, and renaming the field breaks the test.
    (t as unknown as { entries: Map<string, unknown> }).entries = new CountingMap();
    // Every key is different and fails once, so the map keeps meeting new entries; a pass per
    // failure would give a count in the thousands.
    for (let i = 0; i < 50_000; i++) t.take(`user${i}@x 10.0.0.1`);
    assert.ok(passes < 20, `${passes} pruning passes`);
    assert.equal(t.retryAfter('user1@x 10.0.0.1'), 0, 'one failure locks nothing');
  });

  test('locks after the free failures, doubles the lock up to the cap, forgets on success', () => {
    let now = 0;
    const t = new SignInThrottle({
      freeFailures: 3,
      baseLockMs: 1000,
      maxLockMs: 5000,
      windowMs: 60_000,
      now: () => now,
    });
    // take both asks for permission and records the attempt as a failure, so n allowed calls count
    // as n failures.
    const fail = (n: number) => {
      for (let i = 0; i < n; i++) assert.equal(t.take('a@x').allowed, true);
    };
    // Two of the three free failures leave no lock; the third, below, is still allowed but starts
    // the base lock of 1000 ms.
    fail(2);
    assert.equal(t.retryAfter('a@x'), 0);
    assert.deepEqual(t.take('a@x'), { allowed: true, lockMs: 1000 }, 'the last free attempt says the lock it leaves');
    assert.equal(t.retryAfter('a@x'), 1000);
    assert.deepEqual(t.take('a@x'), { allowed: false, retryAfterMs: 1000 });
    // At 999 ms one millisecond of the lock is left. Had the refused attempt at 0 counted, the
    // remaining time would be longer.
    now += 999;
    assert.deepEqual(t.take('a@x'), { allowed: false, retryAfterMs: 1 }, 'a refused attempt is not counted');
    assert.equal(t.retryAfter('b@x'), 0, 'other e-mails are not affected');
    // Each round waits out the lock exactly and fails once more. The lock doubles from 1000 to
    // 2000 and 4000, then 8000 is cut to the cap of 5000. The clock reaches only 12,000 ms, so all
    // failures stay inside the 60,000 ms window.
    const locks: number[] = [];
    for (let i = 0; i < 4; i++) {
      now += t.retryAfter('a@x');
      fail(1);
      locks.push(t.retryAfter('a@x'));
    }
    assert.deepEqual(locks, [2000, 4000, 5000, 5000]);
    // Called while a 5000 ms lock is still running, so success must lift the lock as well as the
    // count.
    t.succeeded('a@x');
    assert.equal(t.retryAfter('a@x'), 0);
    // Failures spread wider than the window never lock.
    for (let i = 0; i < 10; i++) {
      // A step of 61,000 ms exceeds the window, so the previous failure has lapsed each time and
      // ten failures never add up to three.
      now += 61_000;
      fail(1);
      assert.equal(t.retryAfter('a@x'), 0);
    }
  });
});

/**
 * A small two-school data set for the schema, operation and permission tests, and a way to run a
 * transaction that is always rolled back (so tests can share one database).
 *
 * School A (QR scanning, class-wise attendance), term 101:
 *   class 111 "7" with sections 121 "A" (sr 1) and 122 "B" (sr 2)
 *   users: adminA, teacherA (section teacher of 121, subject teacher of Science 132 in 122),
 *          teacherA2 (teaches nothing), gateA (attendant)
 *   students: 141 Asha (121) and 142 Bala (122) of parent@a.test; 143 Chitra (121) of
 *             student@a.test; 144 Dev (121, disabled) also of student@a.test; 145 Esha (122, no login);
 *             146 Old (section 120 of the previous term 100)
 *   subjects: 131 Maths (121), 132 Science (122); mark system 161; exams 171 (hidden) and
 *             172 (shown and published)
 * School B (no QR, subject-wise), term 201: class 211 "5", section 221 "A", users adminB,
 *   teacherB (section 221, book 251 of English 231), student 241 Farid of kid@b.test.
 */
import type { Db, Queryable } from '../../src/db/index.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT, type JWTPayload } from 'jose';
import { print, type DocumentNode } from 'graphql';
import { emptySchoolTables, openTestDb, type TestDb } from './db.ts';
import { loadConfig } from '../../src/config.ts';
import { log } from '../../src/log.ts';
import { DataEvents, type DataChange } from '../../src/events.ts';
import type { AppContext } from '../../src/context.ts';
import type { Session } from '../../src/session.ts';
import { createEngine, type Engine, type EngineOptions } from '../../src/engine/index.ts';
import { createIdentity, createUser, type IdentityService, type UserRecord } from '../../src/identity/index.ts';
import { loadOrCreateSigningKey } from '../../src/identity/signing-key.ts';
import { IdTokens } from '../../src/identity/tokens.ts';
import type { AnswerJson } from './json.ts';

export const A = {
  school: 'a0000000-0000-4000-8000-000000000001',
  term: 101,
  oldTerm: 100,
  class: 111,
  secA: 121,
  secB: 122,
  /** section of the previous term */
  secOld: 120,
  admin: 'a0000000-0000-4000-8000-00000000aa01',
  teacher: 'a0000000-0000-4000-8000-00000000aa02',
  teacher2: 'a0000000-0000-4000-8000-00000000aa03',
  gate: 'a0000000-0000-4000-8000-00000000aa04',
  asha: 141,
  bala: 142,
  chitra: 143,
  dev: 144,
  esha: 145,
  old: 146,
  maths: 131,
  science: 132,
  markSystem: 161,
  hiddenExam: 171,
  publishedExam: 172,
  parentEmail: 'parent@a.test',
  studentEmail: 'student@a.test',
} as const;

export const B = {
  school: 'b0000000-0000-4000-8000-000000000002',
  term: 201,
  class: 211,
  sec: 221,
  admin: 'b0000000-0000-4000-8000-00000000bb01',
  teacher: 'b0000000-0000-4000-8000-00000000bb02',
  farid: 241,
  english: 231,
  book: 251,
  markSystem: 261,
  exam: 271,
  kidEmail: 'kid@b.test',
} as const;

/** The claims a login of the fixture carries (role, user id, school, e-mail). */
export interface Login {
  role: 'ADMIN' | 'TEACHER' | 'STUDENT' | 'ATTENDANT';
  userId: string;
  schoolId: string;
  email: string;
}

export const LOGINS = {
  adminA: { role: 'ADMIN', userId: A.admin, schoolId: A.school, email: 'admin@a.test' },
  teacherA: { role: 'TEACHER', userId: A.teacher, schoolId: A.school, email: 'teacher@a.test' },
  teacherA2: { role: 'TEACHER', userId: A.teacher2, schoolId: A.school, email: 'teacher2@a.test' },
  gateA: { role: 'ATTENDANT', userId: A.gate, schoolId: A.school, email: 'gate@a.test' },
  parentA: {
    role: 'STUDENT',
    userId: 'a0000000-0000-4000-8000-00000000ac01',
    schoolId: A.school,
    email: A.parentEmail,
  },
  studentA: {
    role: 'STUDENT',
    userId: 'a0000000-0000-4000-8000-00000000ac02',
    schoolId: A.school,
    email: A.studentEmail,
  },
  adminB: { role: 'ADMIN', userId: B.admin, schoolId: B.school, email: 'admin@b.test' },
  teacherB: { role: 'TEACHER', userId: B.teacher, schoolId: B.school, email: 'teacher@b.test' },
  kidB: { role: 'STUDENT', userId: 'b0000000-0000-4000-8000-00000000bc01', schoolId: B.school, email: B.kidEmail },
} satisfies Record<string, Login>;

export type LoginName = keyof typeof LOGINS;

/** Start of the current UTC day as the client writes day values (…T00:00:00.000+00:00). */
export function utcDay(offsetDays = 0, now = new Date()): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offsetDays));
  return d.toISOString().replace('Z', '+00:00');
}

/**
 * `CREATE_TATTS`'s `data` as the marking screen builds it: section A of school A taken today by its
 * teacher, one student record per `[studentID, status]`, and `extra` columns of the attendance
 * (`clientKey`, `savedVia`, `madeAt`).
 */
export function sectionATaking(
  statuses: [number, string][] = [[A.asha, 'P']],
  extra: Record<string, unknown> = {},
  day = utcDay(),
) {
  return {
    value: 'P',
    teacherID: A.teacher,
    attTime: day,
    termID: A.term,
    sectionID: A.secA,
    attendance: {
      data: {
        month: 0,
        date: 1,
        year: 2026,
        termID: A.term,
        schoolID: A.school,
        classID: A.class,
        sectionID: A.secA,
        attTime: day,
        ...extra,
        studentAttendances: {
          data: statuses.map(([studentID, value]) => ({
            value,
            studentID,
            attTime: day,
            termID: A.term,
            sectionID: A.secA,
          })),
        },
      },
    },
  };
}

export const FIXTURE_SQL = `
insert into schools (id, name, qrcode, att_type, "defaultAbsent") values
  ('${A.school}', 'School A', true, 'CLASSWISE', false),
  ('${B.school}', 'School B', false, 'SUBJECTWISE', true);
insert into terms (id, name, "schoolID") values
  (${A.oldTerm}, '2024-25', '${A.school}'), (${A.term}, '2025-26', '${A.school}'), (${B.term}, '2025-26', '${B.school}');
update schools set "termID" = ${A.term} where id = '${A.school}';
update schools set "termID" = ${B.term} where id = '${B.school}';
insert into classes (id, class, sr, "schoolID", "termID") values
  (${A.class}, '7', 1, '${A.school}', ${A.term}), (${B.class}, '5', 1, '${B.school}', ${B.term});
insert into users (id, permissions, email, name, phone, "zoomPassword", "schoolID") values
  ('${A.admin}', 'ADMIN', 'admin@a.test', 'Admin A', '100', 'zp', '${A.school}'),
  ('${A.teacher}', 'TEACHER', 'teacher@a.test', 'Teacher A', '101', null, '${A.school}'),
  ('${A.teacher2}', 'TEACHER', 'teacher2@a.test', 'Teacher A2', '102', null, '${A.school}'),
  ('${A.gate}', 'ATTENDANT', 'gate@a.test', 'Gate A', '103', null, '${A.school}'),
  ('${B.admin}', 'ADMIN', 'admin@b.test', 'Admin B', '200', null, '${B.school}'),
  ('${B.teacher}', 'TEACHER', 'teacher@b.test', 'Teacher B', '201', null, '${B.school}');
insert into sections (id, section, sr, "schoolID", "termID", "classID") values
  (${A.secB}, 'B', 2, '${A.school}', ${A.term}, ${A.class}),
  (${A.secA}, 'A', 1, '${A.school}', ${A.term}, ${A.class}),
  (${A.secOld}, 'A', 1, '${A.school}', ${A.oldTerm}, ${A.class}),
  (${B.sec}, 'A', 1, '${B.school}', ${B.term}, ${B.class});
insert into section_teachers ("sectionID", "teacherID") values
  (${A.secA}, '${A.teacher}'), (${B.sec}, '${B.teacher}');
insert into students (id, name, phone, "registerNo", roll, gender, religion, "schoolID", "termID", "classID", "sectionID", disabled, "loginEmail") values
  (${A.asha}, 'Asha', '9001', 'R1', 1, 'FEMALE', '', '${A.school}', ${A.term}, ${A.class}, ${A.secA}, false, '${A.parentEmail}'),
  (${A.bala}, 'Bala', '9002', 'R2', 1, 'MALE', '', '${A.school}', ${A.term}, ${A.class}, ${A.secB}, false, '${A.parentEmail}'),
  (${A.chitra}, 'Chitra', '9003', 'R3', 2, 'FEMALE', 'X', '${A.school}', ${A.term}, ${A.class}, ${A.secA}, false, '${A.studentEmail}'),
  (${A.dev}, 'Dev', '9004', 'R4', 3, 'MALE', '', '${A.school}', ${A.term}, ${A.class}, ${A.secA}, true, '${A.studentEmail}'),
  (${A.esha}, 'Esha', '9005', '', 2, 'BLANK', '', '${A.school}', ${A.term}, ${A.class}, ${A.secB}, false, null),
  (${A.old}, 'Old', '9006', '', 9, 'OTHER', '', '${A.school}', ${A.oldTerm}, ${A.class}, ${A.secOld}, false, null),
  (${B.farid}, 'Farid', '9101', 'F1', 1, 'MALE', '', '${B.school}', ${B.term}, ${B.class}, ${B.sec}, false, '${B.kidEmail}');
insert into subjects (id, subject, "schoolID", "termID", "sectionID", "classID") values
  (${A.maths}, 'Maths', '${A.school}', ${A.term}, ${A.secA}, ${A.class}),
  (${A.science}, 'Science', '${A.school}', ${A.term}, ${A.secB}, ${A.class}),
  (${B.english}, 'English', '${B.school}', ${B.term}, ${B.sec}, ${B.class});
insert into subject_teachers ("subjectID", "teacherID") values
  (${A.science}, '${A.teacher}'), (${B.english}, '${B.teacher}');
insert into books (id, name, "subjectID", "schoolID", "termID") values (${B.book}, 'Reader', ${B.english}, '${B.school}', ${B.term});
insert into books_teachers ("bookID", "teacherID") values (${B.book}, '${B.teacher}');
insert into timetables (day, "from", "to", "subjectID", "schoolID", "termID", "sectionID", "classID") values
  (1, '09:00 AM', '09:45 AM', ${A.maths}, '${A.school}', ${A.term}, ${A.secA}, ${A.class});
insert into mark_systems (id, "schoolID", user_created, total_marks, passing_marks, show_percent, is_grades, grading) values
  (${A.markSystem}, '${A.school}', '${A.admin}', 100, 35, true, true, '[{"grade":"A","from":"75","to":"100"},{"grade":"B","from":0,"to":74}]'),
  (${B.markSystem}, '${B.school}', '${B.admin}', 50, 20, false, false, '[]');
insert into exams (id, title, details, "from", "to", show, publish, "schoolID", "termID", user_created) values
  (${A.hiddenExam}, 'Unit test', '', '2026-01-10T00:00:00Z', '2026-01-12T00:00:00Z', false, false, '${A.school}', ${A.term}, '${A.admin}'),
  (${A.publishedExam}, 'Mid term', 'Bring pens', '2026-02-10T00:00:00Z', '2026-02-15T00:00:00Z', true, true, '${A.school}', ${A.term}, '${A.admin}'),
  (${B.exam}, 'B exam', '', '2026-02-10T00:00:00Z', '2026-02-15T00:00:00Z', true, true, '${B.school}', ${B.term}, '${B.admin}');
-- rows added by the tests get ids above the fixture's
do $$
declare r record;
begin
  for r in select table_name, column_name from information_schema.columns where table_schema = 'public' and is_identity = 'YES' loop
    perform setval(pg_get_serial_sequence(format('public.%I', r.table_name), r.column_name), 1000);
  end loop;
end $$;
`;

export async function insertFixture(db: { exec(sql: string): Promise<void> }): Promise<void> {
  await db.exec(FIXTURE_SQL);
}

/** Thrown to end a transaction that is always rolled back. */
class Rollback extends Error {}
const ROLLBACK = new Rollback('rolled back on purpose');

/** Runs `fn` in a transaction that is always rolled back; resolves with `fn`'s result. */
export async function rolledBack<T>(db: Db, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  let out: T | undefined;
  try {
    await db.transaction(async (tx) => {
      out = await fn(tx);
      throw ROLLBACK;
    });
  } catch (e) {
    if (e !== ROLLBACK) throw e;
  }
  return out as T;
}

/** Error code and constraint of a failed statement (for assertions on refusals). */
export function pgError(e: unknown): { code?: string; constraint?: string; message: string } {
  const err = e as { code?: string; constraint?: string; message?: string };
  return { code: err.code, constraint: err.constraint, message: String(err.message ?? e) };
}

// ---------------------------------------------------------------------------------------------
// Running operation documents through the engine as a fixture login.

export const PROJECT = 'tirvek-test';
const ISSUER = `https://securetoken.google.com/${PROJECT}`;
const CLAIMS = 'https://hasura.io/jwt/claims';

export interface GqlError {
  message: string;
  extensions?: { code?: string; path?: string };
}
export interface GqlAnswer {
  data?: Record<string, unknown> | null;
  errors?: GqlError[];
}

type Execute = (
  req: { query: string; variables?: Record<string, unknown>; operationName?: string },
  authorization?: string,
) => Promise<{ status: number; body: unknown }>;

export interface TokenOptions {
  /** Seconds from now; negative for an expired token. */
  expiresIn?: number;
  /** Sign with a key the service does not know. */
  foreignKey?: boolean;
}

export interface OpsEnv {
  db: TestDb;
  engine: Engine;
  /** The identity service whose accounts are the fixture's logins. */
  identity: IdentityService;
  /** Changes the engine reported after commits. */
  changes: DataChange[];
  /** Where the engine reports its commits (services under test may listen). */
  events: DataEvents;
  /** Calls of the stub actions, by name. */
  actionCalls: { name: string; args: Record<string, unknown>; session: Session }[];
  token(login: Login | LoginName, opts?: TokenOptions): Promise<string>;
  /** A token with exactly `payload` (no claim added), signed with the identity service's own key. */
  signRaw(payload: JWTPayload): Promise<string>;
  /** Sends a document as `login` (null: no Authorization header; a string: that header as is). */
  run(
    login: Login | LoginName | null | { header: string },
    doc: DocumentNode,
    variables?: Record<string, unknown>,
  ): Promise<GqlAnswer>;
  /** Back to the fixture alone: every table emptied and the fixture written again; changes and calls forgotten. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** An unsigned token ("alg": "none") carrying the given login's claims. */
export function unsignedToken(login: Login): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claimsOf(login), iss: ISSUER, aud: PROJECT, sub: login.userId, iat: now, exp: now + 3600 })}.`;
}

function claimsOf(login: Login): JWTPayload {
  return {
    user_id: login.userId,
    email: login.email,
    [CLAIMS]: {
      'x-hasura-user-id': login.userId,
      'x-hasura-default-role': login.role,
      'x-hasura-allowed-roles': [login.role],
      'x-hasura-school-id': login.schoolId,
      'x-hasura-user-email': login.email,
    },
  };
}

/**
 * A migrated database with the fixture, and the engine over it with the stack's own identity
 * service (every fixture login is one of its accounts, and the engine checks each token with the
 * service's verifier) and stub actions.
 */
export async function openOpsEnv(engineOptions: EngineOptions = {}): Promise<OpsEnv> {
  const db = await openTestDb();
  await insertFixture(db);
  const keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-ops-keys-'));
  const config = {
    ...loadConfig({ DATA_DIR: keyDir, IDENTITY_PROJECT_ID: PROJECT }),
    databaseUrl: undefined,
  };
  const identityService = await createIdentity({
    config,
    db,
    log: { info() {}, warn() {}, error() {} },
    events: new DataEvents(),
  });
  for (const login of Object.values(LOGINS) as Login[]) {
    await createUser(db, {
      uid: login.userId,
      email: login.email,
      password: 'fixture-password',
      role: login.role,
      schoolId: login.schoolId,
    });
  }
  // The accounts are older than any token the tests sign (the verifier refuses a token issued
  // before its account's last password change).
  await db.query(
    `update identity.users set valid_since = now() - interval '2 hours', password_updated_at = now() - interval '2 hours'`,
  );
  const serviceKey = await loadOrCreateSigningKey(config.identity.keyFile);
  const tokens = new IdTokens(serviceKey, PROJECT);
  const foreign = new IdTokens(await loadOrCreateSigningKey(path.join(keyDir, 'foreign-key.pem')), PROJECT);
  const recordOf = (login: Login): UserRecord => ({
    uid: login.userId,
    email: login.email,
    passwordHash: '',
    displayName: null,
    role: login.role,
    schoolId: login.schoolId,
    disabled: false,
    createdAt: new Date(),
    lastLoginAt: null,
    lastRefreshAt: null,
    passwordUpdatedAt: new Date(),
    validSince: new Date(),
  });
  // Issued ten seconds ago (a token of the current session); expiresIn moves its expiry.
  const sign = (login: Login, signer: IdTokens, expiresIn: number) => {
    const now = Math.floor(Date.now() / 1000);
    const issued = Math.min(now - 10, now + expiresIn - 3600);
    return signer.sign(recordOf(login), issued, issued);
  };
  const changes: DataChange[] = [];
  const actionCalls: OpsEnv['actionCalls'] = [];
  const events = new DataEvents();
  events.on((c) => {
    changes.push(c);
  });
  // OPS_LOG=1 shows what the engine logs (its database errors, for instance)
  const quiet = process.env.OPS_LOG ? log : { info() {}, warn() {}, error() {} };
  const identity = identityService;
  const stub =
    (name: string, answer: (args: Record<string, unknown>, s: Session) => unknown) =>
    async (args: Record<string, unknown>, session: Session) => {
      actionCalls.push({ name, args, session });
      return answer(args, session);
    };
  const ctx = {
    config,
    db,
    log: quiet,
    events,
    identity,
    storage: {},
    mail: {},
    push: {},
    reports: {},
    actions: {
      update_user_password: stub('update_user_password', () => 'ok'),
      report: stub('report', () => ({ link: 'http://127.0.0.1/reports/r.pdf' })),
      upload_authorization: stub('upload_authorization', (_a, s) => ({
        downloadUrl: 'http://127.0.0.1',
        bucketName: 'bucket',
        uploadUrl: 'http://127.0.0.1/upload',
        authorizationToken: 'upload-token',
        fileNamePrefix: `${s.vars['x-hasura-school-id']}/r1/`,
      })),
    },
  } as unknown as AppContext;
  const engine = (await createEngine(ctx, engineOptions)) as Engine & { execute: Execute };
  const loginOf = (l: Login | LoginName): Login => (typeof l === 'string' ? LOGINS[l] : l);
  const env: OpsEnv = {
    db,
    engine,
    identity,
    changes,
    events,
    actionCalls,
    token: (l, opts = {}) => sign(loginOf(l), opts.foreignKey ? foreign : tokens, opts.expiresIn ?? 3600),
    signRaw: (payload) =>
      new SignJWT(payload)
        .setProtectedHeader({ alg: 'RS256', kid: serviceKey.kid, typ: 'JWT' })
        .sign(serviceKey.privateKey),
    async run(login, doc, variables) {
      let header: string | undefined;
      if (login && typeof login === 'object' && 'header' in login) header = login.header;
      else if (login) header = `Bearer ${await env.token(login)}`;
      const op = doc.definitions.find((d) => d.kind === 'OperationDefinition');
      const res = await engine.execute(
        // variables travel as JSON: members left undefined are absent, as on the wire
        {
          query: print(doc),
          variables: variables && JSON.parse(JSON.stringify(variables)),
          operationName: op && 'name' in op ? op.name?.value : undefined,
        },
        header,
      );
      return res.body as GqlAnswer;
    },
    async reset() {
      await emptySchoolTables(db);
      await insertFixture(db);
      changes.length = 0;
      actionCalls.length = 0;
    },
    async close() {
      await db.destroy();
      fs.rmSync(keyDir, { recursive: true, force: true });
    },
  };
  return env;
}

/** The answer's data, failing with the engine's messages when it carries errors. */
export function dataOf(answer: GqlAnswer): Record<string, AnswerJson> {
  if (answer.errors?.length)
    throw new Error(`GraphQL errors: ${answer.errors.map((e) => `${e.extensions?.code}: ${e.message}`).join('; ')}`);
  if (!answer.data) throw new Error('answer without data');
  return answer.data;
}

/** The first error's message (empty text when the answer has none). */
export function errorOf(answer: GqlAnswer): string {
  return answer.errors?.[0]?.message ?? '';
}

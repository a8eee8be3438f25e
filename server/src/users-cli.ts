/**
 * The user tool of the local school stack:
 *
 *   npm run users -w server -- add --email E --password P --role ROLE --school SCHOOL [--name N]
 *   npm run users -w server -- disable --email E
 *   npm run users -w server -- enable --email E
 *   npm run users -w server -- reset-password --email E --password P
 *
 * SCHOOL is a school's id or its exact name. `--password -` reads the password from standard input
 * (keeps it out of the shell history). It opens the configured database (DATA_DIR or DATABASE_URL);
 * the embedded database can be opened by one process only, so stop the stack first when it uses one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { loadConfig } from './config.ts';
import { openDb, type Db } from './db/index.ts';
import { migrate } from './db/migrate.ts';
import { log } from './log.ts';
import { createUser, deleteUser, findUserByEmail, IdentityError, setDisabled, setPassword } from './identity/index.ts';
import { normaliseEmail } from './identity/accounts.ts';
import { MIN_PASSWORD_LENGTH } from './identity/passwords.ts';
import { findSchool, insertStaffUser, STAFF_ROLES } from './seed/people.ts';

export const ROLES = ['ADMIN', 'TEACHER', 'STUDENT', 'ATTENDANT'] as const;
export type Role = (typeof ROLES)[number];

/** A refusal with a message for the person at the terminal. */
export class UsersCliError extends Error {}

export interface AddUserInput {
  email: string;
  password: string;
  role: string;
  /** A school's id or exact name. */
  school: string;
  name?: string;
}

export interface AddedUser {
  uid: string;
  email: string;
  role: Role;
  schoolId: string;
  schoolName: string;
}

function explain(e: unknown): never {
  if (e instanceof IdentityError) {
    switch (e.code) {
      case 'EMAIL_EXISTS':
        throw new UsersCliError('A login with this e-mail address already exists.');
      case 'INVALID_EMAIL':
        throw new UsersCliError('The e-mail address is not valid.');
      case 'MISSING_PASSWORD':
        throw new UsersCliError('A password is required.');
      case 'WEAK_PASSWORD':
        throw new UsersCliError(`The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
      case 'USER_NOT_FOUND':
      case 'EMAIL_NOT_FOUND':
        throw new UsersCliError('No login has this e-mail address.');
      default:
        throw new UsersCliError(e.message);
    }
  }
  throw e;
}

function parseRole(role: string): Role {
  const r = role.trim().toUpperCase();
  if (!(ROLES as readonly string[]).includes(r)) {
    throw new UsersCliError(`Unknown role "${role}": use one of ${ROLES.join(', ')}.`);
  }
  return r as Role;
}

/** Adds a login; staff roles also get their `users` row with the same id. */
export async function addUser(db: Db, input: AddUserInput): Promise<AddedUser> {
  const role = parseRole(input.role ?? '');
  if (!input.email?.trim()) throw new UsersCliError('An e-mail address is required (--email).');
  if (!input.school?.trim()) throw new UsersCliError('A school is required (--school).');
  const school = await findSchool(db, input.school.trim());
  if (school === 'ambiguous')
    throw new UsersCliError(`Several schools are named "${input.school}": give the school's id.`);
  if (!school) throw new UsersCliError(`Unknown school "${input.school}".`);
  const email = normaliseEmail(input.email);
  if (STAFF_ROLES.includes(role)) {
    const taken = await db.query('select 1 from users where lower(email) = $1', [email]);
    if (taken.rows.length > 0) throw new UsersCliError('A staff user with this e-mail address already exists.');
  }
  let uid: string;
  try {
    ({ uid } = await createUser(db, {
      email,
      password: input.password,
      role,
      schoolId: school.id,
      displayName: input.name?.trim() || undefined,
    }));
  } catch (e) {
    explain(e);
  }
  if (STAFF_ROLES.includes(role)) {
    try {
      await insertStaffUser(db, { id: uid, email, name: input.name?.trim() || email, role, schoolId: school.id });
    } catch (e) {
      // Keep the login and its data row together: no login without its staff row.
      await deleteUser(db, uid).catch((err: unknown) =>
        log.error('could not remove the new login again', { err, uid }),
      );
      throw e;
    }
  }
  return { uid, email, role, schoolId: school.id, schoolName: school.name };
}

async function uidOf(db: Db, email: string): Promise<string> {
  if (!email?.trim()) throw new UsersCliError('An e-mail address is required (--email).');
  const user = await findUserByEmail(db, email);
  if (!user) throw new UsersCliError(`No login has the e-mail address ${normaliseEmail(email)}.`);
  return user.uid;
}

/** Disables (or enables again) the login with this e-mail address, and a staff login's users row. */
export async function setUserDisabled(db: Db, email: string, disabled: boolean): Promise<string> {
  const uid = await uidOf(db, email);
  try {
    await setDisabled(db, uid, disabled);
  } catch (e) {
    explain(e);
  }
  await db.query('update users set disabled = $2 where id = $1', [uid, disabled]);
  return uid;
}

/** Sets a new password for the login with this e-mail address (its sessions end). */
export async function resetPassword(db: Db, email: string, password: string): Promise<string> {
  const uid = await uidOf(db, email);
  try {
    await setPassword(db, uid, password);
  } catch (e) {
    explain(e);
  }
  return uid;
}

const USAGE = `Usage:
  users add --email E --password P --role ADMIN|TEACHER|STUDENT|ATTENDANT --school SCHOOL_ID_OR_NAME [--name N]
  users disable --email E
  users enable --email E
  users reset-password --email E --password P
  (--password - reads the password from standard input)`;

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  /** Reads the whole of standard input (for `--password -`). */
  stdin(): Promise<string>;
}

async function readPassword(value: string | undefined, io: CliIo): Promise<string> {
  if (value === undefined) throw new UsersCliError('A password is required (--password).');
  if (value !== '-') return value;
  return (await io.stdin()).replace(/\r?\n$/, '');
}

/** Runs one command against an open database; returns the process exit code. */
export async function runUsersCommand(db: Db, argv: string[], io: CliIo): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        password: { type: 'string' },
        role: { type: 'string' },
        school: { type: 'string' },
        name: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (e) {
    io.err(`${(e as Error).message}\n${USAGE}`);
    return 1;
  }
  const { values, positionals } = parsed;
  const command = positionals[0];
  if (values.help || !command) {
    if (values.help) io.out(USAGE);
    else io.err(USAGE);
    return values.help ? 0 : 1;
  }
  try {
    switch (command) {
      case 'add': {
        const password = await readPassword(values.password, io);
        const added = await addUser(db, {
          email: values.email ?? '',
          password,
          role: values.role ?? '',
          school: values.school ?? '',
          name: values.name,
        });
        io.out(`Added ${added.role} ${added.email} (id ${added.uid}) to ${added.schoolName}.`);
        return 0;
      }
      case 'disable':
      case 'enable': {
        const email = values.email ?? '';
        await setUserDisabled(db, email, command === 'disable');
        io.out(`${command === 'disable' ? 'Disabled' : 'Enabled'} ${normaliseEmail(email)}.`);
        return 0;
      }
      case 'reset-password': {
        const email = values.email ?? '';
        const password = await readPassword(values.password, io);
        await resetPassword(db, email, password);
        io.out(`Set a new password for ${normaliseEmail(email)}; its sessions have ended.`);
        return 0;
      }
      default:
        io.err(`Unknown command "${command}".\n${USAGE}`);
        return 1;
    }
  } catch (e) {
    if (e instanceof UsersCliError) {
      io.err(`Error: ${e.message}`);
      return 1;
    }
    log.error('the user tool failed', { err: e });
    io.err(`Error: ${(e as Error).message}`);
    return 1;
  }
}

/**
 * The embedded database keeps a postmaster.pid in its data dir while it is open and removes it when
 * it closes. A second process writing the same data dir would corrupt it, so tools refuse then.
 */
export function assertDataDirFree(dataDir: string): void {
  if (fs.existsSync(path.join(dataDir, 'postmaster.pid'))) {
    throw new UsersCliError(
      `The data dir ${dataDir} is in use: stop the running stack first. (If none runs, it was stopped abruptly: start and stop it once.)`,
    );
  }
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of process.stdin) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (!config.databaseUrl) {
    try {
      assertDataDirFree(config.dataDir);
    } catch (e) {
      process.stderr.write(`Error: ${(e as Error).message}\n`);
      process.exitCode = 1;
      return;
    }
  }
  const db = await openDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, log });
  let code = 1;
  try {
    await migrate(db);
    code = await runUsersCommand(db, process.argv.slice(2), {
      out: (l) => process.stdout.write(l + '\n'),
      err: (l) => process.stderr.write(l + '\n'),
      stdin: readStdin,
    });
  } finally {
    await db.close();
  }
  process.exitCode = code;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    log.error('the user tool failed', { err: e });
    process.exitCode = 1;
  });
}

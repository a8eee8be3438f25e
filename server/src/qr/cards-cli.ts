/**
 * The students' QR cards of a school:
 *
 *   npm run qr-cards -w server -- --school ID_OR_NAME [--section ID] --out FILE.pdf
 *
 * One card per active student (of the section, when given), with the code the gate scanner reads,
 * enciphered with TIRVEK_QR_PASSPHRASE (the same setting as the app build's). It opens the configured
 * database (DATA_DIR or DATABASE_URL); the embedded database can be opened by one process only, so
 * stop the stack first when it uses one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../config.ts';
import { openDb, type Queryable } from '../db/index.ts';
import { migrate } from '../db/migrate.ts';
import { log } from '../log.ts';
import { findSchool } from '../seed/people.ts';
import { assertDataDirFree, UsersCliError, type CliIo } from '../users-cli.ts';
import { activeStudents, cardsPdf } from './cards.ts';

const USAGE = 'Usage: qr-cards --school SCHOOL_ID_OR_NAME [--section SECTION_ID] --out FILE.pdf';

/** Writes the cards; returns the process exit code. */
export async function runQrCardsCommand(
  db: Queryable,
  argv: string[],
  passphrase: string,
  io: Pick<CliIo, 'out' | 'err'>,
): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        school: { type: 'string' },
        section: { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (e) {
    io.err(`${(e as Error).message}\n${USAGE}`);
    return 1;
  }
  if (values.help) {
    io.out(USAGE);
    return 0;
  }
  try {
    if (!values.school?.trim()) throw new UsersCliError('A school is required (--school).');
    if (!values.out?.trim()) throw new UsersCliError('An output file is required (--out FILE.pdf).');
    let sectionId: number | undefined;
    if (values.section !== undefined) {
      if (!/^\d+$/.test(values.section))
        throw new UsersCliError(`--section takes a section id, got "${values.section}".`);
      sectionId = Number(values.section);
    }
    const school = await findSchool(db, values.school.trim());
    if (school === 'ambiguous') throw new UsersCliError(`Several schools are named "${values.school}": give its id.`);
    if (!school) throw new UsersCliError(`No school has the id or name "${values.school}".`);
    if (sectionId !== undefined) {
      const found = await db.query('select 1 from sections where id = $1 and "schoolID" = $2', [sectionId, school.id]);
      if (found.rows.length === 0) throw new UsersCliError(`${school.name} has no section with the id ${sectionId}.`);
    }
    const students = await activeStudents(db, school.id, sectionId);
    if (students.length === 0) throw new UsersCliError('No active students to make cards for.');
    const pdf = await cardsPdf(students, school, passphrase);
    const out = path.resolve(values.out);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, pdf);
    io.out(`Wrote ${students.length} card${students.length === 1 ? '' : 's'} of ${school.name} to ${out}.`);
    return 0;
  } catch (e) {
    if (e instanceof UsersCliError) {
      io.err(`Error: ${e.message}`);
      return 1;
    }
    log.error('the card command failed', { err: e });
    io.err(`Error: ${(e as Error).message}`);
    return 1;
  }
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
  try {
    await migrate(db);
    process.exitCode = await runQrCardsCommand(db, process.argv.slice(2), config.qrPassphrase, {
      out: (l) => process.stdout.write(l + '\n'),
      err: (l) => process.stderr.write(l + '\n'),
    });
  } finally {
    await db.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    log.error('the card command failed', { err: e });
    process.exitCode = 1;
  });
}

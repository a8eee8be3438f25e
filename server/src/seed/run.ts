/**
 * Seeds the configured database (DATA_DIR or DATABASE_URL) without starting the stack:
 *
 *   npm run seed -w server -- [--scale N] [--bench-sections]
 *
 * `--scale` overrides SEED_SCALE; `--bench-sections` seeds the benchmark sections too (as
 * SEED_BENCH_SECTIONS=1 does). A database that already has a school is left as it is.
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { openDb } from '../db/index.ts';
import { migrate, MIGRATIONS_DIR } from '../db/migrate.ts';
import { createUser } from '../identity/index.ts';
import { log } from '../log.ts';
import { assertDataDirFree } from '../users-cli.ts';
import { seedIfEmpty } from './index.ts';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { scale: { type: 'string' }, 'bench-sections': { type: 'boolean' } } });
  const config = loadConfig();
  if (values.scale !== undefined) {
    const scale = Number(values.scale);
    if (!Number.isInteger(scale) || scale < 1)
      throw new Error(`--scale must be a whole number of 1 or more, got "${values.scale}"`);
    config.seedScale = scale;
  }
  if (values['bench-sections']) config.seedBenchSections = true;
  if (!config.databaseUrl) assertDataDirFree(config.dataDir);
  const db = await openDb({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    log,
    migrationsDir: MIGRATIONS_DIR,
  });
  try {
    await migrate(db, log);
    const seeded = await seedIfEmpty({ config, db, log, identity: { createUser: (u) => createUser(db, u) } });
    log.info(
      seeded
        ? `seeded the demo schools at scale ${config.seedScale}${config.seedBenchSections ? ' with the benchmark sections' : ''}`
        : 'the database already has a school: nothing seeded',
    );
  } finally {
    await db.close();
  }
}

main().catch((e: unknown) => {
  log.error('seeding failed', { err: e });
  process.exitCode = 1;
});

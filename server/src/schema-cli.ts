/**
 * Prints the engine's full GraphQL schema (the administrator's view: every table, column,
 * relationship, aggregate, mutation and action) as SDL:
 *
 *   npm run schema -w server [-- FILE]
 *
 * to standard output, or into FILE (a relative FILE is taken from the folder npm was started in).
 * It needs no running stack: it opens a throw-away in-memory
 * embedded database, applies the migrations, builds the schema from the catalogue and the
 * metadata, and prints it. The client's generated operation types are made from this schema
 * (`npm run codegen`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDb } from './db/index.ts';
import { migrate } from './db/migrate.ts';
import { METADATA_DIR } from './engine/index.ts';
import { printAdminSchema } from './engine/admin-schema.ts';

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true, options: {} });
  if (positionals.length > 1) throw new Error(`give at most one file to write, got ${positionals.length}`);
  const db = await openDb({ dataDir: 'memory://' });
  let sdl: string;
  try {
    await migrate(db);
    sdl = await printAdminSchema(db, METADATA_DIR);
  } finally {
    await db.close();
  }
  const [file] = positionals;
  if (file === undefined) {
    // A reader that stops early (`| head`) is no failure.
    process.stdout.on('error', (e: NodeJS.ErrnoException) => process.exit(e.code === 'EPIPE' ? 0 : 1));
    process.stdout.write(sdl);
    return;
  }
  // npm runs a workspace's script in the workspace's folder; INIT_CWD is where it was started.
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, sdl);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

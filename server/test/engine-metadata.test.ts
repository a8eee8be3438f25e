/*
 * Loads a metadata directory, with and without a cache of parsed files, and checks that an engine
 * refuses to start on metadata its database does not fit. Tests edit a temporary copy of the
 * fixture directory, load it and look at the resulting tables, actions or error. The copy is
 * deleted in a finally block, so a failed assertion does not leave it behind. The refusal cases
 * share one migrated database, opened once before them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadMetadata } from '../src/engine/metadata.ts';
import { createEngine } from '../src/engine/index.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';
import { FIXTURE_METADATA, FIXTURE_MIGRATIONS } from './fixtures/engine/harness.ts';
import type { AppContext } from '../src/context.ts';

const TABLES = path.join('databases', 'default', 'tables');

/**
 * The caller owns the returned directory and has to delete it. Tests rewrite files in it, which in
 * the shared fixture would change what other tests load.
 */
function copyFixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-meta-'));
  fs.cpSync(FIXTURE_METADATA, dir, { recursive: true });
  return dir;
}

describe('metadata directory', () => {
  test('follows includes in both the quoted and the tag form', () => {
    const dir = copyFixture();
    try {
      const list = path.join(dir, TABLES, 'tables.yaml');
      // A string pattern makes replace change the first match alone, so one include becomes a YAML
      // tag while the other entries stay as they were. The notices table found below therefore
      // came in through the tag form.
      fs.writeFileSync(
        list,
        fs.readFileSync(list, 'utf8').replace('- "!include public_notices.yaml"', '- !include public_notices.yaml'),
      );
      const m = loadMetadata(dir);
      assert.equal(m.tables.length, 10);
      const notices = m.tables.find((t) => t.table.name === 'notices')!;
      assert.deepEqual([...notices.select.keys()].sort(), ['STUDENT', 'TEACHER']);
      assert.equal(notices.insert.get('TEACHER')?.set?.userID, 'X-Hasura-User-Id');
      assert.deepEqual(
        m.actions.map((a) => [a.name, a.type]),
        [
          ['echo', 'query'],
          ['shout', 'mutation'],
        ],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('parsed metadata kept between starts', () => {
  const warnings: string[] = [];
  const log = { info() {}, warn: (m: string) => void warnings.push(m), error() {} };
  const students = (m: ReturnType<typeof loadMetadata>) => m.tables.find((t) => t.table.name === 'students')!;

  test('the kept parse is used, a changed file is parsed again, and a bad kept file is replaced', () => {
    const dir = copyFixture();
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-meta-parsed-'));
    try {
      const plain = loadMetadata(dir);
      const first = loadMetadata(dir, { cacheDir, log });
      assert.deepEqual(first, plain, 'the first load parses and gives what an uncached load gives');
      const kept = fs.readdirSync(cacheDir);
      assert.ok(kept.length >= 10, `one kept parse per file (${kept.length})`);
      assert.deepEqual(loadMetadata(dir, { cacheDir, log }), plain, 'the second load reads the kept parses');

      // a kept parse is what the next load uses: mark the students file's
      const file = path.join(dir, TABLES, 'public_students.yaml');
      const text = fs.readFileSync(file, 'utf8');
      // The names of the kept files are not relied on: the students parse is found by its content.
      // Other parses may be null or have no table, hence the optional chaining.
      const mine = kept.filter(
        (k) =>
          (JSON.parse(fs.readFileSync(path.join(cacheDir, k), 'utf8')) as { table?: { name?: string } } | null)?.table
            ?.name === 'students',
      );
      assert.equal(mine.length, 1);
      const keptFile = path.join(cacheDir, mine[0]);
      const parsed = JSON.parse(fs.readFileSync(keptFile, 'utf8')) as { select_permissions: unknown[] };
      fs.writeFileSync(keptFile, JSON.stringify({ ...parsed, select_permissions: [] }));
      // The source file is unchanged here, so a size of 0 can come from nowhere but the edited
      // kept parse.
      assert.equal(students(loadMetadata(dir, { cacheDir, log })).select.size, 0);

      // the file's new text has a key of its own: the old parse is not used for it
      fs.writeFileSync(file, text.replace('role: STUDENT', 'role: PARENT'));
      // The emptied parse is still on disk at this point; had it been used, select would be empty
      // and PARENT missing.
      const changed = students(loadMetadata(dir, { cacheDir, log }));
      assert.deepEqual(changed, students(loadMetadata(dir)));
      assert.ok(changed.select.has('PARENT') && !changed.select.has('STUDENT'));

      // a kept file that cannot be read is parsed again, said in a warning, and written anew
      fs.writeFileSync(file, text);
      // With the first text back, the loader looks for the first kept file again, which now holds
      // broken JSON.
      fs.writeFileSync(keptFile, '{ not json');
      assert.deepEqual(loadMetadata(dir, { cacheDir, log }), plain);
      assert.ok(
        warnings.some((w) => /could not be read/.test(w)),
        warnings.join('; '),
      );
      // parsed was read before the permissions were emptied, so the rewritten file must equal the
      // first parse.
      assert.deepEqual(JSON.parse(fs.readFileSync(keptFile, 'utf8')), parsed);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(cacheDir, { recursive: true, force: true });
    }
  });
});

describe('metadata that does not match the database is refused at start', () => {
  let db: TestDb;
  before(async () => {
    db = await openTestDb({ migrationsDir: FIXTURE_MIGRATIONS });
  });
  after(async () => {
    await db?.destroy();
  });

  // Each case makes one edit to one file, and error must match the message of the failure that
  // edit causes. The from texts carry enough context to hit the intended place: birthdate is
  // matched together with the filter line after it.
  const cases: { name: string; file: string; from: string; to: string; error: RegExp }[] = [
    {
      name: 'unknown column in a permission',
      file: 'public_students.yaml',
      from: '        - birthdate\n      filter',
      to: '        - shoe_size\n      filter',
      error: /no column "shoe_size"/,
    },
    {
      name: 'relationship without a foreign key',
      file: 'public_students.yaml',
      from: 'foreign_key_constraint_on: sectionID',
      to: 'foreign_key_constraint_on: roll',
      error: /no foreign key/,
    },
    {
      name: 'table missing from the database',
      file: 'public_notices.yaml',
      from: '  name: notices',
      to: '  name: bulletins',
      error: /bulletins.*does not exist/,
    },
    {
      name: 'relationship to an untracked table',
      file: 'tables.yaml',
      from: "- '!include public_scans.yaml'\n",
      to: '',
      error: /untracked table/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const dir = copyFixture();
      try {
        const file = path.join(dir, TABLES, c.file);
        const text = fs.readFileSync(file, 'utf8');
        // Without this check a reworded fixture would make replace a no-op, and the test would
        // fail later with a missing rejection that hides the cause.
        assert.ok(text.includes(c.from), `fixture text to change is present in ${c.file}`);
        fs.writeFileSync(file, text.replace(c.from, c.to));
        const ctx = { db, log: { info() {}, warn() {}, error() {} } } as unknown as AppContext;
        await assert.rejects(createEngine(ctx, { metadataDir: dir }), c.error);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

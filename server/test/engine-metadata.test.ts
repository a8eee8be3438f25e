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

describe('metadata that does not match the database is refused at start', () => {
  let db: TestDb;
  before(async () => {
    db = await openTestDb({ migrationsDir: FIXTURE_MIGRATIONS });
  });
  after(async () => {
    await db?.destroy();
  });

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

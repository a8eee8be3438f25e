/*
 * Runs the card command against a seeded test database and checks the PDF it writes by reading it
 * back as a person with a scanner would: page text through a PDF parser, QR images through a
 * barcode reader. The decoded texts are then deciphered and compared with the student rows queried
 * from the same database. The command's output and error lines land in one shared array, which the
 * refusal test empties before each run. A second group needs no database: it pins how the pass
 * phrase is chosen and that a code opens with its own phrase.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFParse } from 'pdf-parse';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { loadConfig, REPO_ROOT } from '../src/config.ts';
import type { Logger } from '../src/log.ts';
import { createUser } from '../src/identity/index.ts';
import { runQrCardsCommand } from '../src/qr/cards-cli.ts';
import { decipherText, encipherText, LOCAL_QR_PASSPHRASE, qrPassphraseFrom } from '../src/qr/payload.ts';
import { DEMO, seedIfEmpty } from '../src/seed/index.ts';
import { openTestDb, type TestDb } from './helpers/db.ts';

const quiet: Logger = { info() {}, warn() {}, error() {} };
const PASS = 'Q2FyZHMgdGVzdCBwYXNzIHBocmFzZSwgNDQgY2hhcnMu';
const SCHOOL = DEMO.schools.A;

// Hands the barcode reader its WebAssembly bytes from node_modules, so it need not fetch them. It
// runs while the module loads, because the override must be in place before the first readBarcodes
// call.
prepareZXingModule({
  overrides: {
    wasmBinary: fs.readFileSync(
      path.join(REPO_ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    ).buffer as ArrayBuffer,
  },
});

/** Every page's text and the text of every QR image on the cards. */
async function readCards(file: string): Promise<{ text: string; codes: string[]; pages: number }> {
  const parser = new PDFParse({ data: fs.readFileSync(file) });
  try {
    const text = (await parser.getText()).text;
    const images = await parser.getImage();
    const codes: string[] = [];
    for (const page of images.pages) {
      for (const image of page.images) {
        const found = await readBarcodes(new Uint8Array(image.data), { formats: ['QRCode'], tryHarder: true });
        // Exactly one code per image is required, so an unreadable image fails here with its page
        // number instead of leaving the list one short.
        assert.equal(found.length, 1, `one QR code in image ${image.name} of page ${page.pageNumber}`);
        codes.push(found[0].text);
      }
    }
    // names wrapped over two lines on a card read as one
    return { text: text.replace(/\s+/g, ' '), codes, pages: images.pages.length };
  } finally {
    // Runs after a failed assertion too, so the parser is released either way.
    await parser.destroy();
  }
}

describe('the QR card command', () => {
  let db: TestDb;
  let dir: string;
  const lines: string[] = [];
  // Both streams push to the same array, so a test can match a message without caring which stream
  // carried it.
  const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
  before(async () => {
    db = await openTestDb();
    await seedIfEmpty({
      config: loadConfig({}),
      db,
      log: quiet,
      identity: { createUser: (u) => createUser(db, u) },
    });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qr-cards-'));
  });
  after(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('one card per active student of the section, and every code deciphers to "<student id>-<school id>"', async () => {
    const { rows: section } = await db.query<{ id: number }>(
      `select se.id from sections se join classes c on c.id = se."classID"
        where se."schoolID" = $1 and c.class = '10' and se.section = 'A'`,
      [SCHOOL.id],
    );
    // the parent's disabled child is in 10 A: it gets no card
    const { rows: students } = await db.query<{ id: number; name: string; disabled: boolean }>(
      `select st.id, st.name, st.disabled from students st join schools sc on sc.id = st."schoolID"
        where st."sectionID" = $1 and st."termID" = sc."termID" order by st.id`,
      [section[0].id],
    );
    const active = students.filter((s) => !s.disabled);
    // Proves that the disabled child really is in this section; otherwise the later check that the
    // name is missing from the cards would pass for no reason.
    assert.ok(students.some((s) => s.disabled && s.name === DEMO.parentDisabledChild.name));
    const out = path.join(dir, 'ten-a.pdf');
    // The school is given by its name in lower case, so this run also covers a lookup that ignores
    // case; the refusal cases pass the id.
    const code = await runQrCardsCommand(
      db,
      ['--school', SCHOOL.name.toLowerCase(), '--section', String(section[0].id), '--out', out],
      PASS,
      io,
    );
    assert.equal(code, 0, lines.join('\n'));
    assert.match(lines.at(-1) ?? '', new RegExp(`^Wrote ${active.length} cards of ${SCHOOL.name} to `));

    const { text, codes, pages } = await readCards(out);
    // The last page may be part full: 8 students need 1 page, 9 need 2.
    assert.equal(pages, Math.ceil(active.length / 8), 'eight cards a page');
    // Both lists are sorted as strings, since image order is not part of the check. Comparing
    // whole lists also catches a missing, extra or repeated card.
    const ids = codes.map((c) => decipherText(c, PASS)).sort();
    assert.deepEqual(ids, active.map((s) => `${s.id}-${SCHOOL.id}`).sort());
    for (const s of active) assert.ok(text.includes(s.name), `the card of ${s.name}`);
    assert.ok(!text.includes(DEMO.parentDisabledChild.name));
    assert.ok(text.includes('Class 10') && text.includes('Section A'));
    // enciphered with the given pass phrase, not the local default
    assert.throws(() => decipherText(codes[0], LOCAL_QR_PASSPHRASE));
  });

  test('refusals are told in one line: unknown school, a section of another school, no output file', async () => {
    const { rows: other } = await db.query<{ id: number }>('select id from sections where "schoolID" = $1 limit 1', [
      DEMO.schools.B.id,
    ]);
    const cases: [string[], RegExp][] = [
      [['--school', 'Nowhere High', '--out', path.join(dir, 'x.pdf')], /No school has the id or name "Nowhere High"/],
      [
        ['--school', SCHOOL.id, '--section', String(other[0].id), '--out', path.join(dir, 'x.pdf')],
        /has no section with the id/,
      ],
      [['--school', SCHOOL.id], /An output file is required/],
      [['--school', SCHOOL.id, '--section', '6A', '--out', path.join(dir, 'x.pdf')], /--section takes a section id/],
    ];
    for (const [argv, message] of cases) {
      // Emptied in place because io holds this very array; a line left from an earlier case could
      // otherwise satisfy the next pattern.
      lines.length = 0;
      // A refusal is a return value of 1, not a thrown error.
      assert.equal(await runQrCardsCommand(db, argv, PASS, io), 1, argv.join(' '));
      assert.match(lines.join('\n'), message);
    }
    assert.ok(!fs.existsSync(path.join(dir, 'x.pdf')));
  });
});

describe('the QR pass phrase setting', () => {
  test('TIRVEK_QR_PASSPHRASE, else the 44-character local default that the app build has too', () => {
    assert.equal(qrPassphraseFrom({ TIRVEK_QR_PASSPHRASE: PASS }), PASS);
    assert.equal(qrPassphraseFrom({}), LOCAL_QR_PASSPHRASE);
    assert.equal(LOCAL_QR_PASSPHRASE.length, 44);
    assert.match(LOCAL_QR_PASSPHRASE, /^[A-Za-z0-9+/]{43}=$/);
    assert.equal(loadConfig({ TIRVEK_QR_PASSPHRASE: PASS }).qrPassphrase, PASS);
    // The app's configuration is read as text, so the default must stay written there as this
    // exact expression, quotes included; changing the phrase on one side alone fails here.
    const appConfig = fs.readFileSync(path.join(REPO_ROOT, 'app.config.ts'), 'utf8');
    assert.ok(appConfig.includes(`env.TIRVEK_QR_PASSPHRASE || '${LOCAL_QR_PASSPHRASE}'`));
  });

  test('a code round-trips and another pass phrase is refused', () => {
    const code = encipherText(`42-${SCHOOL.id}`, PASS);
    assert.equal(decipherText(code, PASS), `42-${SCHOOL.id}`);
    // A wrong phrase must throw, not return garbled text that could pass for an id.
    assert.throws(() => decipherText(code, LOCAL_QR_PASSPHRASE));
  });
});

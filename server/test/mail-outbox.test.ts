/*
 * Exercises mail sending along its two routes: into .eml files when no SMTP server is configured,
 * and over a socket when one is. A small SMTP server inside the process records each line the
 * client sends, so the tests can look at the login and the message themselves. A recording logger
 * lets them check what is written to the log. The last test covers a server on a non-loopback
 * address, where credentials must stay unsent without TLS.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../src/config.ts';
import { DataEvents } from '../src/events.ts';
import { createMail } from '../src/mail/index.ts';
import type { Db } from '../src/db/index.ts';
import type { Logger } from '../src/log.ts';

/**
 * All three levels write to one list, and the extra fields are added as JSON, so a search of lines
 * also finds values that were passed as fields.
 */
function recordingLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const rec = (m: string, e?: Record<string, unknown>) => void lines.push(m + ' ' + JSON.stringify(e ?? {}));
  return { lines, info: rec, warn: rec, error: rec };
}

/**
 * The database is an empty object, so sending has to work without calling it.
 */
function mailFor(env: Record<string, string>, log: Logger) {
  return createMail({ config: loadConfig(env), db: {} as Db, log, events: new DataEvents() });
}

test('without SMTP each message lands as an .eml file in the outbox, attachment included', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-outbox-'));
  const log = recordingLog();
  const mail = mailFor({ MAIL_OUTBOX_DIR: dir, MAIL_FROM: 'School <office@school.test>' }, log);
  const bytes = Buffer.from('PK\u0003\u0004 pretend spreadsheet');
  const receipt = await mail.send({
    to: 'teacher@school.test',
    subject: 'Summary report',
    text: 'Your report is attached.',
    attachments: [{ filename: 'condensed.xlsx', content: bytes, contentType: 'application/vnd.ms-excel' }],
  });
  assert.ok(receipt.file && receipt.file.startsWith(dir) && receipt.file.endsWith('.eml'));
  // Exactly one file, so no temporary or second copy may stay behind.
  assert.deepEqual(fs.readdirSync(dir), [path.basename(receipt.file)]);
  const eml = fs.readFileSync(receipt.file, 'utf8');
  assert.match(eml, /^To: teacher@school\.test$/m);
  assert.match(eml, /^From: School <office@school\.test>$/m);
  assert.match(eml, /^Subject: Summary report$/m);
  assert.match(eml, /Your report is attached\./);
  assert.match(eml, /filename=condensed\.xlsx/);
  // The 24 bytes make 32 base64 characters, short enough to stand on one line of the message; a
  // longer attachment would be wrapped and this search would miss it.
  assert.ok(eml.includes(bytes.toString('base64')));
  assert.ok(
    log.lines.some((l) => l.includes(receipt.file!)),
    'the outbox path is logged',
  );
  fs.rmSync(dir, { recursive: true, force: true });
});

test('addresses that are not one plain address are refused before anything is written', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-outbox-'));
  const mail = mailFor({ MAIL_OUTBOX_DIR: dir }, recordingLog());
  // The entry with a line break would add a Bcc header of its own if it reached the message, and
  // the one with a comma would reach two people.
  for (const to of ['', 'nobody', 'a@b', 'a@b.test, c@d.test', 'a@b.test\r\nBcc: x@y.test', 'Name <a@b.test>']) {
    await assert.rejects(mail.send({ to, subject: 's', text: 't' }), /Not a valid e-mail address/, JSON.stringify(to));
  }
  // The directory is still empty, so the check comes before the write.
  assert.deepEqual(fs.readdirSync(dir), []);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The few SMTP replies a client needs for one message, recording what it sends. */
function fakeSmtp(host = '127.0.0.1'): Promise<{ port: number; received: string[]; close(): void }> {
  const received: string[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((sock) => {
    sockets.add(sock);
    sock.on('close', () => sockets.delete(sock));
    let inData = false;
    // TCP may split or join lines, so input is gathered until a CRLF is found: "EH" followed by
    // "LO x\r\n" is handled as one command.
    let buf = '';
    sock.write('220 fake ESMTP\r\n');
    sock.on('data', (chunk) => {
      buf += chunk.toString('utf8');
      let i: number;
      while ((i = buf.indexOf('\r\n')) >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 2);
        received.push(line);
        // Message lines are recorded but not read as commands, or text beginning with QUIT would
        // end the session. A single dot ends the message and brings the reply.
        if (inData) {
          if (line === '.') {
            inData = false;
            sock.write('250 queued\r\n');
          }
          continue;
        }
        // Four letters are enough to tell the commands apart; STARTTLS arrives here as STAR.
        const cmd = line.slice(0, 4).toUpperCase();
        // "250-" announces a further line and "250 " is the last one. Login is offered and
        // STARTTLS is not, which the credentials test depends on.
        if (cmd === 'EHLO') sock.write('250-fake\r\n250 AUTH PLAIN\r\n');
        else if (cmd === 'AUTH') sock.write('235 ok\r\n');
        else if (cmd === 'STAR') sock.write('502 no TLS here\r\n');
        else if (cmd === 'DATA') {
          inData = true;
          sock.write('354 go\r\n');
        } else if (cmd === 'QUIT') sock.end('221 bye\r\n');
        else sock.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, host, () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        received,
        // close() alone would leave open connections running, so the sockets are destroyed first.
        close: () => {
          for (const sock of sockets) sock.destroy();
          server.close();
        },
      }),
    ),
  );
}

test('with SMTP set the message goes to the server with the configured login, and the password is never logged', async (t) => {
  const smtp = await fakeSmtp();
  const log = recordingLog();
  const password = 'pa55-secret-word';
  const mail = mailFor(
    {
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(smtp.port),
      SMTP_USER: 'mailer',
      SMTP_PASSWORD: password,
      MAIL_OUTBOX_DIR: '/nonexistent',
    },
    log,
  );
  t.after(() => smtp.close());
  const receipt = await mail.send({ to: 'head@school.test', subject: 'Results', text: 'Attached.' });
  // No file in the receipt means the SMTP settings took precedence over the outbox directory,
  // which was also set.
  assert.equal(receipt.file, undefined);
  const auth = smtp.received.find((l) => l.startsWith('AUTH'));
  assert.ok(auth, 'the client logs in');
  // The last word of the AUTH line is base64 for an empty identity, the user and the password,
  // separated by NUL bytes.
  const plain = Buffer.from(auth.split(' ').pop()!, 'base64').toString('utf8');
  assert.equal(plain, `\0mailer\0${password}`);
  assert.ok(smtp.received.some((l) => /^RCPT TO:<head@school\.test>/i.test(l)));
  assert.ok(smtp.received.includes('Subject: Results'));
  assert.ok(!log.lines.some((l) => l.includes(password)));
});

/** An address of this machine that is not a loopback one, when it has any. */
function outwardAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

// With an address the skip value is false and the test runs; without one it is the text shown as
// the reason for skipping.
test(
  'credentials are not sent to an SMTP server elsewhere that offers no TLS',
  { skip: !outwardAddress() && 'no outward address' },
  async (t) => {
    const host = outwardAddress()!;
    const smtp = await fakeSmtp(host);
    t.after(() => smtp.close());
    const mail = mailFor(
      { SMTP_HOST: host, SMTP_PORT: String(smtp.port), SMTP_USER: 'mailer', SMTP_PASSWORD: 'pa55-secret-word' },
      recordingLog(),
    );
    await assert.rejects(mail.send({ to: 'head@school.test', subject: 'Results', text: 'Attached.' }));
    // The rejection alone would not show whether the password had already gone out, so the
    // recorded lines are checked too.
    assert.ok(!smtp.received.some((l) => l.startsWith('AUTH')));
  },
);

/*
 * Checks that pictures in the store disappear once the last content row showing them is gone, and
 * stay otherwise. Events and homeworks are changed through the engine with the app's own
 * mutations; the change events reach the storage part, which queues addresses in
 * storage.picture_deletes and works the queue off. The tests wait for that queue to empty and then
 * ask for the picture over HTTP. Environment, storage and server are shared by all tests, and the
 * order matters: the first test starts the storage's worker and the last one stops it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type Config } from '../src/config.ts';
import { Router } from '../src/http/router.ts';
import type { Logger } from '../src/log.ts';
import type { Session } from '../src/session.ts';
import { createStorage, type UploadAuthorization } from '../src/storage/index.ts';
import { PictureCleanup } from '../src/storage/picture-cleanup.ts';
import { encodeNamePath } from '../src/storage/names.ts';
import {
  ADD_EVENT_MUTATION,
  ADD_HOMEWORK_MUTATION,
  DELETE_EVENT_MUTATION,
  DELETE_HOMEWORK_MUTATION,
  UPDATE_EVENT_MUTATION,
} from '../../src/api/content.ts';
import { A, B, dataOf, openOpsEnv, type OpsEnv } from './helpers/ops.ts';

/**
 * Keeps the fields of each logged error. The array is shared by the tests, so the retry test
 * empties it before counting.
 */
const errors: unknown[] = [];
const log: Logger = { info() {}, warn() {}, error: (_m, f) => errors.push(f) };

let env: OpsEnv;
let config: Config;
let dir: string;
let storage: Awaited<ReturnType<typeof createStorage>>;
let server: http.Server;

const base = { schoolID: A.school, termID: A.term };
/**
 * A complete event of school A with the given images. These are an object of image_0, image_1 and
 * so on, each holding a full picture address.
 */
const event = (images: unknown) => ({
  name: 'Sports day',
  description: 'Run',
  date: '2026-04-01T00:00:00.000Z',
  sections: { [String(A.secB)]: true },
  images,
  header: '',
  ...base,
  userID: A.admin,
});

/** Uploads a picture as a teacher of the school; answers its public address. */
async function picture(school: string = A.school): Promise<string> {
  const session: Session = {
    role: 'TEACHER',
    userId: crypto.randomUUID(),
    vars: { 'x-hasura-default-role': 'TEACHER', 'x-hasura-school-id': school },
  };
  const grant = (await storage.uploadAuthorizationAction({}, session)) as UploadAuthorization;
  const bytes = crypto.randomBytes(50);
  const name = `${grant.fileNamePrefix}photo.jpg`;
  const res = await fetch(grant.uploadUrl, {
    method: 'POST',
    headers: {
      Authorization: grant.authorizationToken,
      'X-Bz-File-Name': encodeNamePath(name),
      'Content-Type': 'image/jpeg',
      'X-Bz-Content-Sha1': crypto.createHash('sha1').update(bytes).digest('hex'),
    },
    body: new Uint8Array(bytes),
  });
  assert.equal(res.status, 200);
  return `${grant.downloadUrl}/file/${grant.bucketName}/${encodeNamePath(name)}`;
}

/**
 * A HEAD request is enough: 200 means the picture is still stored, 404 that it was deleted.
 */
const status = async (address: string): Promise<number> => (await fetch(address, { method: 'HEAD' })).status;

/** Waits until the delete queue is empty (the listener runs after the answer). */
async function settled(): Promise<void> {
  // Each round sleeps 20 ms before looking, since the listener may not have queued anything yet
  // and an empty table would end the wait too early. A hundred rounds give at least two seconds
  // before the test fails. An address that keeps failing, or is queued and never handled, also
  // ends in that failure.
  for (let i = 0; i < 100; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await storage.pictureCleanup.kick();
    const q = await env.db.query('select 1 from storage.picture_deletes');
    if (q.rows.length === 0) return;
  }
  assert.fail('the picture delete queue did not empty');
}

before(async () => {
  env = await openOpsEnv();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirvek-picture-deletes-'));
  config = loadConfig({ DATA_DIR: dir, PORT: '0', SEED: '0' });
  storage = await createStorage({ config, db: env.db, log, events: env.events });
  const router = new Router(log);
  storage.mount(router);
  server = http.createServer(router.listener);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system choose, so the real address is known only after listen. The storage was
  // given this same config object earlier; anything that copied publicUrl when it was created
  // would still hold the old address.
  config.publicUrl = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
});

// The worker stops before its server and database go. The last test has already stopped this
// storage, so stop must bear being called twice. Closing all connections first keeps idle fetch
// connections from holding up server.close.
after(async () => {
  await storage.stop();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  await env.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('pictures of removed content', () => {
  test('an event written before the stack kept its record loses a dropped picture, then all', async () => {
    const [first, second] = [await picture(), await picture()];
    // Written straight to the table, so no change event is sent and the storage learns of the
    // pictures in no other way than from the row itself.
    const r = await env.db.query<{ id: number }>(
      `insert into events (name, date, sections, images, "schoolID", "termID", "userID")
       values ('Fair', now(), '{}', $1, $2, $3, $4) returning id`,
      [JSON.stringify({ image_0: first, image_1: second }), A.school, A.term, A.admin],
    );
    const id = r.rows[0].id;
    // Must come after the insert: the row has to exist already when the storage starts. The
    // following tests rely on this start and make none of their own for the shared storage.
    await storage.start();

    // The update replaces the images as a whole. Leaving out image_1 drops the second picture,
    // while the first is still shown and must stay until the event is deleted.
    dataOf(await env.run('adminA', UPDATE_EVENT_MUTATION, { id, data: { images: { image_0: first } } }));
    await settled();
    assert.deepEqual([await status(first), await status(second)], [200, 404]);

    dataOf(await env.run('adminA', DELETE_EVENT_MUTATION, { id }));
    await settled();
    assert.equal(await status(first), 404);
  });

  test('deleting an event or a homework through the engine deletes its pictures', async () => {
    const [e0, e1, h0] = [await picture(), await picture(), await picture()];
    const eventId = dataOf(await env.run('adminA', ADD_EVENT_MUTATION, { data: event({ image_0: e0, image_1: e1 }) }))
      .insert_events_one.id;
    const homeworkId = dataOf(
      await env.run('teacherA', ADD_HOMEWORK_MUTATION, {
        data: {
          title: 'Fractions',
          details: 'Page 4',
          due: '2026-03-05T10:00:00.000Z',
          blur: '',
          images: { image_0: h0 },
          userID: A.teacher,
          subjectID: A.maths,
          classID: A.class,
          sectionID: A.secA,
          ...base,
        },
      }),
    ).insert_homeworks_one.id;
    // Lets the two insert events be handled first; adding content must not remove a picture.
    await settled();
    assert.deepEqual([await status(e0), await status(e1), await status(h0)], [200, 200, 200]);

    dataOf(await env.run('adminA', DELETE_EVENT_MUTATION, { id: eventId }));
    await settled();
    // The event takes both its pictures with it and leaves the homework's alone, until the
    // homework is deleted too.
    assert.deepEqual([await status(e0), await status(e1), await status(h0)], [404, 404, 200]);
    dataOf(await env.run('teacherA', DELETE_HOMEWORK_MUTATION, { id: homeworkId }));
    await settled();
    assert.equal(await status(h0), 404);
  });

  test('a picture another row still shows, or of another school or store, is left alone', async () => {
    const shared = await picture();
    const otherSchool = await picture(B.school);
    // Has the path shape of a stored picture but another host. It is never fetched; were it queued
    // and left there, settled would fail.
    const foreign = 'http://elsewhere.test/file/tirvek/a0000000-0000-4000-8000-000000000001/x/photo.jpg';
    const one = dataOf(await env.run('adminA', ADD_EVENT_MUTATION, { data: event({ image_0: shared }) }))
      .insert_events_one.id;
    const two = dataOf(
      await env.run('adminA', ADD_EVENT_MUTATION, {
        data: event({ image_0: shared, image_1: otherSchool, image_2: foreign }),
      }),
    ).insert_events_one.id;
    // Deleting the second event offers three addresses for removal and none may go: the shared one
    // is still shown by the first event, and the other two are not this school's pictures in this
    // store.
    dataOf(await env.run('adminA', DELETE_EVENT_MUTATION, { id: two }));
    await settled();
    assert.deepEqual([await status(shared), await status(otherSchool)], [200, 200]);
    dataOf(await env.run('adminA', DELETE_EVENT_MUTATION, { id: one }));
    await settled();
    assert.equal(await status(shared), 404);

    // A row the stack has no record of (written past the engine) still keeps its picture.
    const unrecorded = await picture();
    const three = dataOf(await env.run('adminA', ADD_EVENT_MUTATION, { data: event({ image_0: unrecorded }) }))
      .insert_events_one.id;
    // A homework row now shows the event's picture without any change event. Keeping the picture
    // therefore takes a look at the content rows themselves, across tables, and not just at what
    // the stack has recorded.
    await env.db.query(
      `insert into homeworks (title, due, images, "classID", "sectionID", "schoolID", "termID")
       values ('Copied', now(), $1, $2, $3, $4, $5)`,
      [JSON.stringify({ image_0: unrecorded }), A.class, A.secA, A.school, A.term],
    );
    dataOf(await env.run('adminA', DELETE_EVENT_MUTATION, { id: three }));
    await settled();
    assert.equal(await status(unrecorded), 200);
  });

  test('a failed delete is retried with back-off, also by a later process', async () => {
    const address = await picture();
    const id = dataOf(await env.run('adminA', ADD_EVENT_MUTATION, { data: event({ image_0: address }) }))
      .insert_events_one.id;
    // Gives the running storage time to hear of the new event, whose picture address the steps
    // below depend on.
    await settled();
    await storage.stop(); // the running stack's worker stops; the queue is the database's
    // A second worker on the same database, with a delete that always fails. The 60 second retry
    // delay is far longer than the test, so a retry cannot fall due by itself.
    const failing = new PictureCleanup({
      db: env.db,
      log,
      bucketName: config.storage.bucketName,
      downloadBases: async () => [config.publicUrl],
      deleteFile: () => Promise.reject(new Error('store unreachable')),
      retryMs: 60_000,
    });
    errors.length = 0;
    // the change is heard after its commit: the row is gone by then (the worker's own run, started
    // by the change, looks at the rows and must not find the picture still shown)
    await env.db.query('delete from events where id = $1', [id]);
    // Called by hand because the direct SQL delete sends no event. The images are left empty, so
    // the address that ends up in the queue has to come from what was recorded when the event was
    // added.
    await failing.onChange({
      table: 'events',
      op: 'delete',
      rows: [{ id, schoolID: A.school, images: {} }],
      session: { role: 'ADMIN', userId: A.admin },
    });
    await failing.kick();
    await failing.kick(); // not due yet: the back-off holds
    const attempts = async () =>
      (await env.db.query<{ attempts: number }>('select attempts from storage.picture_deletes')).rows[0].attempts;
    assert.equal(await attempts(), 1);
    // Makes the row due now in place of waiting out the delay.
    await env.db.query('update storage.picture_deletes set next_at = now()');
    await failing.kick();
    await failing.close();
    const row = await env.db.query<{ attempts: number; last_error: string }>(
      'select attempts, last_error from storage.picture_deletes where address = $1',
      [address],
    );
    // Three kicks but two attempts: the first failed, the second found nothing due, the third
    // failed after next_at was moved. Each failure logs one error, hence the count of two below.
    assert.deepEqual(row.rows, [{ attempts: 2, last_error: 'store unreachable' }]);
    assert.equal(errors.length, 2);
    assert.equal(await status(address), 200);

    // The next start picks the queued delete up.
    const later = await createStorage({ config, db: env.db, log, events: env.events });
    // The second failure has moved next_at ahead again, so it is reset once more before the new
    // worker looks.
    await env.db.query('update storage.picture_deletes set next_at = now()');
    await later.start();
    await later.pictureCleanup.kick();
    await later.stop();
    // Asked through the first storage's routes, which still answer after its worker has stopped;
    // both work on the same stored files.
    assert.equal(await status(address), 404);
    assert.equal((await env.db.query('select 1 from storage.picture_deletes')).rows.length, 0);
  });
});

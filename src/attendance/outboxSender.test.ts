/*
 * Runs kept attendances through the sender against a scripted server, then checks the decision
 * functions behind it directly. A case that sends assigns mockRespond, wraps a payload with
 * entryOf, awaits attendanceSender.send, and compares the outcome and the operation names
 * collected in mockSent. The order of those names matters as much as the outcome, since it shows
 * whether the sender looked before it stored. mockRespond and mockSent are shared by the whole
 * module: the log is emptied before each test, while the responder stays until the next case
 * replaces it.
 */
import type { OutboxEntry } from '../outbox';
import { useGlobalStore } from '../store/GlobalStore';
import type { CurrentUser } from '../store/user';
import { att, book, COLLEAGUE, ME, section, staffUser, subject, updateAttAnswer } from './fixtures';
import {
  conflictMessage,
  decideNewSend,
  scopeAttendances,
  updateAgain,
  updateFromNew,
  type AttendancePayload,
  type NewAttendancePayload,
  sentByOutbox,
} from './offline';
import { attendanceSender } from './outboxSender';
import type { Responder, SentOperation } from './testHarness';
import type { DayAttendance, SectionRow } from './types';

jest.mock('../platform/identity', () => ({ freshIdToken: jest.fn(), currentClaims: jest.fn() }));

// The sender's one-off calls go to the app's own client over a fake transport.
let mockRespond: Responder = () => new Error('no responder');
/**
 * The hoisted jest.mock factory below may refer to this because its name starts with "mock". The
 * factory must still not read it while running, as the constant may not be initialised by then; it
 * is read inside made(), at the first call.
 */
const mockSent: SentOperation[] = [];
jest.mock('../api/client', () => {
  const actual = jest.requireActual<typeof import('../api/client')>('../api/client');
  let calls: ReturnType<typeof actual.oneOffCalls> | undefined;
  // made on first use: the test client itself imports this module
  const made = () => {
    const { testClient } = jest.requireActual<typeof import('../api/testClient')>('../api/testClient');
    // One client serves the whole file, so it gets an arrow that reads mockRespond at call time.
    // Passing mockRespond itself would tie every later test to the responder set when the client
    // was first made.
    calls ??= actual.oneOffCalls(testClient((op) => mockRespond(op), mockSent));
    return calls;
  };
  // The rest of the real module is kept; just the two one-off calls are redirected to the test
  // client.
  return {
    ...actual,
    query: (...a: Parameters<typeof actual.query>) => made().query(...a),
    mutate: (...a: Parameters<typeof actual.mutate>) => made().mutate(...a),
  };
});

/**
 * Midnight UTC of the attendance day. Expectations compare it as text, so the offset must stay
 * written in this form.
 */
const DAY = '2024-05-31T00:00:00.000+00:00';
/**
 * With the five minutes decideNewSend allows, an attendance created from 08:55:00 UTC on can pass
 * for this entry's own earlier try.
 */
const MADE = '2024-05-31T09:00:00.000+00:00';
const sec = section(42, '7', 'A');

/**
 * Builds a new object on each call, so no case can alter another's payload. The override is
 * shallow: passing `data` replaces the whole nested record. knownIDs holds 3, meaning attendance 3
 * was already on the class when the marks were made.
 */
const newPayload = (extra: Partial<NewAttendancePayload> = {}): NewAttendancePayload => ({
  mode: 'new',
  title: '7 A',
  sectionID: 42,
  attTime: DAY,
  scope: { isSubject: false, bookID: false },
  knownIDs: [3],
  data: {
    value: 'P',
    teacherID: ME.id,
    attTime: DAY,
    termID: 7,
    sectionID: 42,
    attendance: {
      data: {
        studentAttendances: {
          data: [
            { value: 'A', studentID: 1, attTime: DAY, termID: 7, sectionID: 42 },
            { value: 'L', studentID: 2, attTime: DAY, termID: 7, sectionID: 42 },
          ],
        },
      },
    },
  },
  ...extra,
});

/**
 * By default no earlier try is in doubt: with maybeDelivered false, decideNewSend cannot answer
 * "duplicate". The entry's madeAt is what gets sent unless the payload carries its own.
 */
const entryOf = (
  payload: AttendancePayload,
  extra: Partial<OutboxEntry<AttendancePayload>> = {},
): OutboxEntry<AttendancePayload> => ({
  id: 'e1',
  userId: ME.id,
  kind: 'attendance',
  day: '2024-05-31',
  madeAt: MADE,
  payload,
  attempts: 0,
  nextAttemptAt: 0,
  maybeDelivered: false,
  state: 'waiting',
  ...extra,
});

/**
 * Its id is in knownIDs, so it doesn't count as taken since, although the teacher is the same.
 */
const mine = att(3, '2024-05-31T08:00:00Z', ME);
const theirs = att(7, '2024-05-31T09:20:00Z', COLLEAGUE);
/**
 * One second after MADE, by the same teacher and with an unknown id: this meets the teacher and
 * time test for an earlier try, and maybeDelivered decides the rest.
 */
const ownLater = att(8, '2024-05-31T09:00:01Z', ME);

/**
 * The class list answer ignores the filters it is asked with, so a wrong filter would go unnoticed
 * here; the first test checks the variables for that reason. `created` is declared further down,
 * which works because the default responder reads it when called. An operation outside these three
 * gets an Error instead of data.
 */
function answering(attendances: DayAttendance[], create: Responder = () => created): Responder {
  return (op) => {
    if (op.operationName === 'GET_DAILY_CLASSES') return { data: { sections: [{ ...sec, attendances }] } };
    if (op.operationName === 'CREATE_TATTS') return create(op);
    if (op.operationName === 'UPDATE_ATT_MUTATION') return updated;
    return new Error(`unexpected ${op.operationName}`);
  };
}
const created = { data: { insert_teacherAttendances_one: { __typename: 'teacherAttendances', id: 9 } } };
const updated = updateAttAnswer(7, 2);
const names = () => mockSent.map((o) => o.operationName);

beforeEach(() => {
  // Emptied in place because the client made on first use holds this same array.
  mockSent.length = 0;
  useGlobalStore.setState({ user: staffUser('TEACHER') as unknown as CurrentUser });
});

describe('sending a kept new attendance', () => {
  it('with nothing new on the class that day: looks once for this class and day, then stores it', async () => {
    mockRespond = answering([mine]);
    const outcome = await attendanceSender.send(entryOf(newPayload()));
    expect(outcome).toEqual({ outcome: 'accepted' });
    expect(names()).toEqual(['GET_DAILY_CLASSES', 'CREATE_TATTS']);
    // The look is narrowed to the section, the school, a section this teacher is assigned to, and
    // the exact attendance day.
    expect(mockSent[0].variables).toMatchObject({
      whereSection: { id: { _eq: 42 }, schoolID: { _eq: 'school-a' }, section_teachers: { teacherID: { _eq: ME.id } } },
      whereAtt: { attTime: { _eq: DAY } },
    });
    // as made on the screen, naming the outbox as the path it came by and when it was kept
    const made = newPayload().data as { attendance: { data: Record<string, unknown> } };
    // Compared in full, so a field lost or added on the way from the kept payload would fail here.
    expect(mockSent[1].variables.data).toEqual({
      ...made,
      attendance: { data: { ...made.attendance.data, savedVia: 'outbox', madeAt: MADE } },
    });
  });

  // The payload's madeAt (08:59:40) wins over the entry's (09:00:00); the entry's is the fallback
  // for payloads without one.
  it('carries the time the teacher saved it, not the time it was kept or sent', async () => {
    mockRespond = answering([mine]);
    const saved = '2024-05-31T08:59:40.000+00:00';
    await attendanceSender.send(entryOf({ ...newPayload(), madeAt: saved }));
    const sent = mockSent[1].variables.data as { attendance: { data: Record<string, unknown> } };
    expect(sent.attendance.data).toMatchObject({ madeAt: saved, savedVia: 'outbox' });
  });

  // Attendance 7 is not in knownIDs and belongs to someone else. The detail lists it alone, since
  // the known attendance 3 is filtered out.
  it('another attendance taken meanwhile: held with it, nothing stored', async () => {
    mockRespond = answering([mine, theirs]);
    const outcome = await attendanceSender.send(entryOf(newPayload()));
    expect(outcome).toEqual({ outcome: 'conflict', detail: { attendances: [theirs] } });
    expect(names()).toEqual(['GET_DAILY_CLASSES']);
  });

  // This payload has no client key, so teacher and time decide: 09:00:01 is past the 08:55:00
  // limit. Both sends get the same server answer and differ in maybeDelivered alone.
  it('its own earlier try, stored without an answer: dropped as a duplicate', async () => {
    mockRespond = answering([mine, ownLater]);
    expect(await attendanceSender.send(entryOf(newPayload(), { maybeDelivered: true }))).toEqual({
      outcome: 'duplicate',
    });
    // had no earlier try gone out, the same is someone's (this teacher on another phone): asked
    expect(await attendanceSender.send(entryOf(newPayload()))).toMatchObject({ outcome: 'conflict' });
    expect(names()).not.toContain('CREATE_TATTS');
  });

  // The responder would report attendance 7 if asked, so the single operation name proves that the
  // look was skipped.
  it('"keep both": stored beside the other without looking', async () => {
    mockRespond = answering([mine, theirs]);
    expect(await attendanceSender.send(entryOf(newPayload({ keepBoth: true })))).toEqual({ outcome: 'accepted' });
    expect(names()).toEqual(['CREATE_TATTS']);
  });

  it.each<[string, Responder, string]>([
    ['the look cannot reach the server', () => new TypeError('Failed to fetch'), 'transport'],
    [
      'the look is refused',
      () => ({ errors: [{ message: 'permission denied' }] }),
      'refused:Attendance for 7 A could not be saved: permission denied',
    ],
  ])('%s', async (_name, respond, expected) => {
    mockRespond = respond;
    const outcome = await attendanceSender.send(entryOf(newPayload()));
    // Folds a refusal's message into the outcome, so one table can check both the kind and the
    // text the teacher reads.
    expect(outcome.outcome === 'refused' ? `refused:${outcome.message}` : outcome.outcome).toBe(expected);
  });

  // The look succeeds in these rows, so the failure comes from CREATE_TATTS itself.
  it.each<[string, Responder, string]>([
    ['no connection', () => new TypeError('Failed to fetch'), 'transport'],
    ['refused', () => ({ errors: [{ message: 'check violated' }] }), 'refused'],
  ])('the store itself: %s', async (_name, create, expected) => {
    mockRespond = answering([mine], create);
    expect((await attendanceSender.send(entryOf(newPayload()))).outcome).toBe(expected);
  });
});

// With a key, an entry that may have been delivered is looked up by that key before the class list
// is read. An entry with no try in doubt skips the lookup unless the store refuses it as a repeat.
describe('a kept new attendance with its key', () => {
  const KEY = '4a1c7e9e-2b6d-4f0a-9c3e-1d2b3c4d5e6f';
  // Copies each level down to the attendance, where createAttendanceData puts the key and
  // clientKeyOf reads it.
  const keyed = (): NewAttendancePayload => {
    const p = newPayload();
    const attendance = (p.data.attendance as { data: Record<string, unknown> }).data;
    return { ...p, data: { ...p.data, attendance: { data: { ...attendance, clientKey: KEY } } } };
  };
  // `found` holds the ids stored under the key; an empty list means no earlier try arrived. Other
  // operations go on to `rest`.
  const withKeyLookup =
    (found: number[], rest: Responder): Responder =>
    (op) =>
      op.operationName === 'GET_ATTENDANCE_BY_CLIENT_KEY'
        ? { data: { attendances: found.map((id) => ({ __typename: 'attendances', id })) } }
        : rest(op);
  // The constraint name inside the message is what isRepeatRefusal searches for.
  const repeatRefusal = () => ({
    errors: [
      {
        message:
          'Uniqueness violation. duplicate key value violates unique constraint "attendances_schoolID_clientKey_key"',
        extensions: { code: 'constraint-violation', path: '$' },
      },
    ],
  });

  const LOOKUP = 'GET_ATTENDANCE_BY_CLIENT_KEY';
  // [what, an earlier try went out unanswered, ids the key finds, the rest of the server, outcome, sent]
  it.each<[string, boolean, number[], Responder, string, string[]]>([
    [
      'an earlier try was stored: dropped, nothing sent again',
      true,
      [8],
      answering([mine, ownLater]),
      'duplicate',
      [LOOKUP],
    ],
    // the key says exactly: this teacher's attendance taken since is another one, not the earlier try
    [
      'no earlier try was stored: an attendance taken since is asked about',
      true,
      [],
      answering([mine, ownLater]),
      'conflict',
      [LOOKUP, 'GET_DAILY_CLASSES'],
    ],
    [
      'no earlier try and nothing new: stored',
      true,
      [],
      answering([mine]),
      'accepted',
      [LOOKUP, 'GET_DAILY_CLASSES', 'CREATE_TATTS'],
    ],
    [
      'the store turns it away by its key, and the key finds it: a duplicate',
      false,
      [8],
      answering([mine], repeatRefusal),
      'duplicate',
      ['GET_DAILY_CLASSES', 'CREATE_TATTS', LOOKUP],
    ],
  ])('%s', async (_name, maybeDelivered, found, rest, expected, sent) => {
    mockRespond = withKeyLookup(found, rest);
    // In the second row, teacher and time alone would make ownLater a duplicate. The empty key
    // lookup has to overrule that, or a separate attendance would cause these marks to be dropped.
    const outcome = await attendanceSender.send(entryOf(keyed(), { maybeDelivered }));
    expect(outcome.outcome).toBe(expected);
    expect(names()).toEqual(sent);
    for (const op of mockSent) {
      if (op.operationName === LOOKUP) expect(op.variables).toEqual({ clientKey: KEY });
      // a resend carries the key the entry was made with
      if (op.operationName === 'CREATE_TATTS') expect(op.variables.data).toEqual(sentByOutbox(keyed().data, MADE));
    }
  });

  // The lookup finds no attendance under the key, so nothing shows that the marks were stored.
  // Calling it a duplicate would discard them.
  it('a refusal by the key that the key does not explain stays a refusal', async () => {
    mockRespond = withKeyLookup([], answering([mine], repeatRefusal));
    expect(await attendanceSender.send(entryOf(keyed()))).toMatchObject({ outcome: 'refused' });
  });
});

describe('sending a kept change', () => {
  it('replaces the records as made, without looking', async () => {
    mockRespond = answering([]);
    const payload = updateFromNew(newPayload(), theirs, new Date('2024-05-31T09:30:00Z'));
    expect(await attendanceSender.send(entryOf(payload))).toEqual({ outcome: 'accepted' });
    expect(names()).toEqual(['UPDATE_ATT_MUTATION']);
    // updateFromNew sets no savedVia; the sender adds it and leaves the other variables, updatedAt
    // included, as they were kept.
    expect(mockSent[0].variables).toEqual({ ...payload.variables, savedVia: 'outbox' });
  });

  it('an attendance no longer stored is a refusal', async () => {
    // The answer carries no errors, so the null row is the one sign that the attendance was not
    // there to update.
    mockRespond = () => ({ data: { ...updated.data, update_attendances_by_pk: null } });
    const payload = updateFromNew(newPayload(), theirs);
    const outcome = await attendanceSender.send(entryOf(payload));
    expect(outcome).toMatchObject({ outcome: 'refused', message: expect.stringContaining('no longer stored') });
  });
});

describe('a kept change met by a later one', () => {
  // The text must begin this way, because isStaleRefusal anchors its pattern at the start of the
  // message.
  const stale = () => ({
    errors: [
      {
        message:
          'Conflict: attendance 7 has a newer change (stored 2024-05-31T10:00:00Z, this one 2024-05-31T09:30:00Z)',
        extensions: { code: 'unexpected', path: '$' },
      },
    ],
  });
  const change = () => updateFromNew(newPayload(), theirs, new Date('2024-05-31T09:30:00Z'));
  const answeringUpdate =
    (attendances: DayAttendance[], update: Responder): Responder =>
    (op) =>
      op.operationName === 'UPDATE_ATT_MUTATION' ? update(op) : answering(attendances)(op);

  // A change is sent first, and the list is read after the stale refusal. The detail holds
  // attendance 7, the one being changed, and leaves out 3.
  it('is held with the attendance as the class list shows it now', async () => {
    mockRespond = answeringUpdate([mine, theirs], stale);
    expect(await attendanceSender.send(entryOf(change()))).toEqual({
      outcome: 'conflict',
      detail: { attendances: [theirs] },
    });
    expect(names()).toEqual(['UPDATE_ATT_MUTATION', 'GET_DAILY_CLASSES']);
  });

  // In the first row the refusal is stale, but the list no longer has attendance 7, so there is
  // nothing to offer the teacher as a conflict.
  it.each<[string, DayAttendance[], Responder, string]>([
    ['the attendance is gone from the list: a refusal', [mine], stale, 'refused'],
    ['another refusal is no conflict', [mine, theirs], () => ({ errors: [{ message: 'check violated' }] }), 'refused'],
    ['no connection: kept', [mine, theirs], () => new TypeError('Failed to fetch'), 'transport'],
  ])('%s', async (_name, attendances, update, expected) => {
    mockRespond = answeringUpdate(attendances, update);
    expect((await attendanceSender.send(entryOf(change()))).outcome).toBe(expected);
  });

  it('"update" sends the same marks again as made now', () => {
    const again = updateAgain(change(), new Date('2024-05-31T11:00:00Z'));
    expect(again.variables).toEqual({ ...change().variables, updatedAt: '2024-05-31T11:00:00.000+00:00' });
  });
});

describe('the logic of a conflict', () => {
  it('"update the stored one": its records become these marks; its teacher record stays', () => {
    // The stored teacher value is 'A' while the payload says 'P', so the expected tAtt shows which
    // of the two was used.
    const target = { ...theirs, teacherAttendance: { id: 70, value: 'A', teacher: COLLEAGUE } };
    const payload = updateFromNew(newPayload(), target, new Date('2024-05-31T09:30:00Z'));
    expect(payload.variables).toEqual({
      attID: 7,
      updatedAt: '2024-05-31T09:30:00.000+00:00',
      sAtts: [
        { value: 'A', studentID: 1, attendanceID: 7, sectionID: 42, termID: 7, attTime: DAY },
        { value: 'L', studentID: 2, attendanceID: 7, sectionID: 42, termID: 7, attTime: DAY },
      ],
      tAtt: { value: 'A', teacherID: COLLEAGUE.id, attendanceID: 7, termID: 7, sectionID: 42, attTime: DAY },
    });
  });

  it('an attendance without a teacher record takes this teacher as its record', () => {
    const payload = updateFromNew(newPayload(), att(7, '2024-05-31T09:20:00Z', null));
    expect(payload.variables.tAtt).toMatchObject({ value: 'P', teacherID: ME.id });
  });

  // The second row has two attendances by one teacher and expects the name once; the last has no
  // teacher record and falls back to the general wording.
  it.each([
    [[theirs], 'Attendance for 7 A was taken by Vikram Sen while you were offline'],
    [[theirs, { ...theirs, id: 9 }], 'Attendance for 7 A was taken by Vikram Sen while you were offline'],
    [[theirs, ownLater], 'Attendance for 7 A was taken by Vikram Sen and Asha Rao while you were offline'],
    [[att(9, '2024-05-31T09:20:00Z', null)], 'Attendance for 7 A was taken by another teacher while you were offline'],
  ])('message for %#', (attendances, text) => {
    expect(conflictMessage('7 A', { attendances })).toBe(text);
  });

  // Created at 08:00, the first attendance is an hour older than the save and misses the 08:55
  // limit, so it is a conflict despite the same teacher and maybeDelivered being true.
  it("an earlier try is recognised only after the save was made, and only as this teacher's", () => {
    const long = att(8, '2024-05-31T08:00:00Z', ME);
    const entry = { madeAt: MADE, maybeDelivered: true };
    expect(decideNewSend(newPayload({ knownIDs: [] }), [long], entry).action).toBe('conflict');
    expect(decideNewSend(newPayload(), [mine, theirs], entry).action).toBe('conflict');
    expect(decideNewSend(newPayload(), [mine], entry).action).toBe('send');
  });

  it('the attendances a save competes with: the section, the subject or the book', () => {
    // Section, subject and book each hold an attendance with its own id (0, 1 and 2), so the
    // returned ids show which list was read and that the levels are not merged.
    const maths = subject(5, 'Maths', {
      attendances: [att(1, '2024-05-31T08:00:00Z', ME)],
      books: [book(6, 'Algebra', [att(2, '2024-05-31T08:00:00Z', ME)])],
    });
    const s: SectionRow = section(42, '7', 'A', {
      subjects: [maths],
      attendances: [att(0, '2024-05-31T08:00:00Z', ME)],
    });
    const ids = (scope: Parameters<typeof scopeAttendances>[1]) => scopeAttendances(s, scope).map((a) => a.id);
    expect(ids({ isSubject: false, bookID: false })).toEqual([0]);
    expect(ids({ isSubject: 5, bookID: false })).toEqual([1]);
    expect(ids({ isSubject: 5, bookID: 6 })).toEqual([2]);
    // A subject the section doesn't have yields an empty list rather than falling back to the
    // section's own attendances.
    expect(ids({ isSubject: 99, bookID: false })).toEqual([]);
  });
});

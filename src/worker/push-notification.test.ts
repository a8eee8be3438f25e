/*
 * Checks how the text of one push turns into a notification: a full envelope gives title, body,
 * tag and data, and text with nothing to show gives undefined instead of an exception.
 */
import { notificationOfPush } from './push-notification';

/**
 * The description is encoded twice because notificationOfPush parses twice and rejects a `notifee`
 * that is not a string.
 */
const notifee = (d: unknown) => JSON.stringify({ messageId: 'm-1', data: { notifee: JSON.stringify(d) } });

describe('notificationOfPush', () => {
  it('shows the description of the notifee entry, tagged with the message id', () => {
    const shown = notificationOfPush(
      notifee({
        title: 'Attendance: Asha absent',
        body: 'Asha was marked absent.',
        data: { type: 'attnotification', studentID: '4' },
      }),
    );
    expect(shown).toEqual({
      title: 'Attendance: Asha absent',
      options: { body: 'Asha was marked absent.', tag: 'm-1', data: { type: 'attnotification', studentID: '4' } },
    });
  });

  // The empty text is what the worker passes for a push without data; `JSON.parse('')` throws, and
  // the catch turns that into undefined.
  it.each([
    ['not JSON', 'x'],
    ['no notifee entry', JSON.stringify({ messageId: 'm', data: {} })],
    ['a notifee entry that is not JSON', JSON.stringify({ data: { notifee: '{' } })],
    ['a description without a title', notifee({ body: 'b' })],
    ['an empty push', ''],
  ])('shows nothing for %s', (_name, text) => {
    expect(notificationOfPush(text)).toBeUndefined();
  });
});

/*
 * Checks how the text under a push message's "notifee" entry turns into a displayed notification,
 * with the platform's display call mocked. `described` builds a server description, `message`
 * wraps it as the message's data map carries it, and the tests compare what reaches `display` with
 * what went in. Failures fall into two groups: text that cannot be read rejects, while a
 * description that cannot be styled or displayed resolves and shows nothing.
 */
import { notifications } from '../../platform/notifications';
import { BIG_TEXT_STYLE } from '../../platform/notificationsShared';
import { handleMessage } from './handleMessage';

jest.mock('../../platform/notifications', () => ({
  notifications: { kind: 'android', display: jest.fn(async () => undefined) },
}));

const display = notifications.display as jest.Mock;

/**
 * A string goes in unchanged, so a test can pass broken JSON; other values are serialised, which
 * drops keys whose value is undefined.
 */
function message(description: unknown) {
  return {
    messageId: 'm1',
    data: { notifee: typeof description === 'string' ? description : JSON.stringify(description) },
  };
}

function described(type: string, extra: Record<string, unknown> = {}) {
  return {
    title: 'Title',
    body: 'Body text',
    android: { channelId: type, pressAction: { id: 'default' } },
    ios: { categoryId: type },
    data: { type, studentID: '4' },
    ...extra,
  };
}

// The reset also removes the mock's implementation, so the resolved result has to be set again.
beforeEach(() => display.mockReset().mockResolvedValue(undefined));

describe('handleMessage', () => {
  test.each(['qrnotification', 'attnotification'])(
    '%s is shown with the big-text style holding the body',
    async (type) => {
      await handleMessage(message(described(type)));
      expect(display).toHaveBeenCalledTimes(1);
      expect(display.mock.calls[0][0]).toEqual({
        ...described(type),
        android: {
          channelId: type,
          pressAction: { id: 'default' },
          style: { type: BIG_TEXT_STYLE, text: 'Body text' },
        },
      });
    },
  );

  test.each(['noticesNotification', 'eventsNotification', 'sectionsNotification', 'somethingNew'])(
    '%s is shown exactly as the server described it',
    async (type) => {
      await handleMessage(message(described(type)));
      expect(display).toHaveBeenCalledWith(described(type));
    },
  );

  test('other types need no Android options', async () => {
    const { android: _unused, ...withoutAndroid } = described('noticesNotification');
    await handleMessage(message(withoutAndroid));
    expect(display).toHaveBeenCalledWith(withoutAndroid);
  });

  test.each([
    ['no "notifee" entry', { messageId: 'm1', data: { other: 'x' } }],
    ['no data map at all', { messageId: 'm1' }],
    ['text that is not JSON', message('{"title": ')],
  ])('a message with %s fails and shows nothing', async (_what, m) => {
    await expect(handleMessage(m)).rejects.toThrow();
    expect(display).not.toHaveBeenCalled();
  });

  // All three are valid JSON and get past the parsing step, which would reject; they fail in the
  // styling step, inside the handler's try. The `android: undefined` key disappears when
  // serialised, so the handler sees a description without Android options.
  test.each([
    ['a description without data', { title: 'T', body: 'B', android: {} }],
    ['a description that is not an object', 42],
    ['a gate-scan description without Android options', { ...described('qrnotification'), android: undefined }],
  ])('%s shows nothing and fails silently', async (_what, description) => {
    await expect(handleMessage(message(description))).resolves.toBeUndefined();
    expect(display).not.toHaveBeenCalled();
  });

  test('a display failure is swallowed', async () => {
    display.mockRejectedValueOnce(new Error('no display'));
    await expect(handleMessage(message(described('attnotification')))).resolves.toBeUndefined();
  });
});

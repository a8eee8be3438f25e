/*
 * Tests the browser's notification display and permission request with a fake `Notification`
 * constructor placed on `globalThis` and a mocked toast. A display is judged by what the
 * constructor was given, whether the toast was called, and what was appended to the recording
 * array. The permission tests check both the answer and whether the browser was asked at all.
 */
import { notifications, type ShownNotification } from './notifications.web';
import { showToast } from './toast';
import { BIG_TEXT_STYLE } from './notificationsShared';

jest.mock('./toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

type Hooks = {
  Notification?: unknown;
  __tirvekRecordNotifications?: boolean;
  __tirvekNotifications?: ShownNotification[];
};
const g = globalThis as Hooks;

/** A browser Notification API with the given permission; records what it was asked to show. */
function installNotificationApi(
  permission: NotificationPermission,
  opts: { throws?: boolean; answer?: NotificationPermission } = {},
) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const Api = jest.fn(function (this: unknown, title: string, options: NotificationOptions) {
    // Throws before anything is pushed, as in browsers that have the API but refuse its
    // constructor in a page; `display` catches this and goes on to the banner.
    if (opts.throws) throw new TypeError('Illegal constructor');
    shown.push({ title, options });
  }) as unknown as jest.Mock & { permission: NotificationPermission; requestPermission: jest.Mock };
  Api.permission = permission;
  // Asking resolves to `answer` but leaves `permission` as installed, so a test sets the two
  // separately.
  Api.requestPermission = jest.fn(async () => opts.answer ?? 'granted');
  g.Notification = Api;
  return { Api, shown };
}

const attendance = {
  title: 'Attendance: Asha absent',
  body: 'Asha was marked absent.',
  android: {
    channelId: 'attnotification',
    style: { type: BIG_TEXT_STYLE, text: 'Asha was marked absent on Wed, 23 Dec 2026.' },
  },
  data: { type: 'attnotification' },
};

// The recorder is switched on with an empty array for each test. `g.Notification` is not reset
// here, so each test installs or deletes it itself.
beforeEach(() => {
  jest.clearAllMocks();
  g.__tirvekRecordNotifications = true;
  g.__tirvekNotifications = [];
});
afterAll(() => {
  delete g.Notification;
  delete g.__tirvekRecordNotifications;
  delete g.__tirvekNotifications;
});

describe('browser notification display', () => {
  test('with permission: a system notification with the expanded text', async () => {
    const { shown } = installNotificationApi('granted');
    await notifications.display(attendance);
    // The style's type matches `BIG_TEXT_STYLE` and its text is a string, so the body shown is the
    // dated text, not the shorter `body`.
    expect(shown).toEqual([
      {
        title: 'Attendance: Asha absent',
        options: expect.objectContaining({ body: 'Asha was marked absent on Wed, 23 Dec 2026.' }),
      },
    ]);
    expect(showToast).not.toHaveBeenCalled();
    expect(g.__tirvekNotifications).toEqual([
      expect.objectContaining({ title: 'Attendance: Asha absent', via: 'system' }),
    ]);
  });

  test.each([
    ['refused', () => installNotificationApi('denied')],
    ['not answered yet', () => installNotificationApi('default')],
    ['only possible through a service worker', () => installNotificationApi('granted', { throws: true })],
    ['not offered by the browser', () => delete g.Notification],
  ])('when notifications are %s: an in-app banner', async (_what, install) => {
    install();
    await notifications.display({
      title: 'Notice: Sports day',
      body: 'Bring your kit.',
      data: { type: 'noticesNotification' },
    });
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'top', text1: 'Notice: Sports day', text2: 'Bring your kit.' }),
    );
    // Exactly one record, even when the constructor throws: the `system` record is made after
    // construction, so a failed attempt leaves none behind.
    expect(g.__tirvekNotifications).toEqual([expect.objectContaining({ via: 'banner' })]);
  });

  test('nothing is recorded unless a test asks for it', async () => {
    installNotificationApi('granted');
    g.__tirvekRecordNotifications = false;
    await notifications.display(attendance);
    expect(g.__tirvekNotifications).toEqual([]);
  });
});

describe('browser notification permission', () => {
  // Only `default` leads to a question. In the last row the browser would answer `granted`, but
  // the permission is already `denied`, so the result is false without asking.
  test.each([
    ['default', 'granted', true, true],
    ['default', 'denied', true, false],
    ['granted', 'granted', false, true],
    ['denied', 'granted', false, false],
  ] as const)('permission %s, answer %s: asks %s, granted %s', async (permission, answer, asks, granted) => {
    const { Api } = installNotificationApi(permission, { answer });
    expect(await notifications.requestPermission()).toBe(granted);
    expect(Api.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  test('a browser without the API is never granted', async () => {
    delete g.Notification;
    expect(await notifications.requestPermission()).toBe(false);
  });
});

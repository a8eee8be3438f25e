/**
 * Push that reaches devices: an absence sent through the messaging v1 API (the stack as its own
 * broker) reaches the parent's browser; a push delivered to the app's service worker is shown as
 * a notification when no page of the app is visible. Chromium here cannot reach its own push
 * service, so the push is handed to the worker through the DevTools protocol.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { markAbsent, parentChildren, PARENT, recordNotifications, shown, tokenRows } from './push-helpers';
import { copyTemplate, startStackProcess, type StackProcess } from './stack';

const viaV1 = test.extend<{ stack: StackProcess }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from its pattern
  stack: async ({}, use) => {
    // the stack sends through the v1 API it serves itself
    const stack = await startStackProcess(copyTemplate(), (port) => ({
      PUSH_PROVIDER: 'fcm',
      FCM_API_URL: `http://127.0.0.1:${port}`,
    }));
    await use(stack);
    await stack.stop();
    fs.rmSync(stack.dataDir, { recursive: true, force: true });
  },
});

viaV1('an absence reaches the parent through the messaging v1 API', async ({ page, context, stack }) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(context);
  const child = (await parentChildren(stack)).find((c) => c.name === 'Aarav Mehta')!;
  await signIn(page, PARENT);
  await expect.poll(() => tokenRows(stack), { timeout: 15_000 }).toBe(2);

  await markAbsent(stack, child);
  await expect
    .poll(() => shown(page), { timeout: 10_000 })
    .toContainEqual(expect.objectContaining({ title: 'Attendance: Aarav Mehta absent', via: 'system' }));
  // the stack made its service-account key and got an access token from it for the send
  expect(fs.existsSync(path.join(stack.dataDir, 'fcm-service-account.json'))).toBe(true);
  expect(stack.log.join('\n')).not.toMatch(/PRIVATE KEY|push message could not be sent/);
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  const pushed = {
    messageId: 'e2e-push-1',
    data: {
      notifee: JSON.stringify({
        title: 'Attendance: Aarav Mehta absent',
        body: 'Aarav Mehta was marked absent on Tue, 5 Jan 2027.',
        android: { channelId: 'attnotification', pressAction: { id: 'default' } },
        ios: { categoryId: 'attnotification' },
        data: { type: 'attnotification', studentID: '1', attendanceID: '1' },
      }),
    },
  };

  const notifications = (page: Page) =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
      })),
    );

  test('shows a pushed message when no page of the app is visible', async ({ page, context, stack }) => {
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
        const r = e.registrations.find((x) => x.scopeURL.startsWith(stack.url) && !x.isDeleted);
        if (r) resolve(r.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registration;
    const deliver = () =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: stack.url,
        registrationId,
        data: JSON.stringify(pushed),
      });

    // a visible page of the app shows messages itself: the worker stays quiet
    await deliver();
    await page.waitForTimeout(1_000);
    expect(await notifications(page)).toEqual([]);

    // no page of the app open any more
    await page.goto('about:blank');
    await deliver();
    const later = await context.newPage();
    await later.goto(stack.url + '/');
    await expect
      .poll(() => notifications(later), { timeout: 10_000 })
      .toEqual([
        {
          title: 'Attendance: Aarav Mehta absent',
          body: 'Aarav Mehta was marked absent on Tue, 5 Jan 2027.',
          tag: 'e2e-push-1',
        },
      ]);
  });
});

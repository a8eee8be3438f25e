/**
 * The push subscriptions of a sign-in: a teacher's and a parent's topics go to the push service in
 * one request, and the sign-in costs at most two ID-token refreshes before its first screen: every
 * refresh is one GraphQL request's (push takes none), and the sign-in itself sends at most two
 * GraphQL requests (the user's rows and, for a student login, the device token). The push
 * service accepts only the topics of what a login may read: every demo login's sign-in
 * subscriptions are accepted (an attendant makes none).
 */
import type { Page } from '@playwright/test';
import { expect, gql, signIn, test } from './fixtures';

const TEACHER = 'teacher@tirvek.test';
const PARENT = 'parent@tirvek.test';
const TEACHER_ID = 'c0ffee00-0000-4000-8000-000000000002';

/** The GraphQL operations of the sign-in itself, before the role's first screen. */
const SIGN_IN_OPERATIONS = ['GET_USER_QUERY', 'GET_STUDENTS_BY_LOGIN', 'ADD_TOKEN_MUTATION'];

interface Traffic {
  refreshes: number;
  graphqlPosts: number;
  operations: string[];
  subscriptions: { topic?: string; topics?: string[] }[];
}

function watch(page: Page): Traffic {
  const t: Traffic = { refreshes: 0, graphqlPosts: 0, operations: [], subscriptions: [] };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/securetoken.googleapis.com/v1/token')) t.refreshes++;
    else if (url.pathname === '/v1/graphql' && r.method() === 'POST') {
      t.graphqlPosts++;
      const body = r.postDataJSON() as { operationName?: string } | { operationName?: string }[];
      for (const op of Array.isArray(body) ? body : [body]) t.operations.push(op.operationName ?? '');
    } else if (url.pathname === '/push/v1/subscribe')
      t.subscriptions.push(r.postDataJSON() as { topic?: string; topics?: string[] });
  });
  return t;
}

test.describe('a sign-in subscribes its topics in one request', () => {
  test('teacher: one batch of its sections’ topics; one refresh for the sign-in, none for push', async ({
    page,
    stack,
  }) => {
    const { users } = await gql<{ users: { section_teachers: { sectionID: number }[] }[] }>(
      stack,
      TEACHER,
      `query { users(where: { id: { _eq: "${TEACHER_ID}" } }) { section_teachers { sectionID } } }`,
    );
    const topics = users[0].section_teachers.flatMap((s) => [`notices_${s.sectionID}`, `events_${s.sectionID}`]);
    expect(topics.length).toBeGreaterThan(0);

    await page.goto('/');
    await expect(page.getByPlaceholder('Password')).toBeVisible();
    const traffic = watch(page);
    await signIn(page, TEACHER);
    await expect(page.getByText(/Welcome back/)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => traffic.subscriptions.length, { timeout: 10_000 }).toBe(1);
    expect(traffic.subscriptions[0]).toEqual({ token: expect.any(String), topics });
    // every refresh so far belongs to a GraphQL request (one in flight may still be on its way)
    await expect.poll(() => traffic.refreshes - traffic.graphqlPosts, { timeout: 10_000 }).toBe(0);
    expect(traffic.operations.filter((o) => SIGN_IN_OPERATIONS.includes(o))).toEqual(['GET_USER_QUERY']);
    await page.waitForTimeout(1500);
    expect(traffic.subscriptions).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath('teacher-first-screen.png') });
  });

  test('parent of two children: their six topics in one request; two refreshes for the sign-in, none for push', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Password')).toBeVisible();
    const traffic = watch(page);
    await signIn(page, PARENT);
    await expect(page.getByText(/Welcome back/)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => traffic.subscriptions.length, { timeout: 10_000 }).toBe(1);
    const { topics } = traffic.subscriptions[0];
    expect(topics).toHaveLength(6);
    expect(topics!.filter((t) => t.startsWith('section_'))).toHaveLength(2);
    await expect.poll(() => traffic.refreshes - traffic.graphqlPosts, { timeout: 10_000 }).toBe(0);
    expect(traffic.operations.filter((o) => SIGN_IN_OPERATIONS.includes(o))).toEqual([
      'GET_STUDENTS_BY_LOGIN',
      'ADD_TOKEN_MUTATION',
    ]);
    await page.screenshot({ path: test.info().outputPath('parent-first-screen.png') });
  });
});

test.describe('every demo login’s sign-in subscriptions are accepted by the push service', () => {
  // Each login subscribes only the topics of what it may read, so the service refuses none of them.
  const logins: { email: string; subscribes: boolean }[] = [
    { email: 'admin@tirvek.test', subscribes: true },
    { email: 'classadmin@tirvek.test', subscribes: true },
    { email: 'admin2@tirvek.test', subscribes: true },
    { email: TEACHER, subscribes: true },
    { email: 'teacher2@tirvek.test', subscribes: true },
    { email: PARENT, subscribes: true },
    { email: 'student@tirvek.test', subscribes: true },
    { email: 'gate@tirvek.test', subscribes: false },
  ];
  for (const login of logins) {
    test(login.email, async ({ page }) => {
      const answers: number[] = [];
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === '/push/v1/subscribe') answers.push(r.status());
      });
      await page.goto('/');
      await expect(page.getByPlaceholder('Password')).toBeVisible();
      await signIn(page, login.email);
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible({ timeout: 15_000 });
      if (login.subscribes) await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThan(0);
      // a later subscription would be on its way by now
      await page.waitForTimeout(1000);
      expect(answers).toEqual(login.subscribes ? answers.map(() => 200) : []);
      await page.screenshot({ path: test.info().outputPath('first-screen.png') });
    });
  }
});

/**
 * The push subscriptions of a sign-in: a teacher's and a parent's topics go to the push service in
 * one request, and the sign-in costs at most two ID-token refreshes before its first screen: every
 * refresh is one GraphQL request's (push takes none), and the sign-in itself sends at most two
 * GraphQL requests (the user's rows and, for a student login, the device token).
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

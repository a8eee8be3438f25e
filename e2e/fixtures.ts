/**
 * Browser-journey fixtures.
 * - `stack`: the local school stack with a fresh copy of the seeded demo school, one per test file
 *   (shared by the tests of that file, in order), on a free port.
 * - `page` / `context`: fail the test on any request that leaves this machine.
 * - helpers: `signIn`, `signOut`, `gql` (GraphQL as a demo login, to check stored data), `apiToken`,
 *   `closeDialog`, `pickTime`.
 */
import { test as base, expect, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import fs from 'node:fs';
import { copyTemplate, DEMO_PASSWORD, startStackProcess, type StackProcess } from './stack';

export { expect };
export { DEMO_PASSWORD };

let current: { file: string; stack: StackProcess } | undefined;

async function stackForFile(file: string): Promise<StackProcess> {
  if (current?.file === file) return current.stack;
  if (current) {
    await current.stack.stop();
    fs.rmSync(current.stack.dataDir, { recursive: true, force: true });
    current = undefined;
  }
  const stack = await startStackProcess(copyTemplate());
  current = { file, stack };
  return stack;
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

async function guardOutsideRequests(context: BrowserContext, testInfo: TestInfo, outside: string[]): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (
      (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') &&
      !LOCAL_HOSTS.has(url.hostname)
    ) {
      outside.push(route.request().url());
      void testInfo.attach('outside-request', { body: route.request().url() });
      return route.abort('blockedbyclient');
    }
    return route.continue();
  });
}

interface Fixtures {
  stack: StackProcess;
  outsideRequests: string[];
}

interface WorkerFixtures {
  stackCleanup: void;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  stackCleanup: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none here
    async ({}, use) => {
      await use();
      if (current) {
        await current.stack.stop();
        fs.rmSync(current.stack.dataDir, { recursive: true, force: true });
        current = undefined;
      }
    },
    { scope: 'worker', auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none here
  stack: async ({}, use, testInfo) => {
    const stack = await stackForFile(testInfo.file);
    await use(stack);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('stack-log', { body: stack.log.slice(-300).join('\n') });
    }
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none here
  outsideRequests: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, outsideRequests }, use, testInfo) => {
    await guardOutsideRequests(context, testInfo, outsideRequests);
    await use(context);
    expect(outsideRequests, 'requests that left the machine').toEqual([]);
  },
  baseURL: async ({ stack }, use) => {
    await use(stack.url);
  },
});

/** Opens the app and signs in with a demo login; resolves once the login form is gone. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: /login/i }).click();
  await expect(page.getByPlaceholder('Password')).toBeHidden({ timeout: 20_000 });
}

/** An ID token for a demo login, straight from the stack's identity service. */
export async function apiToken(stack: StackProcess, email: string, password = DEMO_PASSWORD): Promise<string> {
  const r = await fetch(
    `${stack.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${process.env.IDENTITY_API_KEY || 'local-api-key'}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await r.json()) as { idToken?: string; error?: { message: string } };
  if (!body.idToken) throw new Error(`sign-in of ${email} failed: ${body.error?.message ?? r.status}`);
  return body.idToken;
}

/** Runs a GraphQL operation as a demo login; throws on GraphQL errors. */
export async function gql<T = Record<string, unknown>>(
  stack: StackProcess,
  email: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<T> {
  const token = await apiToken(stack, email);
  const r = await fetch(`${stack.url}/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await r.json()) as { data?: T; errors?: { message: string }[] };
  if (body.errors?.length) throw new Error(`GraphQL errors: ${body.errors.map((e) => e.message).join('; ')}`);
  return body.data as T;
}

/**
 * Presses the button `name` of an open dialog and waits until the dialog is gone. A modal is gone
 * only after its fade, when it hands the focus back to the field that opened it (which scrolls the
 * form to it): a click sent before then can land elsewhere.
 */
export async function closeDialog(dialog: Locator, name: string): Promise<void> {
  await dialog.getByRole('button', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Picks a time in the open time dialog and closes it with "OK". */
export async function pickTime(page: Page, hour: string, minute: string, meridiem: 'AM' | 'PM'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Choose a time' });
  await dialog.getByRole('button', { name: `Hour ${hour}` }).click();
  await dialog.getByRole('button', { name: `Minute ${minute}` }).click();
  await dialog.getByRole('button', { name: meridiem, exact: true }).click();
  await closeDialog(dialog, 'OK');
}

/** The once-a-day notice of the app's new name may cover the home: "Continue" puts it away. */
export async function dismissChangeNotice(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Continue', exact: true });
  await button.waitFor({ state: 'visible', timeout: 5_000 }).then(
    () => button.click(),
    () => undefined,
  );
}

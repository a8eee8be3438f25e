/*
 * Breaks one part of the sign-in at a time by intercepting the browser's requests, then checks
 * what the login form does next. `submit` fills in and sends the form without waiting for an
 * outcome, so each test states the outcome it expects. The first two tests lift their interception
 * and sign in again on the same page, which shows that the failure left nothing behind that blocks
 * a retry.
 */
import { DEMO_PASSWORD, expect, test } from './fixtures';
import type { Page } from '@playwright/test';

async function submit(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('sign-in failures', () => {
  test('an unreachable school server ends on a login form that signs in again at once', async ({ page }) => {
    await page.route('**/v1/graphql', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await submit(page, 'teacher@tirvek.test');
    await expect(page.getByPlaceholder('Email')).toBeVisible({ timeout: 15_000 });
    // The e-mail field is also on screen while the attempt runs, so its emptiness is what shows
    // that the form was reset. Only then is the second attempt typed in.
    await expect(page.getByPlaceholder('Email')).toHaveValue('');
    await page.unroute('**/v1/graphql');
    await submit(page, 'teacher@tirvek.test');
    await expect(page.getByRole('heading').first()).toHaveText('TEACHER');
  });

  test('an unreachable identity service shows no message and leaves the form usable', async ({ page }) => {
    await page.route('**/identitytoolkit.googleapis.com/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await submit(page, 'admin@tirvek.test');
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled({ timeout: 15_000 });
    await expect(page.getByText(/Please check/)).toHaveCount(0);
    await page.unroute('**/identitytoolkit.googleapis.com/**');
    // Nothing is typed again here: the sign-in succeeds with the e-mail and password still in the
    // form.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading').first()).toHaveText('ADMIN');
  });

  test('a student login without student rows is told so and signed out', async ({ page }) => {
    // the school has no (enabled) student row for this login
    await page.route('**/v1/graphql', async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string };
      // One named query gets an empty list; the other GraphQL requests go on to the real stack, so
      // the sign-in itself works.
      if (body.operationName !== 'GET_STUDENTS_BY_LOGIN') return route.continue();
      return route.fulfill({ json: { data: { students: [] } } });
    });
    await page.goto('/');
    await submit(page, 'student@tirvek.test');
    const alert = page.getByRole('alertdialog', { name: 'No Student Found' });
    await expect(alert).toBeVisible();
    await expect(
      alert.getByText('Please check with your school whether your correct data has been updated'),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    // signed out of the identity service too: a reload stays on the form
    await page.reload();
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

/*
 * Drives the client in a browser through sign-in, the screens behind it and sign-out. Most tests
 * sign in through the fixtures' helper, wait for the page heading to show which screen is up, and
 * leave through the header's button; the failed-login test fills in the form itself. Assertions on
 * locators retry until they hold, while values read straight from the page are taken once, so the
 * order of waits and reads matters.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const header = (page: Page) => page.getByRole('heading').first();
/**
 * Reads the tabs present at that instant, without waiting: before the tab bar is drawn it gives an
 * empty list.
 */
const tabNames = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

/**
 * Waiting for the login form makes sign-out complete before the caller goes on, which the storage
 * check further down depends on.
 */
async function signOutFromHeader(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
}

/**
 * Tabs are listed in display order, and the first must be the one selected on landing. The heading
 * need not match that tab's name: the gate login shows ATTENDANTHOME over the tab ATTENDANT.
 */
const ROLES = [
  { email: 'admin@tirvek.test', title: 'ADMIN', tabs: ['HOME', 'CLASSES', 'QRCODE', 'REPORTS', 'MORE'] },
  { email: 'teacher@tirvek.test', title: 'TEACHER', tabs: ['TEACHERDASH', 'CLASSES', 'QRCODE', 'REPORTS', 'MORE'] },
  { email: 'student@tirvek.test', title: 'Home', tabs: ['HOME', 'ATTENDANCE', 'PROFILE', 'FAQ'] },
  { email: 'gate@tirvek.test', title: 'ATTENDANTHOME', tabs: ['ATTENDANT', 'PROFILE', 'FAQ'] },
  { email: 'admin2@tirvek.test', title: 'ADMIN', tabs: ['HOME', 'CLASSES', 'REPORTS', 'MORE'] },
  { email: 'teacher2@tirvek.test', title: 'TEACHER', tabs: ['TEACHERDASH', 'CLASSES', 'REPORTS', 'MORE'] },
];

test.describe('signing in', () => {
  for (const role of ROLES) {
    test(`${role.email} lands on its navigator`, async ({ page }) => {
      await signIn(page, role.email);
      await expect(header(page)).toHaveText(role.title);
      // Polled because `tabNames` does not wait; `toEqual` also fails on an extra tab or a changed
      // order.
      await expect.poll(() => tabNames(page)).toEqual(role.tabs);
      await expect(page.getByRole('tab', { name: role.tabs[0] })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: 'Go back' })).toHaveCount(0);
      await signOutFromHeader(page);
    });
  }

  test('a wrong password and an unknown e-mail show their messages', async ({ page }) => {
    await page.goto('/');
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toBeDisabled();
    await page.getByPlaceholder('Email').fill('admin@tirvek.test');
    await page.getByPlaceholder('Password').fill('not-the-password');
    await login.click();
    await expect(page.getByText('Please check your password!')).toBeVisible();
    await expect(page.getByPlaceholder('Email')).toHaveValue('admin@tirvek.test');

    // Only the address changes; the password field keeps whatever the failed attempt left there.
    await page.getByPlaceholder('Email').fill('nobody@tirvek.test');
    await login.click();
    await expect(page.getByText('Please check your email address!')).toBeVisible();

    await page.getByPlaceholder('Email').fill('not-an-address');
    await page.getByPlaceholder('Password').fill('x');
    await login.click();
    await expect(page.getByText('email must be a valid email')).toBeVisible();
    // Emptying the field is enough to bring up this message, with no further click on Login.
    await page.getByPlaceholder('Password').fill('');
    await expect(page.getByText('Password is required')).toBeVisible();
  });

  test('a remembered identity comes back after a reload', async ({ page }) => {
    await signIn(page, 'teacher@tirvek.test');
    await expect(header(page)).toHaveText('TEACHER');
    // A reload discards the page's memory, so the identity has to come back from what the browser
    // stored.
    await page.reload();
    await expect(header(page)).toHaveText('TEACHER');
    await signOutFromHeader(page);
  });

  test('sign-out from a pushed screen returns to the login form with the device store empty', async ({ page }) => {
    await signIn(page, 'admin@tirvek.test');
    await page.getByRole('tab', { name: 'MORE' }).click();
    await page.getByRole('button', { name: 'Notices' }).click();
    await expect(header(page)).toHaveText('Notices');
    await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
    // Plants a key so that the check below has something to find if sign-out clears nothing. The
    // doubled backslash is an escape: the stored key holds a single one.
    await page.evaluate(() => localStorage.setItem('quelmarix\\seenNotice', '1'));
    await signOutFromHeader(page);
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quelmarix\\')));
    expect(keys).toEqual([]);
    // the next sign-in starts from a fresh form
    await expect(page.getByPlaceholder('Email')).toHaveValue('');
  });

  test('the back control returns to the previous screen', async ({ page }) => {
    await signIn(page, 'teacher@tirvek.test');
    await page.getByRole('tab', { name: 'MORE' }).click();
    await page.getByRole('button', { name: 'FAQs' }).click();
    await expect(page.getByText('Notification Problems')).toBeVisible();
    await expect(header(page)).toHaveText('FAQ');
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(header(page)).toHaveText('TEACHER');
    // Going back must land on the tab that opened the screen, not on the navigator's first tab.
    await expect(page.getByRole('tab', { name: 'MORE' })).toHaveAttribute('aria-selected', 'true');
    await signOutFromHeader(page);
  });

  test('a parent with two children switches between them', async ({ page }) => {
    await signIn(page, 'parent@tirvek.test');
    await page.getByRole('tab', { name: 'PROFILE' }).click();
    // Without `exact`, any label merely containing "name" would match too.
    const name = page.getByLabel('Name', { exact: true });
    const first = await name.inputValue();
    await page.getByRole('button', { name: 'Choose student' }).click();
    // Locators are looked up afresh at each use, so this one also serves the second opening of the
    // dialog.
    const chooser = page.getByRole('dialog', { name: 'Choose Student' });
    const children = await chooser
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect(children).toHaveLength(2);
    expect(children).toContain(first);
    // Whichever child is shown first counts as `first`, so the test does not depend on their
    // order; the two names must differ for `other` to exist.
    const other = children.find((c) => c !== first)!;
    await chooser.getByRole('button', { name: other, exact: true }).click();
    await expect(name).toHaveValue(other);
    await page.getByRole('button', { name: 'Choose student' }).click();
    await chooser.getByRole('button', { name: first, exact: true }).click();
    await expect(name).toHaveValue(first);
    await signOutFromHeader(page);
  });

  test('the help page says in the browser that its two phone settings belong to the phone app', async ({ page }) => {
    await signIn(page, 'gate@tirvek.test');
    await page.getByRole('tab', { name: 'FAQ' }).click();
    await expect(page.getByRole('button', { name: 'Check Battery Optimizations' })).toBeDisabled();
    await expect(page.getByText(/Battery optimizations are a setting of the phone app/)).toBeVisible();
    // Checked after the explanation is visible, since an absence would also hold on a page not yet
    // drawn.
    await expect(page.getByText('Everything Looks Good')).toHaveCount(0);
    await signOutFromHeader(page);
  });
});

/*
 * Changes a user's own data through the screens and then proves the change outside the form that
 * made it. The profile test edits name and phone, looks for the new name on the home screen and
 * reads the stored row back over GraphQL. The password test signs out and tries the old password
 * before the new one. Each test uses its own login, so the changed password does not touch the
 * admin's sign-in.
 */
import { DEMO_PASSWORD, expect, gql, signIn, test } from './fixtures';

test.describe('profile and password', () => {
  test('editing the profile changes the name shown', async ({ page, stack }) => {
    await signIn(page, 'admin@tirvek.test');
    await expect(page.getByText(/^Hi .+, Welcome back!$/)).toBeVisible();
    await page.getByRole('tab', { name: 'MORE' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    const name = page.getByLabel('Name', { exact: true });
    const phone = page.getByLabel('Phone', { exact: true });
    // The fields can be read but not typed in until "Edit Profile" is pressed.
    await expect(name).not.toBeEditable();
    // the sign-in's own columns (e-mail, phone) fill the form
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('admin@tirvek.test');
    await expect(phone).not.toHaveValue('');
    await page.screenshot({ path: test.info().outputPath('profile.png') });
    await page.getByRole('button', { name: 'Edit Profile' }).click();

    // Nine digits, one short of the required ten: the message appears and the form stays in edit
    // mode, so the next fill needs no second press of "Edit Profile".
    await phone.fill('987654321');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByText('phone must be exactly 10 characters')).toBeVisible();

    await phone.fill('9876543210');
    await name.fill('Asha Rao');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    // "Edit Profile" coming back marks the end of editing; the saved name is compared after that.
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    await expect(name).toHaveValue('Asha Rao');

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: 'HOME' }).click();
    await expect(page.getByText('Hi Asha Rao, Welcome back!')).toBeVisible();

    // the phone is the user's own: read through its private columns
    const data = await gql<{ users: { name: string; private: { phone: string } | null }[] }>(
      stack,
      'admin@tirvek.test',
      'query { users(where: { private: { email: { _eq: "admin@tirvek.test" } } }) { name private { phone } } }',
    );
    // The whole list is compared, so a second matching row or a null `private` fails as well as a
    // wrong value.
    expect(data.users).toEqual([{ name: 'Asha Rao', private: { phone: '9876543210' } }]);
  });

  test('a password change lets the user sign in with the new password only', async ({ page }) => {
    await signIn(page, 'teacher2@tirvek.test');
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Update Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Update Password' });
    await dialog.getByLabel('New Password', { exact: true }).fill('brand-new-secret');
    // The two entries differ on purpose: the dialog must stay open with its message, and
    // correcting "Confirm" alone is then enough.
    await dialog.getByLabel('Confirm', { exact: true }).fill('something-else');
    await dialog.getByRole('button', { name: 'Update Password' }).click();
    await expect(dialog.getByText('Passwords must match')).toBeVisible();
    await dialog.getByLabel('Confirm', { exact: true }).fill('brand-new-secret');
    await dialog.getByRole('button', { name: 'Update Password' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByPlaceholder('Email').fill('teacher2@tirvek.test');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    // The old password must be refused first; a success with the new one alone would not show that
    // the old one stopped working.
    await expect(page.getByText('Please check your password!')).toBeVisible();

    // The e-mail is still in the form after the refusal, so just the password is replaced.
    await page.getByPlaceholder('Password').fill('brand-new-secret');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading').first()).toHaveText('TEACHER');
  });
});

/*
 * Loads the start page and passes once `#root` has content and no uncaught script error was
 * collected.
 */
import { test, expect } from './fixtures';

test('the stack serves the web client and the app starts without outside requests', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page loads, so errors during start-up count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.screenshot({ path: 'e2e/.artifacts/smoke.png' });
  expect(errors).toEqual([]);
});

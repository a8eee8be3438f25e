/**
 * The app's frame on phones and wide windows: a centred column with a calm background around it,
 * lining figures in the display font, the app's fonts in the dialogs drawn by the browser, and
 * submit buttons whose titles keep to one line on a phone (tests share one stack).
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../server/src/seed/demo';
import { expect, gql, signIn, test } from './fixtures';
import type { StackProcess } from './stack';

const COLUMN = 640;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const ADMIN = DEMO.logins.admin;
const PARENT = DEMO.logins.parent;
const TEACHER = DEMO.logins.teacher;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box: the element is not drawn');
  return b;
}

/** The horizontal extent of `inner` lies inside that of `outer` (to half a pixel). */
function expectWithin(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.x + inner.width, `${what}: right edge`).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

/** The computed value of a CSS property of the element. */
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** How many lines the element's text is drawn on (one client rectangle per line of a text range). */
const textLines = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set<number>();
    for (const r of Array.from(range.getClientRects())) if (r.width > 0) tops.add(Math.round(r.top));
    return tops.size;
  });

/**
 * Where the ink of the element's text starts, in pixels from the top of its text, over the left
 * 45 % of the text (the figures of "10 A") and over its right quarter (the capital): lining figures
 * stand as tall as capitals, old-style ones are mostly x-height.
 */
async function inkTops(page: Page, locator: Locator): Promise<{ figures: number; capital: number }> {
  const clip = await locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const png = await page.screenshot({ clip });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.width, img.height);
    const top = (x0: number, x1: number) => {
      for (let y = 0; y < img.height; y++)
        for (let x = x0; x < x1; x++) if (data[(y * img.width + x) * 4] < 128) return y;
      return img.height;
    };
    return { figures: top(0, Math.floor(img.width * 0.45)), capital: top(Math.floor(img.width * 0.75), img.width) };
  }, png.toString('base64'));
}

const column = (page: Page) => page.getByTestId('app-column');

test.describe.configure({ mode: 'serial' });

test.describe('the app keeps to a centred column', () => {
  for (const viewport of [DESKTOP, PHONE]) {
    const expected = Math.min(viewport.width, COLUMN);
    test(`${viewport.width}×${viewport.height}: sign-in, header, screens and tab bar in a ${expected} px column`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      await expect(page.getByPlaceholder('Email')).toBeVisible();
      const col = await box(column(page));
      expect(col.width).toBeCloseTo(expected, 0);
      expect(col.x).toBeCloseTo((viewport.width - expected) / 2, 0);
      expect(col.height).toBeCloseTo(viewport.height, 0);
      expectWithin(await box(page.getByPlaceholder('Email')), col, 'sign-in form');
      expectWithin(await box(page.getByRole('button', { name: 'Login' })), col, 'sign-in button');
      await page.screenshot({ path: testInfo.outputPath('sign-in.png') });

      await signIn(page, ADMIN.email);
      await page.getByRole('tab', { name: 'CLASSES' }).click();
      await expect(page.getByRole('button', { name: '10 A', exact: true })).toBeVisible();
      expectWithin(await box(page.getByRole('heading', { name: 'ADMIN' })), col, 'header title');
      expectWithin(await box(page.getByRole('button', { name: '10 A', exact: true })), col, 'class row');
      // the floating tab bar sits a tenth of the column in from each of the column's sides
      const bar = await box(page.getByRole('tablist'));
      expect(bar.x - col.x).toBeCloseTo(expected * 0.1, 0);
      expect(col.x + col.width - (bar.x + bar.width)).toBeCloseTo(expected * 0.1, 0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath('classes.png') });

      // outside the column: the calm background (on a phone there is no outside)
      const outside = await css(page.getByTestId('app-window'), 'background-color');
      expect(outside).toBe('rgb(221, 233, 236)');

      await page.getByRole('tab', { name: 'MORE' }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      expectWithin(await box(page.getByRole('button', { name: 'Update Profile' })), col, 'profile button');
    });
  }

  test('the student chooser is a card of the column on a wide window', async ({ page }, testInfo) => {
    await page.setViewportSize(DESKTOP);
    await signIn(page, PARENT.email);
    await page.getByRole('button', { name: 'Choose student' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose Student' });
    await expect(dialog).toBeVisible();
    const card = await box(dialog);
    expectWithin(card, await box(column(page)), 'student chooser');
    expect(card.width).toBeCloseTo(COLUMN * 0.9, 0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('chooser.png') });
  });
});

test('numbers are drawn with lining figures in the display font', async ({ page }, testInfo) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ADMIN.email);
  await page.getByRole('tab', { name: 'CLASSES' }).click();
  const title = page.getByRole('button', { name: '10 A', exact: true }).getByText('10 A', { exact: true });
  await expect(title).toBeVisible();
  expect(await css(title, 'font-family')).toBe('PlayfairDisplay-Bold');
  expect(await css(title, 'font-variant-numeric')).toBe('lining-nums');
  await page.evaluate(() => document.fonts.ready);

  // Drawn: the figures reach the capital's height. The same text with the font's own figures
  // (old-style) is the control that the measure tells the two apart; both are kept to look at.
  const lining = await inkTops(page, title);
  await title.screenshot({ path: testInfo.outputPath('10A-lining.png') });
  expect(Math.abs(lining.figures - lining.capital), 'lining figures as tall as the capital').toBeLessThanOrEqual(1);
  await title.evaluate((el) => ((el as HTMLElement).style.fontVariantNumeric = 'normal'));
  const oldStyle = await inkTops(page, title);
  await title.screenshot({ path: testInfo.outputPath('10A-old-style.png') });
  expect(oldStyle.figures - oldStyle.capital, 'old-style figures start lower').toBeGreaterThanOrEqual(2);
});

test.describe("the browser's own dialogs and banner use the app's fonts", () => {
  test('student chooser', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await signIn(page, PARENT.email);
    await page.getByRole('button', { name: 'Choose student' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose Student' });
    const fonts: [Locator, string][] = [
      [chooser.getByText('Choose Student'), 'PlayfairDisplay-Bold'],
      [chooser.getByText('Aarav Mehta'), 'Poppins-SemiBold'],
      [chooser.getByText('6 - A'), 'Poppins'],
    ];
    for (const [text, family] of fonts) expect(await css(text, 'font-family')).toBe(family);
    await page.getByLabel('Close student list').click({ position: { x: 5, y: 5 } });
    await expect(chooser).toBeHidden();
  });

  test('alert', async ({ page }, testInfo) => {
    // the marks field's refusal of a mark above the maximum is the browser's alert dialog
    await page.setViewportSize(DESKTOP);
    await signIn(page, TEACHER.email);
    const notice = page.getByRole('button', { name: 'Continue', exact: true });
    await notice.waitFor({ state: 'visible', timeout: 5_000 }).then(
      () => notice.click(),
      () => undefined,
    );
    await page.getByRole('tab', { name: 'MORE' }).click();
    await page.getByRole('button', { name: 'Exams', exact: true }).click();
    await page.getByRole('button', { name: DEMO.exams.scheduled, exact: true }).click();
    const [sixA] = DEMO.teacherSections;
    await page.getByRole('button', { name: `${sixA.class} ${sixA.section}`, exact: true }).click();
    await page.getByRole('button', { name: 'Marks of English', exact: true }).click();
    const field = page.getByRole('textbox', { name: /^Marks of / }).first();
    await expect(field).toBeVisible({ timeout: 15_000 });
    await field.fill('101');
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await expect(alert).toBeVisible();
    expectWithin(await box(alert), await box(column(page)), 'alert');
    const alertFonts: [Locator, string][] = [
      [alert.getByText('Error', { exact: true }), 'PlayfairDisplay-Bold'],
      [alert.getByText('Marks cannot be greater than total marks'), 'Poppins'],
      [alert.getByRole('button', { name: 'OK' }).getByText('OK'), 'Poppins-SemiBold'],
    ];
    for (const [text, family] of alertFonts) {
      expect(await css(text, 'font-family')).toBe(family);
      expect(await css(text, 'font-variant-numeric')).toBe('lining-nums');
    }
    await page.screenshot({ path: testInfo.outputPath('alert.png') });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
  });

  test('notification banner', async ({ page, context, stack }, testInfo) => {
    await context.addInitScript(() => {
      // the user refused notifications for this site: messages show as the in-page banner
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = async () => 'denied';
    });
    await page.setViewportSize(PHONE);
    // earlier tests left their browsers' tokens: this browser is ready once its own replaced them
    const before = await deviceTokens(stack);
    await signIn(page, PARENT.email);
    await expect
      .poll(async () => (await deviceTokens(stack)).filter((t) => !before.includes(t)).length, { timeout: 15_000 })
      .toBe(2);
    await publishNotice(stack, 'Sports day 2026');

    const title = page.getByText('Notice: Sports day 2026', { exact: true });
    await expect(title).toBeVisible({ timeout: 8_000 });
    const body = page.getByText('Bring your kit on 12 March.', { exact: true });
    expect(await css(title, 'font-family')).toBe('Poppins-SemiBold');
    expect(await css(body, 'font-family')).toBe('Poppins');
    await page.waitForTimeout(600); // the banner slides in
    await page.screenshot({ path: testInfo.outputPath('banner.png') });
  });
});

test.describe('submit buttons keep their titles on one line', () => {
  for (const viewport of [PHONE, { width: 360, height: 740 }, DESKTOP]) {
    test(`profile buttons at ${viewport.width} px`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await signIn(page, ADMIN.email);
      await page.getByRole('tab', { name: 'MORE' }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      for (const name of ['Cancel', 'Update Profile']) {
        const title = page.getByRole('button', { name }).getByText(name.toUpperCase(), { exact: true });
        await expect(title).toBeVisible();
        // the layout settles once the button knows its width
        await expect.poll(() => textLines(title), { message: `${name} on one line` }).toBe(1);
        expect(parseFloat(await css(title, 'font-size'))).toBeGreaterThanOrEqual(15);
      }
      await page.screenshot({ path: testInfo.outputPath('profile.png') });
    });
  }

  test('a long title on a full-width button at 360 px', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn(page, ADMIN.email);
    await page.getByRole('tab', { name: 'MORE' }).click();
    await page.getByRole('button', { name: 'FAQs' }).click();
    const title = page
      .getByRole('button', { name: 'Check Battery Optimizations' })
      .getByText('CHECK BATTERY OPTIMIZATIONS', { exact: true });
    await expect(title).toBeVisible();
    await expect.poll(() => textLines(title)).toBe(1);
    await page.screenshot({ path: testInfo.outputPath('faq.png') });
  });
});

/** The device tokens stored for the parent's children. */
async function deviceTokens(stack: StackProcess): Promise<string[]> {
  const { token } = await gql<{ token: { token: string }[] }>(stack, PARENT.email, 'query { token { token } }');
  return token.map((t) => t.token);
}

/** Publishes a notice to the section of the parent's first child (Aarav, 6 A). */
async function publishNotice(stack: StackProcess, title: string): Promise<void> {
  const { students } = await gql<{ students: { sectionID: number; schoolID: string; school: { termID: number } }[] }>(
    stack,
    PARENT.email,
    `query { students(where: { name: { _eq: "Aarav Mehta" } }) { sectionID schoolID school { termID } } }`,
  );
  const child = students[0];
  await gql(
    stack,
    ADMIN.email,
    `mutation ($data: notices_insert_input!) { insert_notices_one(object: $data) { id } }`,
    {
      data: {
        title,
        notice: 'Bring your kit on 12 March.',
        date: new Date().toISOString(),
        sections: { [String(child.sectionID)]: true },
        schoolID: child.schoolID,
        termID: child.school.termID,
        userID: ADMIN.uid,
      },
    },
  );
}

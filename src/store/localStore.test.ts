/*
 * Exercises the device store through the snooze check, through clearing, and through the language
 * switch, which saves its choice there. The store is emptied before each test, so no key carries
 * over from one case to the next.
 */
import { changeLanguageAndSave, i18n, initI18n } from '../app/i18n';
import { isSnoozed, LocalStore } from './LocalStore';

beforeEach(() => LocalStore.clearAll());

describe('device store', () => {
  const DAY = 86_400_000;
  const FIFTEEN_DAYS = 1_296_000_000;
  // The columns are the stored time, the window, the current time and the expected answer. The
  // comparison is strict: stored at 1,000 with a window of 1,296,000,000, one millisecond less
  // than the window still snoozes, and the full window does not.
  it.each([
    ['nothing stored', undefined, FIFTEEN_DAYS, 0, false],
    ['just under 15 days', 1_000, FIFTEEN_DAYS, 1_000 + FIFTEEN_DAYS - 1, true],
    ['exactly 15 days', 1_000, FIFTEEN_DAYS, 1_000 + FIFTEEN_DAYS, false],
    ['23 hours after the overlay', 5_000, DAY, 5_000 + 23 * 3_600_000, true],
    ['24 hours after the overlay', 5_000, DAY, 5_000 + DAY, false],
  ])('snooze: %s', (_name, stored, windowMs, now, expected) => {
    // Skipping the write leaves the key absent, which `isSnoozed` reads as not snoozed.
    if (stored !== undefined) LocalStore.setJSON('batteryOptimizationAlert', stored);
    expect(isSnoozed('batteryOptimizationAlert', windowMs, now)).toBe(expected);
  });

  it('treats a value that is not JSON as no snooze', () => {
    // `getJSON` catches the parse error and returns undefined, so the number check fails.
    LocalStore.set('seenNotice', 'not json');
    expect(isSnoozed('seenNotice', DAY, Date.now())).toBe(false);
  });

  it('clears all five keys', () => {
    LocalStore.setJSON('students', [{ id: 1 }]);
    LocalStore.setJSON('batteryOptimizationAlert', 1);
    LocalStore.setJSON('seenNotice', 2);
    LocalStore.set('language', 'en');
    LocalStore.set('direction', 'ltr');
    LocalStore.clearAll();
    for (const key of ['students', 'batteryOptimizationAlert', 'seenNotice', 'language', 'direction'] as const) {
      expect(LocalStore.contains(key)).toBe(false);
    }
  });
});

describe('languages', () => {
  it('shows English on a fresh install and fills placeholders', async () => {
    await initI18n();
    expect(i18n.language).toBe('en');
    expect(i18n.t('login')).toBe('Login');
    expect(i18n.t('greet', { name: 'Asha' })).toBe('Hi Asha, Welcome back!');
  });

  // The last assertion's 'hi' is a text key, whereas the 'hi' in this table is a language code.
  it.each([
    ['ur', 'rtl'],
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['hi', 'ltr'],
  ])('changeLanguageAndSave(%s) stores the code and %s', async (code, direction) => {
    await initI18n();
    await changeLanguageAndSave(code);
    expect(LocalStore.getString('language')).toBe(code);
    expect(LocalStore.getString('direction')).toBe(direction);
    // a language without a table falls back to English
    expect(i18n.t('hi')).toBe('Hi There!');
  });
});

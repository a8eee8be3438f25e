import { createInstance, type LanguageDetectorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { LocalStore } from '../store/LocalStore';
import { resources } from './translations';

/**
 * Answers with the language stored on the device (none when nothing is stored); stores nothing.
 * The device store answers at once, so the translations are ready for the first screen's first
 * render (no suspended render waiting for them).
 */
export const storedLanguageDetector: LanguageDetectorModule = {
  type: 'languageDetector',
  init: () => undefined,
  detect: () => LocalStore.getString('language'),
  cacheUserLanguage: () => undefined,
};

/** The app's translation instance. */
export const i18n = createInstance();

let started: Promise<unknown> | undefined;

/** Initialises the translation facility once. */
export function initI18n(): Promise<unknown> {
  started ??= i18n
    .use(storedLanguageDetector)
    .use(initReactI18next)
    .init({
      resources,
      // the resources are part of the app: nothing to wait for
      initAsync: false,
      fallbackLng: 'en',
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  return started;
}

const RTL = new Set(['ar', 'ur']);

/** Stores the language and its writing direction and switches to it. */
export async function changeLanguageAndSave(code: string): Promise<void> {
  LocalStore.set('language', code);
  LocalStore.set('direction', RTL.has(code) ? 'rtl' : 'ltr');
  await i18n.changeLanguage(code);
}

export default i18n;

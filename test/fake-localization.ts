// A fake of expo-localization's native module: the device's preferred languages, changeable.
import type { Locale } from 'expo-localization';

// What Android lays out right to left, of the languages that the tests set: by script, so
// Yiddish and Sorani too, which the app itself lays out left to right.
const ANDROID_RIGHT_TO_LEFT = new Set(['ar', 'ckb', 'fa', 'he', 'iw', 'ps', 'ur', 'yi']);

/**
 * What the app reads of a locale as the module's Kotlin gives it for a device language set as
 * `tag` (the tag in its modern form, as `toLanguageTag` turns "iw" into "he", and the language
 * code as the device keeps it), and Android's text direction, which the app must not follow.
 */
type FakeLocale = Pick<Locale, 'languageTag' | 'languageCode' | 'textDirection'>;

function localeOf(tag: string): FakeLocale {
  const [languageCode = ''] = tag.split('-');
  return {
    languageTag: Intl.getCanonicalLocales(tag)[0] ?? tag,
    languageCode,
    textDirection: ANDROID_RIGHT_TO_LEFT.has(languageCode) ? 'rtl' : 'ltr',
  };
}

type Listener = () => void;

const listeners = new Set<Listener>();
let locales: FakeLocale[] = [];

/** Sets the device's languages without a notice, as they are when the app starts. */
export function startWithLanguages(...languageTags: string[]): void {
  locales = languageTags.map(localeOf);
}

/** Changes the device's languages and sends the platform's notice. */
export function changeLanguages(...languageTags: string[]): void {
  startWithLanguages(...languageTags);
  for (const listener of listeners) listener();
}

/** Sends the notice with the languages unchanged, as some configuration changes do. */
export function sendNoticeOnly(): void {
  for (const listener of listeners) listener();
}

startWithLanguages('en-US');

// The event that the module's Kotlin sends when the device's locales change.
const LOCALE_EVENT = 'onLocaleSettingsChanged';

/** The native module ExpoLocalization, as the module's Kotlin answers. */
export const expoLocalization = {
  getLocales: () => locales,
  getCalendars: () => [],
  addListener(eventName: string, listener: Listener) {
    if (eventName !== LOCALE_EVENT) return { remove() {} };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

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
let reads = 0;
let changeAfterRead: string[] | undefined;

/** Sets the device's languages without a notice, as they are when the app starts. */
export function startWithLanguages(...languageTags: string[]): void {
  locales = languageTags.map(localeOf);
  reads = 0;
  changeAfterRead = undefined;
}

/** How many times the app has read the languages since the start. */
export function localeReads(): number {
  return reads;
}

/** Changes the languages, with the notice, just after the app's next read of them. */
export function changeLanguagesAfterNextRead(...languageTags: string[]): void {
  changeAfterRead = languageTags;
}

/** Changes the device's languages and sends the platform's notice. */
export function changeLanguages(...languageTags: string[]): void {
  locales = languageTags.map(localeOf);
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
  getLocales() {
    const read = locales;
    reads += 1;
    const change = changeAfterRead;
    changeAfterRead = undefined;
    if (change) changeLanguages(...change);
    return read;
  },
  getCalendars: () => [],
  addListener(eventName: string, listener: Listener) {
    if (eventName !== LOCALE_EVENT) return { remove() {} };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

// A fake of expo-localization's native module: the device's preferred languages, changeable.
import type { Locale } from 'expo-localization';

type Listener = () => void;

const listeners = new Set<Listener>();
let locales: Locale[] = [];

function localeOf(languageTag: string): Locale {
  const [languageCode = '', regionCode = null] = languageTag.split('-');
  return {
    languageTag,
    languageCode,
    regionCode,
    languageRegionCode: regionCode,
    languageScriptCode: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    textDirection: 'ltr',
    digitGroupingSeparator: null,
    decimalSeparator: null,
    measurementSystem: null,
    currencyCode: null,
    currencySymbol: null,
    temperatureUnit: null,
  };
}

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

export function addLocaleListener(listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export const addCalendarListener = () => ({ remove() {} });

export function removeSubscription(subscription: { remove(): void }) {
  subscription.remove();
}

export default {
  getLocales: () => locales,
  getCalendars: () => [],
};

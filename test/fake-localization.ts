// A fake of expo-localization's native module: the device's preferred languages, changeable.
import type { Locale } from 'expo-localization';

type Listener = () => void;

const listeners = new Set<Listener>();
let locales: Locale[] = [];

// What Android lays out right to left, of the languages that the tests set: by script, so
// Yiddish and Sorani too, which the app itself lays out left to right.
const ANDROID_RIGHT_TO_LEFT = new Set(['ar', 'ckb', 'fa', 'he', 'iw', 'ps', 'ur', 'yi']);
// The currencies of the regions that the tests set; with no region Android gives none.
const CURRENCIES: { readonly [region: string]: string } = {
  AF: 'AFN',
  DE: 'EUR',
  EG: 'EGP',
  FR: 'EUR',
  GB: 'GBP',
  IL: 'ILS',
  IQ: 'IQD',
  IR: 'IRR',
  PK: 'PKR',
  SA: 'SAR',
  US: 'USD',
};
const FAHRENHEIT_REGIONS = new Set(['US', 'BS', 'BZ', 'KY', 'PW', 'LR']);

/**
 * A locale as the module's Kotlin gives it for a device language set as `tag`: the tag in its
 * modern form (`toLanguageTag` turns "iw" into "he"), the language code as the device keeps it,
 * the separators and currency of the locale, and null only where Kotlin has nothing.
 */
function localeOf(tag: string): Locale {
  const [languageCode = '', region] = tag.split('-');
  const regionCode = region ?? null;
  const parts = new Intl.NumberFormat(tag).formatToParts(12345.6);
  const part = (type: string) => parts.find((each) => each.type === type)?.value ?? null;
  const currencyCode = regionCode ? (CURRENCIES[regionCode] ?? null) : null;
  const currencySymbol = currencyCode
    ? (new Intl.NumberFormat(tag, { style: 'currency', currency: currencyCode })
        .formatToParts(0)
        .find((each) => each.type === 'currency')?.value ?? null)
    : null;
  let measurementSystem: Locale['measurementSystem'] = 'metric';
  if (regionCode === 'US' || regionCode === 'LR') measurementSystem = 'us';
  else if (regionCode === 'GB') measurementSystem = 'uk';
  let temperatureUnit: Locale['temperatureUnit'] = null;
  if (regionCode) temperatureUnit = FAHRENHEIT_REGIONS.has(regionCode) ? 'fahrenheit' : 'celsius';
  return {
    languageTag: Intl.getCanonicalLocales(tag)[0] ?? tag,
    languageCode,
    regionCode,
    languageRegionCode: regionCode,
    languageScriptCode: null,
    languageCurrencyCode: currencyCode,
    languageCurrencySymbol: currencySymbol,
    textDirection: ANDROID_RIGHT_TO_LEFT.has(languageCode) ? 'rtl' : 'ltr',
    digitGroupingSeparator: part('group'),
    decimalSeparator: part('decimal'),
    measurementSystem,
    currencyCode,
    currencySymbol,
    temperatureUnit,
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

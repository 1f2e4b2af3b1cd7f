import { getContainer, type KeyValueContainer } from './key-value-store';

export type ThemeMode = 'light' | 'dark';

/** Reads the stored theme choice. Made afresh at each build of the app's shell. */
export class ThemeService {
  readonly store: KeyValueContainer = getContainer();
  readonly key = 'isDarkMode';

  getThemeMode(): ThemeMode {
    // Only the boolean true counts; before the store has loaded this is always light.
    return this.store.read(this.key) === true ? 'dark' : 'light';
  }
}

import { getLocales, type Locale } from 'expo-localization';
// The package gives its listener only through `useLocales`, which reads every locale in its render.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import {
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startWindowMetrics } from '../platform/start-window-metrics';
import { StatusBarIcons } from '../platform/status-bar-icons';
import { rootDirectionProps } from '../platform/writing-direction';
import type { ThemeMode } from '../services/theme-service';
import type { AppTheme } from '../utils/theme';
import { useAnimatedTheme } from './animated-theme';
import { FirstFrame, PageDrawnContext } from './first-frame';
import { RootRebuildContext } from './run-app';
import { ShellPages } from './shell-pages';

// Languages written right to left; "iw" is the old code for Hebrew.
const RIGHT_TO_LEFT_LANGUAGES = new Set(['ar', 'fa', 'he', 'iw', 'ps', 'ur']);
// Every page's top bar is dark in both themes, so the status bar's icons are light whatever the
// device's own light or dark setting.
const STATUS_BAR_STYLE = 'light';

export interface AppShellProps {
  /** The label under which the system lists the running app (the browser tab's title). */
  readonly title: string;
  readonly theme: AppTheme;
  readonly darkTheme: AppTheme;
  readonly themeMode: ThemeMode;
  /** The page history. */
  readonly children: ReactNode;
}

/**
 * The window's frame: applies the theme that the mode selects, lays pages out in the shell
 * locale's direction and, when the device's languages change, takes the first of them as the
 * shell locale and rebuilds the whole tree from the root. Pages read the direction with
 * React Navigation's `useLocale` (or its `LocaleDirContext`).
 */
export function AppShell(props: AppShellProps) {
  return (
    // With the window's insets known, the first commit holds the first frame, every inset in its
    // props; while they are not, nothing, and the launch screen stays up until they are. In the
    // browser the frame waits for them, and the page's HTML paints the splash meanwhile.
    <SafeAreaProvider initialMetrics={startWindowMetrics()}>
      <ShellFrame {...props} />
    </SafeAreaProvider>
  );
}

function ShellFrame({ title, theme, darkTheme, themeMode, children }: AppShellProps) {
  const rebuildRoot = useContext(RootRebuildContext);
  // Unset until the device's languages change; then their first locale.
  const [shellLocale, setShellLocale] = useState<Locale>();
  const applied = useAnimatedTheme(themeMode === 'dark' ? darkTheme : theme);
  // The first commit draws the first frame alone; the pages take over in a later one, and the
  // frame stays over them until the first page has been drawn.
  const [pagesMounted, setPagesMounted] = useState(false);
  const [frameShown, setFrameShown] = useState(true);
  // A second render on purpose: the passive effects run in a later task than the commit's, so
  // the first frame has gone to the UI thread before Paper or the navigator runs.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setPagesMounted(true), []);
  const pageDrawn = useCallback(() => setFrameShown(false), []);
  useDeviceLanguageChanges((first) => {
    setShellLocale(first);
    rebuildRoot();
  });

  const direction = shellLocale && isRightToLeft(shellLocale) ? 'rtl' : 'ltr';
  return (
    <>
      <StatusBarIcons style={STATUS_BAR_STYLE} />
      <View
        testID="shell-root"
        {...rootDirectionProps(direction)}
        style={[styles.root, { direction }]}
      >
        {pagesMounted && (
          <PageDrawnContext.Provider value={pageDrawn}>
            <ShellPages title={title} theme={applied} direction={direction}>
              {children}
            </ShellPages>
          </PageDrawnContext.Provider>
        )}
        {frameShown && <FirstFrame font={applied.fonts.default} overPage={pagesMounted} />}
      </View>
    </>
  );
}

/**
 * Calls `onChange` with the first locale, after the current event, when the device's languages
 * change. It listens from the first commit's layout effects, so that no notice can come between
 * the commit and the subscription, and reads the languages only in a later task, once the first
 * commit has gone to the screen: on Android each read builds a record of every locale in Kotlin,
 * and the mount waits for the task that committed. A notice before that first read counts as a
 * change, as there is nothing yet to compare it with.
 */
function useDeviceLanguageChanges(onChange: (first: Locale) => void) {
  const changed = useEffectEvent(onChange);
  useLayoutEffect(() => {
    // The languages as last read; unset until the first read.
    let last: Locale[] | undefined;
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const compare = () => {
      const current = getLocales();
      const first = current[0];
      const before = last;
      last = current;
      if (!first || (before && sameLanguages(before, current))) return;
      const timer = setTimeout(() => {
        pending.delete(timer);
        changed(first);
      }, 0);
      pending.add(timer);
    };
    const subscription = addLocaleListener(compare);
    // A notice before this read has read the newer list already.
    const baseline = setTimeout(() => {
      last ??= getLocales();
    }, 0);
    return () => {
      subscription.remove();
      clearTimeout(baseline);
      pending.forEach(clearTimeout);
    };
  }, []);
}

function sameLanguages(first: readonly Locale[], second: readonly Locale[]): boolean {
  return (
    first.length === second.length &&
    first.every((locale, index) => locale.languageTag === second[index]?.languageTag)
  );
}

function isRightToLeft(locale: Locale): boolean {
  const language = locale.languageCode ?? locale.languageTag.split('-')[0] ?? '';
  return RIGHT_TO_LEFT_LANGUAGES.has(language.toLowerCase());
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { getLocales, type Locale } from 'expo-localization';
// The package gives its listener only through `useLocales`, which reads every locale in its render.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import {
  useContext,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startWindowMetrics } from '../platform/start-window-metrics';
import { StatusBarIcons } from '../platform/status-bar-icons';
import { rootDirectionProps } from '../platform/writing-direction';
import type { ThemeMode } from '../services/theme-service';
import type { AppTheme } from '../utils/theme';
import { useAnimatedTheme } from './animated-theme';
import { RootRebuildContext } from './run-app';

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
    // On Android the first page is in the first render, whether or not the window's insets are
    // known yet. In the browser the frame waits for them: nothing of it runs before.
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
  const navigationTheme = useMemo(() => navigationThemeFrom(applied), [applied]);
  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);
  useDeviceLanguageChanges((first) => {
    setShellLocale(first);
    rebuildRoot();
  });

  const direction = shellLocale && isRightToLeft(shellLocale) ? 'rtl' : 'ltr';
  return (
    <>
      <StatusBarIcons style={STATUS_BAR_STYLE} />
      <PaperProvider theme={applied}>
        <View
          testID="shell-root"
          {...rootDirectionProps(direction)}
          style={[styles.root, { direction }]}
        >
          {/* The navigator hands the direction to every page; left alone, it takes I18nManager's. */}
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={documentTitle}
            direction={direction}
          >
            {children}
          </NavigationContainer>
        </View>
      </PaperProvider>
    </>
  );
}

/**
 * Calls `onChange` with the first locale, after the current event, when the device's languages
 * change. It listens from the first commit's layout effects, in the task of that commit, so that
 * no notice can come between the commit and the subscription, and reads the languages there, once
 * the tree has gone to the screen: the first render does not need them, since every start lays
 * the shell out left to right.
 */
function useDeviceLanguageChanges(onChange: (first: Locale) => void) {
  const changed = useEffectEvent(onChange);
  useLayoutEffect(() => {
    let last = getLocales();
    const compare = () => {
      const current = getLocales();
      const first = current[0];
      if (!first || sameLanguages(last, current)) return;
      last = current;
      setTimeout(() => changed(first), 0);
    };
    const subscription = addLocaleListener(compare);
    // The notice of a change between the first read and the subscription went to no one.
    compare();
    return () => subscription.remove();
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

// The navigator's colours come from the same definition, so pages and the frame agree.
function navigationThemeFrom(theme: AppTheme) {
  const { LightTheme, DarkTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationLightTheme,
    reactNavigationDark: NavigationDarkTheme,
    materialLight: theme,
    materialDark: theme,
  });
  return theme.dark ? DarkTheme : LightTheme;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type LocaleDirection,
} from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';

import type { AppTheme } from '../utils/theme';

export interface ShellPagesProps {
  readonly title: string;
  readonly theme: AppTheme;
  readonly direction: LocaleDirection;
  /** The page history. */
  readonly children: ReactNode;
}

/**
 * Paper's provider and the navigator, which take over from the first frame. A module of its own:
 * Paper's Babel plugin turns its imports into default imports, which Metro's inline requires
 * leave in place, so a module that imports Paper runs it as soon as the module runs.
 */
export function ShellPages({ title, theme, direction, children }: ShellPagesProps) {
  const navigationTheme = useMemo(() => navigationThemeFrom(theme), [theme]);
  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);
  return (
    <PaperProvider theme={theme}>
      {/* The navigator hands the direction to every page; left alone, it takes I18nManager's. */}
      <NavigationContainer
        theme={navigationTheme}
        documentTitle={documentTitle}
        direction={direction}
      >
        {children}
      </NavigationContainer>
    </PaperProvider>
  );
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

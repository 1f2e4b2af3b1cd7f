import { PageHistory } from './screens/pages';
import { ThemeService } from './services/theme-service';
import { AppShell } from './shell/app-shell';
import { runApp } from './shell/run-app';
import { APP_TITLE } from './utils/app-title';
import { Themes } from './utils/theme';

/** The root; it runs again only when the shell rebuilds the whole tree. */
export function MyApp() {
  const { lightTheme } = new Themes();
  const { darkTheme } = new Themes();
  const themeMode = new ThemeService().getThemeMode();
  return (
    <AppShell title={APP_TITLE} theme={lightTheme} darkTheme={darkTheme} themeMode={themeMode}>
      <PageHistory />
    </AppShell>
  );
}

export function main(): void {
  runApp(MyApp);
}

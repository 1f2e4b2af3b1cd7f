import { render } from '@testing-library/react-native';
import { cloneElement, Profiler, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Themes } from '../src/utils/theme';

/** Renders one page in the app's light or dark theme, counting the page's renders. */
export function renderPage(page: ReactElement, mode: 'light' | 'dark' = 'light') {
  const themes = new Themes();
  const theme = mode === 'dark' ? themes.darkTheme : themes.lightTheme;
  const renders = { count: 0 };
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <Profiler id="page" onRender={() => renders.count++}>
          {element}
        </Profiler>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(page));
  // A new element makes the page run again, as a rebuild by the toolkit would.
  return { ...result, renders, rebuild: () => result.rerender(wrap(cloneElement(page))) };
}

/** A promise that the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

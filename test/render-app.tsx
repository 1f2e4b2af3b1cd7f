import { act, render, type RenderOptions } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import { reportUnhandledRejections } from '../src/platform/unhandled-rejections';
import { withRootHost } from '../src/shell/run-app';

const App = withRootHost(MyApp);

/** Renders the whole app as the toolkit would start it. */
export function renderApp(options?: RenderOptions) {
  reportUnhandledRejections();
  return render(<App />, options);
}

/** Lets fake time pass, with every timer and promise that it sets off. */
export async function pass(milliseconds: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(milliseconds);
  });
}

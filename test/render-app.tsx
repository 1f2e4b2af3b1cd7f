import { act, render, type RenderOptions } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';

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

/** A host view of a committed tree, as react-test-renderer gives it. */
export interface CommittedView {
  readonly type: string;
  readonly props: { readonly [name: string]: unknown };
  readonly children: readonly (CommittedView | string)[] | null;
}

// What RNTL renders through; the package ships no types of its own.
interface TestRenderer {
  create(
    element: ReactElement,
    options: { unstable_isConcurrent: boolean },
  ): { toJSON(): CommittedView | CommittedView[] | null; unmount(): void };
}

/**
 * The host tree of the app's first commit, as it went to the native side: taken in the commit's
 * own layout effects, before any later commit.
 */
export function renderFirstCommit(): CommittedView[] {
  const { create } = jest.requireActual<TestRenderer>('react-test-renderer');
  reportUnhandledRejections();
  let renderer: ReturnType<TestRenderer['create']> | undefined;
  let first: CommittedView[] | undefined;
  // Rendered after the whole app, so its layout effect is the commit's last.
  function AfterTheApp() {
    useLayoutEffect(() => {
      // Made anew from the tree as it is now: later commits leave it alone.
      first ??= [renderer?.toJSON() ?? []].flat();
    }, []);
    return null;
  }
  act(() => {
    renderer = create(
      <>
        <App />
        <AfterTheApp />
      </>,
      { unstable_isConcurrent: true },
    );
  });
  act(() => renderer?.unmount());
  if (!first) throw new Error('the app committed nothing');
  return first;
}

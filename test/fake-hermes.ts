// Hermes in Jest, which runs on V8: the release bytecode runs on Hermes itself only in the
// Hermes step of `npm test` (test/hermes/). Here its Promise is the `promise` package's, and
// `HermesInternal.enablePromiseRejectionTracker` is that package's rejection tracking, which a
// release build leaves off until the app turns it on.
type PromiseConstructorLike = typeof Promise;
interface RejectionTracking {
  enable(options: object): void;
}

const globals = globalThis as unknown as {
  Promise: PromiseConstructorLike;
  HermesInternal?: object | null;
  __DEV__: boolean;
};
const before = { Promise: globals.Promise, HermesInternal: globals.HermesInternal };

/** From here on the test file runs as a release build on Hermes: `__DEV__` false. */
export function startReleaseBuild(): void {
  const tracking = jest.requireActual<RejectionTracking>('promise/setimmediate/rejection-tracking');
  // Every promise made from here on, an async function's included, is a Hermes one.
  globals.Promise = jest.requireActual<PromiseConstructorLike>('promise/setimmediate');
  globals.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: object) => tracking.enable(options),
  };
  globals.__DEV__ = false;
}

/** Back to the development build that Jest runs. */
export function endReleaseBuild(): void {
  globals.Promise = before.Promise;
  globals.HermesInternal = before.HermesInternal;
  globals.__DEV__ = true;
}

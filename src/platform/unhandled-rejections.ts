// The report of unhandled promise rejections in a release build on Hermes. A development build
// has React Native's own, shown in LogBox, and the browser reports them itself.

// Hermes's tracker takes the options of the `promise` package's rejection tracking.
interface RejectionTrackingOptions {
  readonly allRejections: boolean;
  readonly onUnhandled: (id: number, rejection: unknown) => void;
}

interface HermesRejectionTracking {
  readonly enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

const UNHANDLED_REJECTION = 'Possible Unhandled Promise Rejection';

/** The rejection as the device log shows it: an error's stack (its message first), else its text. */
function describe(rejection: unknown): string {
  // Any value with a stack is shown by it: an error from another realm fails instanceof.
  const stack = (rejection as { stack?: unknown } | null | undefined)?.stack;
  if (typeof stack === 'string') return stack;
  try {
    return String(rejection);
  } catch {
    // An object without a way to text, e.g. one made with Object.create(null).
    return Object.prototype.toString.call(rejection);
  }
}

/**
 * Logs each promise rejection that no code handles as an error, once, with its stack; the app
 * goes on. React Native turns Hermes's tracking on in development builds only.
 */
export function reportUnhandledRejections(): void {
  if (__DEV__) return;
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracking | null }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    // One string: React Native's console writes an error object as its message alone.
    onUnhandled: (id, rejection) =>
      console.error(`${UNHANDLED_REJECTION} (id: ${id}):\n${describe(rejection)}`),
  });
}

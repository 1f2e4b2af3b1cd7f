// A fake of expo-splash-screen's native module, as its Kotlin answers (SplashScreenModule.kt):
// `preventAutoHideAsync` is an AsyncFunction, `hide` a plain one.
import type * as SplashScreen from 'expo-splash-screen';

type LaunchScreenModule = Pick<typeof SplashScreen, 'hide'> & {
  preventAutoHideAsync(): Promise<boolean>;
};

/** The native module ExpoSplashScreen; its calls are recorded. */
export const expoSplashScreen = {
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(() => {}),
} satisfies LaunchScreenModule;

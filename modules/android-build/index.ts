import { requireNativeModule } from 'expo-modules-core';

/** `android.os.Build` values that no Expo module gives. */
export interface AndroidBuildModule {
  readonly hardware: string | null;
  readonly bootloader: string | null;
}

export default requireNativeModule<AndroidBuildModule>('AndroidBuild');

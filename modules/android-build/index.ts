import { requireNativeModule } from 'expo';

/** `android.os.Build` values that no Expo module gives. */
export interface AndroidBuildModule {
  readonly hardware: string | null;
  readonly bootloader: string | null;
}

export default requireNativeModule<AndroidBuildModule>('AndroidBuild');

package com.vantorel.androidbuild

import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The two build properties that expo-device does not expose.
class AndroidBuildModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AndroidBuild")

    Constant("hardware") { Build.HARDWARE }

    Constant("bootloader") { Build.BOOTLOADER }
  }
}

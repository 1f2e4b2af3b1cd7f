// The TurboModules that React Native 0.88's Android host registers and that the release build
// asks for, through `nativeModuleProxy`; the iOS-only ones and those of libraries that the build
// does not link are absent (null), as on a phone.
(function (global) {
  'use strict';
  let side = global.__nativeSide;
  let run = side.run;
  let clock = side.clock;
  let queueTask = side.queueTask;
  let dropTask = side.dropTask;
  let later = side.later;
  let answersLater = side.answersLater;
  let callsBack = side.callsBack;
  let node = side.node;
  let PRIORITY = side.PRIORITY;
  let FRAME_MS = side.FRAME_MS;
  let TIMEOUT_MS = side.TIMEOUT_MS;
  let reportedExceptions = side.reportedExceptions;

  function animatedModule() {
    let values = {};
    let running = {};
    let module = {
      setAnimatedNodeValue: function (tag, value) {
        values[tag] = value;
      },
      getValue: function (tag, callback) {
        later(function () {
          callback(values[tag] || 0);
        });
      },
      startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
        let frames = config.frames ? config.frames.length : 1;
        running[animationId] = queueTask(clock.now + frames * FRAME_MS, function () {
          delete running[animationId];
          if (config.toValue !== undefined) values[nodeTag] = config.toValue;
          if (endCallback) endCallback({ finished: true, value: values[nodeTag] });
        }).id;
      },
      stopAnimation: function (animationId) {
        if (running[animationId] !== undefined) dropTask(running[animationId]);
        delete running[animationId];
      },
    };
    [
      'startOperationBatch',
      'finishOperationBatch',
      'createAnimatedNode',
      'updateAnimatedNodeConfig',
      'startListeningToAnimatedNodeValue',
      'stopListeningToAnimatedNodeValue',
      'connectAnimatedNodes',
      'disconnectAnimatedNodes',
      'setAnimatedNodeOffset',
      'flattenAnimatedNodeOffset',
      'extractAnimatedNodeOffset',
      'connectAnimatedNodeToView',
      'disconnectAnimatedNodeFromView',
      'restoreDefaultValues',
      'dropAnimatedNode',
      'addAnimatedEventToView',
      'removeAnimatedEventFromView',
      'addListener',
      'removeListeners',
    ].forEach(function (name) {
      module[name] = function () {};
    });
    return module;
  }

  /**
   * A legacy module through the bridgeless interop layer (JavaInteropTurboModule): its constants
   * are properties as well as getConstants()'s answer.
   */
  function withConstants(constants, methods) {
    const module = Object.assign({}, constants, methods);
    module.getConstants = function () {
      return constants;
    };
    return module;
  }

  // ---- the TurboModules that the Android host registers and that the release build asks for;
  // the iOS-only ones that it asks for too (LinkingManager, KeyboardObserver, FrameRateLogger,
  // AccessibilityManager) and those of libraries that the build does not link are absent
  let PHONE = run.phone;
  let WINDOW = run.window;
  let turboModules = {
    // ReactAndroid .../modules/systeminfo/AndroidInfoModule.kt
    PlatformConstants: {
      getConstants: function () {
        return {
          Version: PHONE.apiLevel,
          Release: PHONE.osVersion,
          Serial: 'unknown',
          Fingerprint: PHONE.osBuildFingerprint,
          Model: PHONE.modelName,
          Manufacturer: PHONE.manufacturer,
          Brand: PHONE.brand,
          ServerHost: undefined,
          uiMode: 'normal',
          isTesting: false,
          reactNativeVersion: run.reactNativeVersion,
          isDisableAnimations: false,
        };
      },
      getAndroidID: function () {
        return 'unknown';
      },
    },
    // .../modules/deviceinfo/DeviceInfoModule.kt:94–104: the window in physical pixels, whole
    // numbers, which React Native's Dimensions divides by the scale.
    DeviceInfo: {
      getConstants: function () {
        let metrics = {
          width: Math.round(WINDOW.width * WINDOW.scale),
          height: Math.round(WINDOW.height * WINDOW.scale),
          scale: WINDOW.scale,
          fontScale: WINDOW.fontScale,
          densityDpi: WINDOW.scale * 160,
        };
        return {
          Dimensions: { windowPhysicalPixels: metrics, screenPhysicalPixels: metrics },
          isIPhoneX_deprecated: false,
        };
      },
    },
    // .../modules/appstate/AppStateModule.kt
    AppState: {
      getConstants: function () {
        return { initialAppState: 'active' };
      },
      getCurrentAppState: function (success) {
        success({ app_state: 'active' });
      },
      addListener: function () {},
      removeListeners: function () {},
    },
    // .../modules/i18nmanager/I18nManagerModule.kt
    I18nManager: {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
      },
      allowRTL: function () {},
      forceRTL: function () {},
      swapLeftAndRightInRTL: function () {},
    },
    // .../modules/appearance/AppearanceModule.kt
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
      setColorScheme: function () {},
      addListener: function () {},
      removeListeners: function () {},
    },
    // .../modules/core/ExceptionsManagerModule.kt: what a release build reports. A fatal report
    // throws a JavascriptException on the native side (51–54), which ends the app.
    ExceptionsManager: {
      reportException: function (data) {
        reportedExceptions.push({ message: data.message, isFatal: data.isFatal, by: 'app' });
        if (data.isFatal) side.crash();
      },
      reportFatalException: function (message) {
        reportedExceptions.push({ message: message, isFatal: true, by: 'app' });
        side.crash();
      },
      reportSoftException: function (message) {
        reportedExceptions.push({ message: message, isFatal: false, by: 'app' });
      },
      dismissRedbox: function () {},
    },
    // .../modules/statusbar/StatusBarModule.kt
    StatusBarManager: {
      getConstants: function () {
        return { HEIGHT: WINDOW.insets.top };
      },
      setStyle: function () {},
      setHidden: function () {},
    },
    // .../modules/sourcecode/SourceCodeModule.kt: a release bundle is an asset.
    SourceCode: {
      getConstants: function () {
        return { scriptURL: 'assets://index.android.bundle' };
      },
    },
    // .../modules/accessibilityinfo/AccessibilityInfoModule.kt: no service, no reduced motion.
    AccessibilityInfo: {
      isReduceMotionEnabled: callsBack(false),
      isInvertColorsEnabled: callsBack(false),
      isGrayscaleEnabled: callsBack(false),
      isHighTextContrastEnabled: callsBack(false),
      isTouchExplorationEnabled: callsBack(false),
      isAccessibilityServiceEnabled: callsBack(false),
      announceForAccessibility: function () {},
      setAccessibilityFocus: function () {},
      getRecommendedTimeoutMillis: function (originalTimeout, successCallback) {
        later(function () {
          successCallback(originalTimeout);
        });
      },
    },
    // .../modules/blob/BlobModule.kt
    BlobModule: {
      getConstants: function () {
        return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: 'com.vantorel.app.blobs' };
      },
      addNetworkingHandler: function () {},
      addWebSocketHandler: function () {},
      removeWebSocketHandler: function () {},
      sendOverSocket: function () {},
      createFromParts: function () {},
      release: function () {},
    },
    // .../modules/core/DeviceEventManagerModule.kt
    DeviceEventManager: {
      invokeDefaultBackPressHandler: function () {},
    },
    // .../modules/intent/IntentModule.kt: the app was opened from the launcher, with no URL.
    IntentAndroid: {
      getInitialURL: answersLater(null),
      openURL: answersLater(null),
      canOpenURL: answersLater(false),
      openSettings: answersLater(null),
      sendIntent: answersLater(null),
    },
    // .../modules/sound/SoundManagerModule.kt
    SoundManager: {
      playTouchSound: function () {},
    },
    // react-native-screens' ScreensModule.kt: an empty spec; it installs its JSI bindings.
    RNSModule: {},
    // expo-modules-core's NativeModulesProxy.java: no legacy module, no Expo view manager here.
    NativeUnimoduleProxy: withConstants(
      {
        modulesConstants: {},
        exportedMethods: {},
        viewManagersMetadata: {},
      },
      {
        callMethod: answersLater(null),
      },
    ),
    // .../modules/image/ImageLoaderModule.kt: nothing here loads an image.
    ImageLoader: {
      getSize: function () {
        return new Promise(function () {});
      },
      getSizeWithHeaders: function () {
        return new Promise(function () {});
      },
      prefetchImage: function () {
        return new Promise(function () {});
      },
      queryCache: answersLater({}),
      abortRequest: function () {},
    },
    // react/nativemodule/dom/NativeDOM.cpp: the surface's root, which the host has made.
    // With no layout here, it measures as for a surface without a shadow tree: zeros.
    NativeDOMCxx: {
      linkRootNode: function (surfaceId, instanceHandle) {
        return node(surfaceId, 'RootView', {}, [], instanceHandle);
      },
      measure: function (shadowNode, callback) {
        callback(0, 0, 0, 0, 0, 0);
      },
      measureInWindow: function (shadowNode, callback) {
        callback(0, 0, 0, 0);
      },
      measureLayout: function (shadowNode, relativeNode, onFail) {
        onFail();
      },
      getBoundingClientRect: function () {
        return [0, 0, 0, 0];
      },
      getParentNode: function () {
        return undefined;
      },
      getChildNodes: function () {
        return [];
      },
      isConnected: function () {
        return true;
      },
      getTagName: function (shadowNode) {
        return shadowNode.viewName;
      },
      setNativeProps: function () {},
    },
    // .../modules/animated/NativeAnimatedModule.kt: each animation ends, finished, once its
    // frames have played on the fake clock.
    NativeAnimatedModule: animatedModule(),
    // react/nativemodule/microtasks/NativeMicrotasks.cpp: the engine's own job queue.
    NativeMicrotasksCxx: {
      queueMicrotask: side.queueMicrotask,
    },
    // react/nativemodule/idlecallbacks/NativeIdleCallbacks.cpp
    NativeIdleCallbacksCxx: {
      // RuntimeScheduler_Modern.cpp:90–107: an idle task, which expires after the option's
      // timeout when it is the shorter.
      requestIdleCallback: function (callback, options) {
        let timeout = options && options.timeout > 0 ? options.timeout : TIMEOUT_MS[PRIORITY.Idle];
        return side.scheduleTask(
          PRIORITY.Idle,
          function (didTimeout) {
            callback({
              didTimeout: didTimeout,
              timeRemaining: function () {
                return 0;
              },
            });
          },
          clock.now + Math.min(timeout, TIMEOUT_MS[PRIORITY.Idle]),
        );
      },
      cancelIdleCallback: function (task) {
        if (task) dropTask(task.id);
      },
    },
    // react/nativemodule/webperformance/NativePerformance.cpp: time on the fake clock, and
    // no entries, since nothing here reports any.
    NativePerformanceCxx: {
      now: function () {
        return clock.now;
      },
      timeOrigin: function () {
        return 0;
      },
      reportMark: function () {},
      reportMeasure: function () {},
      getMarkTime: function () {
        return null;
      },
      clearMarks: function () {},
      clearMeasures: function () {},
      getEntries: function () {
        return [];
      },
      getEntriesByName: function () {
        return [];
      },
      getEntriesByType: function () {
        return [];
      },
      getEventCounts: function () {
        return [];
      },
      getSimpleMemoryInfo: function () {
        return {};
      },
      getReactNativeStartupTiming: function () {
        return {};
      },
      createObserver: function () {
        return {};
      },
      getDroppedEntriesCount: function () {
        return 0;
      },
      observe: function () {},
      disconnect: function () {},
      takeRecords: function () {
        return [];
      },
      // PerformanceEntryReporter::getSupportedEntryTypes: mark, measure, event, longtask, resource.
      getSupportedPerformanceEntryTypes: function () {
        return [1, 2, 3, 4, 5];
      },
    },
    // react/nativemodule/featureflags/NativeReactNativeFeatureFlags.cpp: the values that the
    // Android host sets at its start (run-hermes.mjs reads them from its Kotlin).
    NativeReactNativeFeatureFlagsCxx: run.featureFlags,
    // react-native-safe-area-context's SafeAreaContextModule.kt:15–40: the window's insets and
    // frame in dp, or null when the activity's content view is not there or not laid out yet.
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: run.safeAreaUnknown
            ? null
            : {
                insets: WINDOW.insets,
                verticalCornerAdaptedInsets: WINDOW.insets,
                horizontalCornerAdaptedInsets: WINDOW.insets,
                frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
              },
        };
      },
    },
    // expo-modules-core's ExpoModulesCore TurboModule: installs `expo` (already in place here).
    ExpoModulesCore: {
      installModules: function () {},
    },
  };
  let requestedModules = [];
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        if (requestedModules.indexOf(name) < 0) requestedModules.push(name);
        return Object.prototype.hasOwnProperty.call(turboModules, name) ? turboModules[name] : null;
      },
    },
  );

  Object.assign(side, { turboModules: turboModules, requestedModules: requestedModules });
})(globalThis);

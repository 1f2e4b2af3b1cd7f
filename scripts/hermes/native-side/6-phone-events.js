// What happens to the phone while the app runs, sent to JavaScript as React Native 0.88's Android
// host and expo-modules-core send it: a change of the device's languages, a rotation, a change of
// font size, a back action, the app going to the background and back. The driver hands each of
// `__hermesRun.events` ({ at, name, ... }) to `sendEvent` once the fake clock reaches its `at`.
(function (global) {
  'use strict';
  let side = global.__nativeSide;
  let run = side.run;
  let clock = side.clock;
  let turboModules = side.turboModules;
  let expoModules = side.expoModules;

  /** Work that the host hands the JS thread: a task of the runtime scheduler, at once. */
  function hostTask(work) {
    // BufferedRuntimeExecutor.h:47 and ReactInstance.cpp:180-186: ImmediatePriority; likewise
    // RuntimeSchedulerCallInvoker.cpp:19-24 for an Expo module's event (invokeAsync).
    side.scheduleTask(side.PRIORITY.Immediate, work);
  }

  // ---- react/runtime/ReactInstance.cpp:345-393: callFunctionOnModule, on a module that the
  // bundle registered through RN$registerCallableModule; its factory runs on the first call.
  let callable = {};
  function callFunctionOnModule(moduleName, methodName, args) {
    hostTask(function () {
      if (!Object.prototype.hasOwnProperty.call(callable, moduleName)) {
        let factory = side.callableModules[moduleName];
        if (typeof factory !== 'function')
          throw new Error(
            'Failed to call into JavaScript module method ' +
              moduleName +
              '.' +
              methodName +
              '(). Module has not been registered as callable.',
          );
        callable[moduleName] = factory();
      }
      let module = callable[moduleName];
      module[methodName].apply(module, args);
    });
  }
  // BridgelessReactContext.kt:158-164: emitDeviceEvent is RCTDeviceEventEmitter.emit.
  function emitDeviceEvent(eventName, body) {
    callFunctionOnModule('RCTDeviceEventEmitter', 'emit', [eventName, body]);
  }
  // expo-modules-core KModuleEventEmitterWrapper.kt:47-59, JNIUtils.cpp:182-200 and
  // EventEmitter.cpp:175-179: the module's JS object calls its listeners, in a task of its own.
  function emitModuleEvent(module, eventName, body) {
    hostTask(function () {
      global.expo.EventEmitter.prototype.emit.call(module, eventName, body);
    });
  }

  // ---- the phone's state that the events change
  let phone = {
    // DeviceInfoModule.kt:94-103: what getDisplayMetricsWritableMap gives, in physical pixels;
    // unset until a rotation, when the module's own constants still hold.
    metrics: undefined,
    fontScale: run.window.fontScale,
    // DeviceInfoModule.kt:32: the font scale that the module read last, on creation or resume.
    moduleFontScale: run.window.fontScale,
    appState: 'active',
    backPressDefaults: [],
  };

  function metricsNow() {
    let constants = phone.metrics || deviceInfoConstants().Dimensions;
    function withScale(metrics) {
      return Object.assign({}, metrics, { fontScale: phone.moduleFontScale });
    }
    return {
      windowPhysicalPixels: withScale(constants.windowPhysicalPixels),
      screenPhysicalPixels: withScale(constants.screenPhysicalPixels),
    };
  }
  // DeviceInfoModule.kt:105-115: the constants are the metrics at the time of the call.
  let deviceInfoConstants = turboModules.DeviceInfo.getConstants;
  turboModules.DeviceInfo.getConstants = function () {
    let constants = deviceInfoConstants();
    if (!phone.metrics && phone.moduleFontScale === run.window.fontScale) return constants;
    return Object.assign({}, constants, { Dimensions: metricsNow() });
  };
  // DeviceInfoModule.kt:129-139: sent only when the metrics differ from those last sent.
  let lastSentMetrics;
  function emitUpdateDimensionsEvent() {
    let metrics = metricsNow();
    let text = JSON.stringify(metrics);
    if (lastSentMetrics === undefined)
      lastSentMetrics = JSON.stringify(deviceInfoConstants().Dimensions);
    if (text === lastSentMetrics) return;
    lastSentMetrics = text;
    emitDeviceEvent('didUpdateDimensions', metrics);
  }

  // expo-localization LocalizationPackage.kt:19-33 and LocalizationModule.kt:44-47: every
  // change of the configuration (languages, orientation, font size) notifies the module, which
  // sends both its events with no body; getLocales() then reads the new list.
  function configurationChanged() {
    let localization = expoModules.ExpoLocalization;
    emitModuleEvent(localization, 'onLocaleSettingsChanged', {});
    emitModuleEvent(localization, 'onCalendarSettingsChanged', {});
  }

  // The modules that listen to the activity's lifecycle, in the order that they were made (each
  // adds its listener in its init, on JavaScript's first request for it).
  let lifecycle = {
    // AppStateModule.kt:41-49 and 56-58, with the window's focus, which goes before a pause
    // and comes after a resume.
    AppState: {
      pause: function () {
        emitDeviceEvent('appStateFocusChange', false);
        phone.appState = 'background';
        emitDeviceEvent('appStateDidChange', { app_state: 'background' });
      },
      resume: function () {
        phone.appState = 'active';
        emitDeviceEvent('appStateDidChange', { app_state: 'active' });
        emitDeviceEvent('appStateFocusChange', true);
      },
    },
    // DeviceInfoModule.kt:117-123: a new font scale reaches JavaScript on the next resume.
    DeviceInfo: {
      pause: function () {},
      resume: function () {
        if (phone.fontScale !== phone.moduleFontScale) {
          phone.moduleFontScale = phone.fontScale;
          emitUpdateDimensionsEvent();
        }
      },
    },
  };
  function lifecycleInOrder() {
    return Object.keys(lifecycle)
      .filter(function (name) {
        return side.requestedModules.indexOf(name) >= 0;
      })
      .sort(function (a, b) {
        return side.requestedModules.indexOf(a) - side.requestedModules.indexOf(b);
      })
      .map(function (name) {
        return lifecycle[name];
      });
  }
  function pause() {
    if (phone.appState !== 'active') return;
    lifecycleInOrder().forEach(function (listener) {
      listener.pause();
    });
  }
  function resume() {
    if (phone.appState === 'active') return;
    lifecycleInOrder().forEach(function (listener) {
      listener.resume();
    });
  }

  // DeviceEventManagerModule.kt:55-60 and ReactActivity.java:122-130: with nothing in
  // JavaScript taking the back action, the activity's own runs; on Android 12 and later that
  // moves the launcher's root activity to the back, which pauses it.
  turboModules.DeviceEventManager.invokeDefaultBackPressHandler = function () {
    phone.backPressDefaults.push(clock.now);
    pause();
  };

  // ReactRootView.java:940-1036: after the window's layout changes, the orientation's name, then
  // the dimensions.
  let ORIENTATIONS = {
    0: { name: 'portrait-primary', rotationDegrees: 0.0, isLandscape: false },
    90: { name: 'landscape-primary', rotationDegrees: -90.0, isLandscape: true },
    180: { name: 'portrait-secondary', rotationDegrees: 180.0, isLandscape: false },
    270: { name: 'landscape-secondary', rotationDegrees: 90.0, isLandscape: true },
  };

  let events = {
    // The device's languages: { locales }, as getLocales() gives them.
    languages: function (event) {
      run.locales = event.locales.slice();
      configurationChanged();
    },
    // A rotation: { rotation } (the display's, in degrees) and { window } ({ width, height } in
    // physical pixels, the screen's too, as with edge-to-edge drawing).
    rotation: function (event) {
      let constants = deviceInfoConstants().Dimensions.windowPhysicalPixels;
      let metrics = Object.assign({}, constants, event.window);
      phone.metrics = { windowPhysicalPixels: metrics, screenPhysicalPixels: metrics };
      configurationChanged();
      emitDeviceEvent('namedOrientationDidChange', ORIENTATIONS[event.rotation]);
      emitUpdateDimensionsEvent();
    },
    // A new font size in the system's settings: { fontScale }.
    fontScale: function (event) {
      phone.fontScale = event.fontScale;
      configurationChanged();
    },
    // DeviceEventManagerModule.kt:36-41
    back: function () {
      emitDeviceEvent('hardwareBackPress', { timeStamp: clock.now });
    },
    background: pause,
    foreground: resume,
  };

  // Each request for the device's properties, at its moment of the fake clock.
  let deviceRequests = [];
  let requestFeatures = expoModules.ExpoDevice.getPlatformFeaturesAsync;
  expoModules.ExpoDevice.getPlatformFeaturesAsync = function () {
    deviceRequests.push(clock.now);
    return requestFeatures.apply(this, arguments);
  };

  Object.assign(side, {
    sendEvent: function (event) {
      if (!Object.prototype.hasOwnProperty.call(events, event.name))
        throw new Error('No such phone event: ' + event.name);
      events[event.name](event);
    },
    phoneEvents: function () {
      return { backPressDefaults: phone.backPressDefaults, deviceRequests: deviceRequests };
    },
  });
})(globalThis);

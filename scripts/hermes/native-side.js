// What React Native 0.88's Android host gives a release build (bridgeless), standing in for its
// C++ and Kotlin in the Hermes VM, which has no JSI host objects: Fabric's UI manager, the
// TurboModules, the runtime scheduler, the callable modules, the host timers, and Expo's
// `expo.modules` with only the modules that the Android build links. Each answers as the
// library's own native code does (file and line in the comments). Compiled ahead of the bundle;
// `__hermesRun` (set before this script) holds the phone's answers and the run's choices.
//
// The host's timers and tasks run on a fake clock: time passes only when the driver advances
// it, and each task runs as a turn of the VM's own event loop, after which its microtasks drain.
// A script of the same compile, not a module: it shares its globals with the bundle.
(function (global) {
  'use strict';
  let run = global.__hermesRun;
  let hostTimeout = global.setTimeout;
  let hostPrint = global.print;
  // The in-VM marks are on the host's only clock, in whole milliseconds.
  let wallClock = Date.now;

  // The fake clock, and the host's queue of tasks: timers, frames, the runtime scheduler's
  // work and the native modules' answers.
  let clock = { now: 0 };
  let tasks = [];
  let nextTaskId = 1;

  function queueTask(at, callback, priority) {
    let task = { id: nextTaskId++, at: at, priority: priority || 0, callback: callback };
    tasks.push(task);
    return task;
  }
  function dropTask(id) {
    tasks = tasks.filter(function (task) {
      return task.id !== id;
    });
  }
  // The next task due by `until`: the earliest, then the most urgent, then the first queued.
  function nextTask(until) {
    let next;
    for (let i = 0; i < tasks.length; i += 1) {
      let task = tasks[i];
      if (task.at > until) continue;
      if (
        !next ||
        task.at < next.at ||
        (task.at === next.at &&
          (task.priority < next.priority || (task.priority === next.priority && task.id < next.id)))
      )
        next = task;
    }
    return next;
  }

  let reportedExceptions = [];
  let logs = [];

  /**
   * Runs every task due within `ms` of fake time, each in its own turn of the VM's loop, and
   * calls `done` once none is left; errors that escape a task go to the error handler, as the
   * runtime scheduler hands them on.
   */
  function advance(ms, done) {
    let until = clock.now + ms;
    function turn() {
      let task = nextTask(until);
      if (!task) {
        clock.now = until;
        done();
        return;
      }
      dropTask(task.id);
      if (task.at > clock.now) clock.now = task.at;
      try {
        task.callback();
      } catch (error) {
        handleError(error, true);
      }
      hostTimeout(turn, 0);
    }
    hostTimeout(turn, 0);
  }

  // ---- jsitooling/react/runtime/JSRuntimeBindings.cpp
  let LOG_LEVELS = ['trace', 'info', 'warn', 'error'];
  global.nativeLoggingHook = function (message, level) {
    logs.push({ level: LOG_LEVELS[level] || String(level), message: String(message) });
  };
  global.nativePerformanceNow = function () {
    return clock.now;
  };

  // ---- react/runtime/ReactInstance.cpp: defineReactInstanceFlags, initializeRuntime
  let runtimeReady = false;
  let fatalHandled = false;
  let inHandler = false;
  function defineReadOnly(name, value) {
    Object.defineProperty(global, name, { value: value, writable: false, configurable: false });
  }
  // JsErrorHandler::handleError: once the bundle has run, JavaScript's ErrorUtils reports the
  // error (ErrorUtils.cpp, handleJSError); before, or where that fails, the host's own pipeline.
  function handleError(error, isFatal) {
    const errorUtils = global.ErrorUtils;
    if (runtimeReady && errorUtils && errorUtils.reportFatalError && errorUtils.reportError) {
      try {
        if (isFatal) errorUtils.reportFatalError(error);
        else errorUtils.reportError(error);
        return;
      } catch {
        fatalHandled = false;
      }
    }
    inHandler = true;
    try {
      reportedExceptions.push({
        message: String((error && error.message) || error),
        isFatal: Boolean(isFatal),
        by: 'host',
      });
      if (isFatal) fatalHandled = true;
    } finally {
      inHandler = false;
    }
  }
  defineReadOnly('RN$Bridgeless', true);
  // ReactNativeFeatureFlagsDefaults.h: useAlwaysAvailableJSErrorHandling() is false.
  defineReadOnly('RN$useAlwaysAvailableJSErrorHandling', false);
  defineReadOnly('RN$isRuntimeReady', function () {
    return runtimeReady;
  });
  defineReadOnly('RN$hasHandledFatalException', function () {
    return fatalHandled;
  });
  defineReadOnly('RN$notifyOfFatalException', function () {
    fatalHandled = true;
  });
  defineReadOnly('RN$inExceptionHandler', function () {
    return inHandler;
  });
  // Once the bundle has run, JavaScript's ExceptionsManager reports; the host only before.
  defineReadOnly('RN$handleException', function (error, isFatal) {
    if (arguments.length < 2)
      throw new Error(
        'handleException requires 3 arguments: error, isFatal, logToConsole (optional)',
      );
    if (runtimeReady) return false;
    handleError(error, isFatal);
    return true;
  });
  defineReadOnly('RN$registerExceptionListener', function () {});
  let callableModules = {};
  defineReadOnly('RN$registerCallableModule', function (name, factory) {
    if (arguments.length !== 2)
      throw new Error('registerCallableModule requires exactly 2 arguments');
    callableModules[name] = factory;
  });

  // ---- react/runtime/TimerManager.cpp: attachGlobals
  let FRAME_MS = 1000 / 60;
  let timers = {};
  let nextTimerId = 1;
  function startTimer(callback, delay, args, repeats) {
    if (typeof callback !== 'function')
      throw new Error('The first argument to setTimeout must be a function.');
    let id = nextTimerId++;
    let wait = Math.max(0, Number(delay) || 0);
    function fire() {
      if (repeats) timers[id] = queueTask(clock.now + wait, fire).id;
      else delete timers[id];
      callback.apply(undefined, args);
    }
    timers[id] = queueTask(clock.now + wait, fire).id;
    return id;
  }
  function stopTimer(id) {
    if (timers[id] !== undefined) dropTask(timers[id]);
    delete timers[id];
  }
  global.setTimeout = function (callback, delay) {
    return startTimer(callback, delay, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback, delay) {
    return startTimer(callback, delay, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = stopTimer;
  global.clearInterval = stopTimer;
  global.requestAnimationFrame = function (callback) {
    let nextFrame = (Math.floor(clock.now / FRAME_MS) + 1) * FRAME_MS;
    let id = nextTimerId++;
    timers[id] = queueTask(nextFrame, function () {
      delete timers[id];
      callback(global.performance ? global.performance.now() : clock.now);
    }).id;
    return id;
  };
  global.cancelAnimationFrame = stopTimer;

  // ---- react/renderer/runtimescheduler/RuntimeSchedulerBinding.cpp, RuntimeScheduler_Modern
  let PRIORITY = { Immediate: 1, UserBlocking: 2, Normal: 3, Low: 4, Idle: 5 };
  let currentPriority = PRIORITY.Normal;
  function schedulerTask(priority, callback) {
    const task = queueTask(
      clock.now,
      function run() {
        let before = currentPriority;
        currentPriority = priority;
        try {
          let continuation = callback(false);
          if (typeof continuation === 'function') {
            callback = continuation;
            queueTask(clock.now, run, priority).id = task.id;
          }
        } finally {
          currentPriority = before;
        }
      },
      priority,
    );
    return task;
  }
  global.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: PRIORITY.Immediate,
    unstable_UserBlockingPriority: PRIORITY.UserBlocking,
    unstable_NormalPriority: PRIORITY.Normal,
    unstable_LowPriority: PRIORITY.Low,
    unstable_IdlePriority: PRIORITY.Idle,
    unstable_scheduleCallback: schedulerTask,
    unstable_cancelCallback: function (task) {
      if (task) dropTask(task.id);
    },
    unstable_shouldYield: function () {
      return false;
    },
    unstable_requestPaint: function () {},
    unstable_now: function () {
      return clock.now;
    },
    unstable_getCurrentPriorityLevel: function () {
      return currentPriority;
    },
  };
  /** A native module's answer, delivered as the host's call invoker does: in a later task. */
  function later(work) {
    queueTask(clock.now, work, PRIORITY.Normal);
  }
  function answerLater(work) {
    return new Promise(function (resolve, reject) {
      later(function () {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
    });
  }
  // An AsyncFunction whose answer is always `value`.
  function answersLater(value) {
    return function () {
      return answerLater(function () {
        return value;
      });
    };
  }

  // ---- react/renderer/uimanager/UIManagerBinding.cpp: nativeFabricUIManager
  let commits = [];
  let eventHandler;
  function node(tag, viewName, props, children, handle) {
    return { tag: tag, viewName: viewName, props: props, children: children, handle: handle };
  }
  function merged(props, update) {
    let result = {};
    let key;
    for (key in props) result[key] = props[key];
    for (key in update) result[key] = update[key];
    return result;
  }
  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node(tag, viewName, merged({}, props), [], handle);
    },
    cloneNode: function (old) {
      return node(old.tag, old.viewName, old.props, old.children.slice(), old.handle);
    },
    cloneNodeWithNewChildren: function (old) {
      return node(old.tag, old.viewName, old.props, [], old.handle);
    },
    cloneNodeWithNewProps: function (old, update) {
      return node(
        old.tag,
        old.viewName,
        merged(old.props, update),
        old.children.slice(),
        old.handle,
      );
    },
    cloneNodeWithNewChildrenAndProps: function (old, update) {
      return node(old.tag, old.viewName, merged(old.props, update), [], old.handle);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
      return child;
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      commits.push({ at: wallClock(), clock: clock.now, rootTag: rootTag, children: set });
      if (commits.length === 1) run.onFirstCommit();
      run.onCommit(set);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    // No layout here: measuring gives nothing, as for a view that has not been laid out.
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    setNativeProps: function () {},
    dispatchCommand: function () {},
    findNodeAtPoint: function () {},
    compareDocumentPosition: function () {
      return 0;
    },
    getBoundingClientRect: function () {
      return undefined;
    },
    setIsJSResponder: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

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

  /** A module method that answers through a callback, which the host calls in a later task. */
  function callsBack(value) {
    return function (successCallback) {
      later(function () {
        successCallback(value);
      });
    };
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
    // .../modules/deviceinfo/DeviceInfoModule.kt
    DeviceInfo: {
      getConstants: function () {
        let metrics = {
          width: WINDOW.width,
          height: WINDOW.height,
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
    // .../modules/core/ExceptionsManagerModule.kt: what a release build reports.
    ExceptionsManager: {
      reportException: function (data) {
        reportedExceptions.push({ message: data.message, isFatal: data.isFatal, by: 'app' });
      },
      reportFatalException: function (message) {
        reportedExceptions.push({ message: message, isFatal: true, by: 'app' });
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
      queueMicrotask: function (callback) {
        global.HermesInternal.enqueueJob(callback);
      },
    },
    // react/nativemodule/idlecallbacks/NativeIdleCallbacks.cpp
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (callback) {
        return queueTask(
          clock.now,
          function () {
            callback({
              didTimeout: false,
              timeRemaining: function () {
                return 0;
              },
            });
          },
          PRIORITY.Idle,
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
    // react/nativemodule/featureflags/NativeReactNativeFeatureFlags.cpp: the C++ defaults.
    NativeReactNativeFeatureFlagsCxx: run.featureFlags,
    // react-native-safe-area-context's SafeAreaContextModule.kt: the window's insets and frame.
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: WINDOW.insets,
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

  // ---- expo-modules-core: EventEmitter.cpp, SharedObject.cpp, NativeModule.cpp,
  // android/src/main/cpp/installers/MainRuntimeInstaller.cpp
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function (eventName, listener) {
    let listeners = this.__listeners || (this.__listeners = {});
    (listeners[eventName] = listeners[eventName] || []).push(listener);
    if (typeof this.startObserving === 'function' && listeners[eventName].length === 1)
      this.startObserving(eventName);
    let self = this;
    return {
      remove: function () {
        self.removeListener(eventName, listener);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (eventName, listener) {
    let listeners = (this.__listeners && this.__listeners[eventName]) || [];
    let index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (eventName) {
    if (this.__listeners) delete this.__listeners[eventName];
  };
  EventEmitter.prototype.emit = function (eventName) {
    let args = Array.prototype.slice.call(arguments, 1);
    let listeners = ((this.__listeners && this.__listeners[eventName]) || []).slice();
    for (let i = 0; i < listeners.length; i += 1) listeners[i].apply(this, args);
  };
  EventEmitter.prototype.listenerCount = function (eventName) {
    return ((this.__listeners && this.__listeners[eventName]) || []).length;
  };
  function NativeModule() {}
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {}
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {}
  SharedRef.prototype = Object.create(SharedObject.prototype);

  /** An Expo module: a NativeModule with the given members. */
  function expoModule(members) {
    let module = new NativeModule();
    Object.defineProperties(module, Object.getOwnPropertyDescriptors(members));
    return module;
  }

  // A version 4 UUID, from a counter: a run gives the same ids each time.
  let uuids = 0;
  function uuidv4() {
    uuids += 1;
    return '00000000-0000-4000-8000-' + ('00000000000' + uuids.toString(16)).slice(-12);
  }

  // expo-device: DeviceModule.kt
  let expoDevice = expoModule({
    brand: PHONE.brand,
    designName: PHONE.designName,
    modelName: PHONE.modelName,
    manufacturer: PHONE.manufacturer,
    productName: PHONE.productName,
    isDevice: PHONE.isDevice,
    osVersion: PHONE.osVersion,
    osBuildFingerprint: PHONE.osBuildFingerprint,
    osBuildId: PHONE.osBuildId,
    supportedCpuArchitectures: PHONE.supportedCpuArchitectures,
    // An AsyncFunction: its promise settles in a later task.
    getPlatformFeaturesAsync: function () {
      return answerLater(function () {
        if (run.failDeviceRequest) throw new Error(run.failDeviceRequest);
        return PHONE.platformFeatures.slice();
      });
    },
  });

  // expo-application: ApplicationModule.kt
  let expoApplication = expoModule({ nativeBuildVersion: PHONE.nativeBuildVersion });

  // modules/android-build: AndroidBuildModule.kt
  let androidBuild = expoModule({ hardware: PHONE.hardware, bootloader: PHONE.bootloader });

  // expo-navigation-bar: NavigationBarModule.kt
  let expoNavigationBar = expoModule({
    setStyle: answersLater(null),
    setHidden: answersLater(null),
    getVisibilityAsync: answersLater('visible'),
  });

  // expo-localization: LocalizationModule.kt, the phone's one language.
  let expoLocalization = expoModule({
    getLocales: function () {
      return run.locales.slice();
    },
    getCalendars: function () {
      return [];
    },
  });

  // expo-file-system: FileSystemModule.kt, FileSystemFile.kt, FileSystemFileHandle.kt, on files
  // held in memory, the app's documents folder filled as `__hermesRun.files` says.
  let files = {};
  Object.keys(run.files).forEach(function (path) {
    files[run.documentDirectory + path] = new TextEncoder().encode(run.files[path]);
  });
  function FileSystemFile(uri) {
    this.__uri = String(uri).replace(/\/$/, '');
  }
  FileSystemFile.prototype = Object.create(SharedObject.prototype);
  Object.defineProperties(FileSystemFile.prototype, {
    uri: {
      get: function () {
        return this.__uri;
      },
    },
    exists: {
      get: function () {
        return files[this.__uri] !== undefined;
      },
    },
  });
  FileSystemFile.prototype.validatePath = function () {};
  FileSystemFile.prototype.create = function (options) {
    if (files[this.__uri] !== undefined && !(options && options.overwrite))
      throw new Error('Unable to create file or directory: it already exists');
    files[this.__uri] = new Uint8Array(0);
  };
  FileSystemFile.prototype.write = function (content) {
    let uri = this.__uri;
    let bytes =
      typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
    return answerLater(function () {
      files[uri] = bytes;
    });
  };
  FileSystemFile.prototype.bytes = function () {
    let uri = this.__uri;
    return answerLater(function () {
      if (files[uri] === undefined) throw new Error('File does not exist: ' + uri);
      return files[uri].slice();
    });
  };
  FileSystemFile.prototype.open = function (mode) {
    return new FileSystemFileHandle(this.__uri, mode || 'rw');
  };
  function FileSystemFileHandle(uri, mode) {
    if (files[uri] === undefined) files[uri] = new Uint8Array(0);
    this.__uri = uri;
    this.__mode = mode;
    this.__open = true;
    this.__position = mode === 'wa' ? files[uri].length : 0;
    if (mode === 'wt') files[uri] = new Uint8Array(0);
  }
  FileSystemFileHandle.prototype = Object.create(SharedObject.prototype);
  Object.defineProperties(FileSystemFileHandle.prototype, {
    offset: {
      get: function () {
        return this.__open ? this.__position : null;
      },
      set: function (value) {
        if (value === null)
          throw new Error(
            "[offset] Cannot convert 'null' to a Kotlin type. Value is null, expected a number",
          );
        this.__position = value;
      },
    },
    size: {
      get: function () {
        return this.__open ? files[this.__uri].length : null;
      },
    },
  });
  FileSystemFileHandle.prototype.readBytes = function (length) {
    let handle = this;
    return answerLater(function () {
      let all = files[handle.__uri];
      let bytes = all.slice(handle.__position, handle.__position + length);
      handle.__position += bytes.length;
      return bytes;
    });
  };
  FileSystemFileHandle.prototype.writeBytes = function (bytes) {
    let handle = this;
    let data = new Uint8Array(bytes);
    return answerLater(function () {
      let all = files[handle.__uri];
      let end = Math.max(all.length, handle.__position + data.length);
      let next = new Uint8Array(end);
      next.set(all);
      next.set(data, handle.__position);
      files[handle.__uri] = next;
      handle.__position += data.length;
    });
  };
  FileSystemFileHandle.prototype.close = function () {
    this.__open = false;
  };
  function FileSystemDirectory(uri) {
    this.__uri = String(uri).replace(/\/?$/, '/');
  }
  FileSystemDirectory.prototype = Object.create(SharedObject.prototype);
  Object.defineProperty(FileSystemDirectory.prototype, 'uri', {
    get: function () {
      return this.__uri;
    },
  });
  FileSystemDirectory.prototype.validatePath = function () {};
  let fileSystem = expoModule({
    FileSystemFile: FileSystemFile,
    FileSystemDirectory: FileSystemDirectory,
    documentDirectory: run.documentDirectory,
  });

  // expo-constants: ConstantsModule.kt and ConstantsService.kt, in a release build.
  let exponentConstants = expoModule({
    sessionId: run.sessionId,
    executionEnvironment: 'bare',
    statusBarHeight: WINDOW.insets.top,
    deviceName: PHONE.modelName,
    systemFonts: [
      'normal',
      'notoserif',
      'sans-serif',
      'sans-serif-light',
      'sans-serif-thin',
      'sans-serif-condensed',
      'sans-serif-medium',
      'serif',
      'Roboto',
      'monospace',
    ],
    systemVersion: PHONE.osVersion,
    manifest: run.appConfig,
    platform: { android: {} },
    getWebViewUserAgentAsync: answersLater(null),
  });

  // expo-asset: AssetModule.kt (the blank Expo app's bundle asks for it). A release build's
  // assets are in the APK: nothing is downloaded.
  const expoAsset = expoModule({
    downloadAsync: function (uri) {
      return answerLater(function () {
        return String(uri);
      });
    },
  });

  // expo-modules-core: NativeModulesProxyModule.kt, over the legacy proxy, which holds nothing
  // here; JSLoggerModule.kt, whose events nothing sends here.
  const nativeModulesProxy = expoModule({
    modulesConstants: {},
    exportedMethods: {},
    viewManagersMetadata: {},
    callMethod: function () {
      return answerLater(function () {
        throw new Error('The legacy modules proxy holder has been lost');
      });
    },
  });
  const jsLogger = expoModule({});

  let expoModules = {
    ExpoDevice: expoDevice,
    ExpoApplication: expoApplication,
    AndroidBuild: androidBuild,
    ExpoNavigationBar: expoNavigationBar,
    ExpoLocalization: expoLocalization,
    FileSystem: fileSystem,
    ExponentConstants: exponentConstants,
    ExpoAsset: expoAsset,
    NativeModulesProxy: nativeModulesProxy,
    ExpoModulesCoreJSLogger: jsLogger,
  };
  let requestedExpoModules = [];
  Object.defineProperty(global, 'expo', {
    value: {
      EventEmitter: EventEmitter,
      NativeModule: NativeModule,
      SharedObject: SharedObject,
      SharedRef: SharedRef,
      // CoreModule.kt's functions on the main object, but uuidv5, which nothing here asks for.
      uuidv4: uuidv4,
      getViewConfig: function () {
        return null;
      },
      reloadAppAsync: function () {
        return answerLater(function () {});
      },
      // ExpoModulesHostObject::get: undefined for a module that the build does not link.
      modules: new Proxy(expoModules, {
        get: function (target, name) {
          if (typeof name !== 'string') return undefined;
          if (requestedExpoModules.indexOf(name) < 0) requestedExpoModules.push(name);
          return Object.prototype.hasOwnProperty.call(target, name) ? target[name] : undefined;
        },
        set: function (target, name) {
          throw new Error(
            "RuntimeError: Cannot override the host object for expo module '" + String(name) + "'",
          );
        },
      }),
    },
    writable: false,
  });

  // What the driver reaches.
  global.__nativeSide = {
    clock: clock,
    advance: advance,
    commits: commits,
    logs: logs,
    reportedExceptions: reportedExceptions,
    requestedModules: requestedModules,
    turboModules: turboModules,
    requestedExpoModules: requestedExpoModules,
    callableModules: callableModules,
    wallClock: wallClock,
    print: hostPrint,
    handleError: handleError,
    // The documents folder's files as text, by name.
    files: function () {
      const texts = {};
      Object.keys(files).forEach(function (uri) {
        if (uri.indexOf(run.documentDirectory) === 0)
          texts[uri.slice(run.documentDirectory.length)] = new TextDecoder().decode(files[uri]);
      });
      return texts;
    },
    setRuntimeReady: function () {
      runtimeReady = true;
    },
    event: function () {
      return eventHandler;
    },
  };
})(globalThis);

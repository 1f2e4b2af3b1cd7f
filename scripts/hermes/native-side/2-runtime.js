// React Native 0.88's runtime around the bundle: the logging hook, the error handling globals
// and the registry of callable modules (JSRuntimeBindings.cpp, ReactInstance.cpp).
(function (global) {
  'use strict';
  let side = global.__nativeSide;
  let clock = side.clock;
  let reportedExceptions = [];
  let logs = [];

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
    // ReactInstance.kt hands a fatal error to ReactHostImpl, which tears the instance down.
    if (isFatal) side.crash();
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

  Object.assign(side, {
    logs: logs,
    reportedExceptions: reportedExceptions,
    callableModules: callableModules,
    handleError: handleError,
    setRuntimeReady: function () {
      runtimeReady = true;
    },
  });
})(globalThis);

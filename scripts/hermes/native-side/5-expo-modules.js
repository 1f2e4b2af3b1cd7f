// Expo's JSI object `expo`, with `expo.modules` holding only the modules that the Android build
// links (ExpoModulesHostObject.cpp): any other name is undefined, as on a phone.
(function (global) {
  'use strict';
  let side = global.__nativeSide;
  // `run` is kept as the object itself: `run.locales` is read afresh at each call, because a
  // languages event in 6-phone-events.js puts a new array there during the run.
  let run = side.run;
  let answerLater = side.answerLater;
  // `answerLater` is called inside a method, with the work to do at each call; `answersLater` is
  // called once while a module is built, and what it returns is the method itself.
  let answersLater = side.answersLater;
  let PHONE = run.phone;
  let WINDOW = run.window;

  // ---- expo-modules-core: EventEmitter.cpp, SharedObject.cpp, NativeModule.cpp,
  // android/src/main/cpp/installers/MainRuntimeInstaller.cpp
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function (eventName, listener) {
    // The map is made on the first listener and on the instance, since the constructors set
    // nothing up: a map on the prototype would share listeners between all emitters.
    let listeners = this.__listeners || (this.__listeners = {});
    (listeners[eventName] = listeners[eventName] || []).push(listener);
    // Runs when the list goes from empty to one, so again after all listeners were removed and one
    // is added. The listener is already in the list, so an event sent from inside `startObserving`
    // reaches it.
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
    // Takes out one entry per call: a function added twice needs two removals. An unknown event or
    // listener changes nothing.
    let index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (eventName) {
    if (this.__listeners) delete this.__listeners[eventName];
  };
  EventEmitter.prototype.emit = function (eventName) {
    let args = Array.prototype.slice.call(arguments, 1);
    // A copy, so that a listener that removes itself does not shift the next one out of the loop.
    // One removed during the emit still gets this event; one added during it waits for the next.
    let listeners = ((this.__listeners && this.__listeners[eventName]) || []).slice();
    for (let i = 0; i < listeners.length; i += 1) listeners[i].apply(this, args);
  };
  EventEmitter.prototype.listenerCount = function (eventName) {
    return ((this.__listeners && this.__listeners[eventName]) || []).length;
  };
  function NativeModule() {}
  // The chain gives each module `emit` and `addListener`; 6-phone-events.js sends a module's
  // events by calling `EventEmitter.prototype.emit` on the module object, which finds the
  // listeners in its `__listeners`.
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {}
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {}
  SharedRef.prototype = Object.create(SharedObject.prototype);

  /** An Expo module: a NativeModule with the given members. */
  function expoModule(members) {
    let module = new NativeModule();
    // Copying descriptors keeps a getter a getter, and leaves plain members writable:
    // 6-phone-events.js replaces `getPlatformFeaturesAsync` on the finished module.
    Object.defineProperties(module, Object.getOwnPropertyDescriptors(members));
    return module;
  }

  // A version 4 UUID, from a counter: a run gives the same ids each time.
  let uuids = 0;
  function uuidv4() {
    uuids += 1;
    // Pads the hex counter to the last group's 12 digits: the 26th id has 1a, which becomes
    // 00000000001a.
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
        // Thrown inside the task, so that the caller sees a rejected promise and not an exception
        // at the call. The setting is null when the request should succeed.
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
    // The key is the full URI: `documentDirectory` ends in a slash, so the name follows it
    // directly. The values are UTF-8 bytes, as the file objects below read and write them.
    files[run.documentDirectory + path] = new TextEncoder().encode(run.files[path]);
  });
  function FileSystemFile(uri) {
    // One trailing slash is dropped, so that both spellings of a path reach the same key of
    // `files`. Making the object does not create the file.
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
        // An empty file is a `Uint8Array` of length 0 and exists; only a missing key is undefined.
        return files[this.__uri] !== undefined;
      },
    },
  });
  FileSystemFile.prototype.validatePath = function () {};
  FileSystemFile.prototype.create = function (options) {
    // Throws at the call, as `create` returns no promise. With `overwrite`, an existing file is
    // emptied.
    if (files[this.__uri] !== undefined && !(options && options.overwrite))
      throw new Error('Unable to create file or directory: it already exists');
    files[this.__uri] = new Uint8Array(0);
  };
  FileSystemFile.prototype.write = function (content) {
    let uri = this.__uri;
    // Text is encoded at the call, but `files` changes only in the later task: until then `exists`
    // and `size` tell of the old state.
    let bytes =
      typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
    return answerLater(function () {
      files[uri] = bytes;
    });
  };
  FileSystemFile.prototype.bytes = function () {
    let uri = this.__uri;
    return answerLater(function () {
      // Looked up when the task runs, not at the call, so a file made in between is found.
      if (files[uri] === undefined) throw new Error('File does not exist: ' + uri);
      return files[uri].slice();
    });
  };
  FileSystemFile.prototype.open = function (mode) {
    return new FileSystemFileHandle(this.__uri, mode || 'rw');
  };
  function FileSystemFileHandle(uri, mode) {
    // Opening creates a missing file, in any mode. This must come first, as the next lines read
    // its length.
    if (files[uri] === undefined) files[uri] = new Uint8Array(0);
    this.__uri = uri;
    this.__mode = mode;
    this.__open = true;
    // 'wa' starts at the end, so that writes append; other modes start at 0. 'wt' also empties the
    // file, while the default 'rw' keeps its bytes.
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
        // The getter gives null once the handle is closed, so code that copies one offset to
        // another can bring a null here.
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
      // `slice` stops at the end of the file: with 10 bytes, position 8 and length 5, it gives 2
      // bytes and the position becomes 10. The next read gives an empty array.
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
      // The file grows only as far as needed: 5 bytes written at position 3 of a 4-byte file make
      // 8. Writing past the end leaves zeros between, since a new `Uint8Array` is zero-filled.
      let end = Math.max(all.length, handle.__position + data.length);
      let next = new Uint8Array(end);
      next.set(all);
      next.set(data, handle.__position);
      // The array is replaced, as a `Uint8Array` cannot grow. Each use looks up `files` again, so
      // other handles on the same URI see the new bytes.
      files[handle.__uri] = next;
      handle.__position += data.length;
    });
  };
  FileSystemFileHandle.prototype.close = function () {
    // Nothing is left to flush, since each write's task stores its bytes in `files`; from here on
    // `offset` and `size` give null.
    this.__open = false;
  };
  function FileSystemDirectory(uri) {
    // The opposite of a file's URI: a directory's ends in a slash, added only where it is missing.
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
      // The error is thrown in the task, so the call itself returns a promise, which rejects.
      return answerLater(function () {
        throw new Error('The legacy modules proxy holder has been lost');
      });
    },
  });
  const jsLogger = expoModule({});

  // expo-splash-screen: SplashScreenModule.kt. The launch screen stays up while the app holds it,
  // until `hide`; the calls are recorded with the moment and the commits made by then.
  let launchScreenCalls = [];
  function launchScreenCall(name) {
    // Recorded at the call, before any promise settles, so the time and the commit count are those
    // of the request.
    launchScreenCalls.push({ name: name, at: side.clock.now, commits: side.commits.length });
  }
  const expoSplashScreen = expoModule({
    preventAutoHideAsync: function () {
      launchScreenCall('preventAutoHideAsync');
      return answerLater(function () {
        return true;
      });
    },
    setOptions: function () {},
    hide: function () {
      launchScreenCall('hide');
    },
  });

  // 6-phone-events.js takes modules from this object and not through the proxy, so its own use
  // does not count as a request. The proxy reads the same object, so the changes made there reach
  // the bundle.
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
    ExpoSplashScreen: expoSplashScreen,
  };
  // Each name once, in the order of the first request, names of modules that are not linked
  // included.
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
        // The promise resolves with undefined and the same runtime goes on.
        return answerLater(function () {});
      },
      // ExpoModulesHostObject::get: undefined for a module that the build does not link.
      modules: new Proxy(expoModules, {
        get: function (target, name) {
          // Symbols are lookups by the language itself, such as `Symbol.toStringTag`, and would
          // not be module names in the record.
          if (typeof name !== 'string') return undefined;
          if (requestedExpoModules.indexOf(name) < 0) requestedExpoModules.push(name);
          // An own-property check, so that 'constructor' or 'toString' is undefined and does not
          // come from `Object.prototype`.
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

  // The arrays are handed over by reference and go on filling during the run, so a reader gets
  // what was recorded up to that moment.
  Object.assign(side, {
    expoModules: expoModules,
    requestedExpoModules: requestedExpoModules,
    launchScreenCalls: launchScreenCalls,
    // The documents folder's files as text, by name.
    files: function () {
      const texts = {};
      Object.keys(files).forEach(function (uri) {
        // Files outside the documents folder are left out. The rest are decoded as they stand at
        // the call, under the name that `run.files` would use.
        if (uri.indexOf(run.documentDirectory) === 0)
          texts[uri.slice(run.documentDirectory.length)] = new TextDecoder().decode(files[uri]);
      });
      return texts;
    },
  });
})(globalThis);

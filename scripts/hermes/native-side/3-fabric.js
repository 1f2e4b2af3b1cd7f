// Fabric's UI manager as the renderer reaches it (UIManagerBinding.cpp): it keeps each commit's
// tree, for the driver to read what is on screen.
(function (global) {
  'use strict';
  let side = global.__nativeSide;
  let run = side.run;
  let clock = side.clock;
  let wallClock = side.wallClock;
  let queueTask = side.queueTask;
  let frameAfter = side.frameAfter;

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
      mountSafeAreaProviders(set);
      mountScreens(set);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    // UIManagerBinding.cpp:598–725, with no layout here: zeros at once, as for a view not laid
    // out yet, and measureLayout's failure (DOM.cpp:575–576).
    measure: function (node, callback) {
      callback(0, 0, 0, 0, 0, 0);
    },
    measureInWindow: function (node, callback) {
      callback(0, 0, 0, 0);
    },
    measureLayout: function (node, relativeNode, onFail) {
      onFail();
    },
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

  // ---- UIManagerBinding.cpp:116–171 (dispatchEventToJS): a view's event reaches the handler
  // that the renderer registered, with the view's instance handle, the event's type and its
  // payload, to which the host adds the view's tag as `target` and a `timeStamp`; each event
  // is a task of its own.
  function dispatchEvent(view, type, payload, at) {
    queueTask(at === undefined ? frameAfter(clock.now) : at, function () {
      payload.target = view.tag;
      if (payload.timeStamp === undefined) payload.timeStamp = clock.now;
      if (eventHandler) eventHandler(view.handle, type, payload);
    });
  }
  // ---- react-native-safe-area-context's SafeAreaProvider.kt:30–57, InsetsChangeEvent.kt:17–30,
  // SafeAreaProviderManager.kt:22–29: once mounted (the next frame), a provider sends the
  // window's insets and its frame in dp, as `topInsetsChange` (the prop `onInsetsChange`). It
  // sends them again only when they change, which nothing here does.
  let mountedProviders = {};
  function mountSafeAreaProviders(children) {
    let WINDOW = run.window;
    function visit(view) {
      if (view.viewName === 'RNCSafeAreaProvider' && !mountedProviders[view.tag]) {
        mountedProviders[view.tag] = true;
        dispatchEvent(view, 'topInsetsChange', {
          insets: Object.assign({}, WINDOW.insets),
          verticalCornerAdaptedInsets: Object.assign({}, WINDOW.insets),
          horizontalCornerAdaptedInsets: Object.assign({}, WINDOW.insets),
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        });
      }
      view.children.forEach(visit);
    }
    children.forEach(visit);
  }

  // ---- react-native-screens: a stack attaches a new screen in a later turn of the UI thread
  // (ScreenContainer.kt:355–372), which draws it at the next frame; the screen reports
  // `topWillAppear` as its enter animation starts and `topAppear` at its end
  // (ScreenFragment.kt:299–310), which the native stack hands on as `transitionEnd`. The first
  // screen of a stack plays rns_no_animation_20 (ScreenStack.kt:209), a later one
  // rns_default_enter_in's 200 ms.
  let FIRST_SCREEN_MS = 20;
  let ENTER_MS = 200;
  let mountedScreens = {};
  let stacksWithScreen = {};
  function mountScreens(children) {
    function visit(view, stack) {
      if (view.viewName === 'RNSScreenStack') stack = view;
      if (view.viewName === 'RNSScreen' && !mountedScreens[view.tag]) {
        mountedScreens[view.tag] = true;
        let first = !stack || !stacksWithScreen[stack.tag];
        if (stack) stacksWithScreen[stack.tag] = true;
        let drawn = frameAfter(clock.now);
        dispatchEvent(view, 'topWillAppear', {}, drawn);
        dispatchEvent(
          view,
          'topAppear',
          {},
          frameAfter(drawn + (first ? FIRST_SCREEN_MS : ENTER_MS)),
        );
      }
      view.children.forEach(function (child) {
        visit(child, stack);
      });
    }
    children.forEach(function (child) {
      visit(child, null);
    });
  }

  Object.assign(side, {
    dispatchEvent: dispatchEvent,
    commits: commits,
    node: node,
    event: function () {
      return eventHandler;
    },
  });
})(globalThis);

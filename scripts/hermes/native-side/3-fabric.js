// Fabric's UI manager as the renderer reaches it (UIManagerBinding.cpp): it keeps each commit's
// tree, for the driver to read what is on screen.
(function (global) {
  'use strict';
  let side = global.__nativeSide;
  let run = side.run;
  let clock = side.clock;
  let wallClock = side.wallClock;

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

  Object.assign(side, {
    commits: commits,
    node: node,
    event: function () {
      return eventHandler;
    },
  });
})(globalThis);

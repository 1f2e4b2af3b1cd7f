// The driver of a Hermes run, compiled after the bundle: starts the app's surface as React
// Native's AppRegistryBinding::startSurface does, advances the fake clock to each checkpoint of
// `__hermesRun.checkpoints` (ms), and prints one line of JSON: the texts on screen at the first
// commit and at each checkpoint, with the committed trees (each view's name and props) at both,
// the marks (ms from the bundle's first line, on Date.now), the heap figures at the bundle's
// first line, at the first frame and at the end, and what the native side was asked and told.
(function (global) {
  'use strict';
  let side = global.__nativeSide;
  let run = global.__hermesRun;
  // ReactInstance::loadScript: the runtime is ready once the bundle has run.
  side.setRuntimeReady();
  const sinceStart = function () {
    return side.wallClock() - run.bundleStart;
  };
  const marks = { afterBundle: sinceStart() };
  const heap = { bundleStart: run.heapAtBundleStart };
  // With a mark prefix, a mark is also printed as it is taken, for run-hermes.mjs to stamp.
  function mark(name, at) {
    marks[name] = at === undefined ? sinceStart() : at;
    if (run.markPrefix) side.print(run.markPrefix + name);
  }

  /** A colour as Fabric gets it (processColor's signed ARGB) in CSS hex, `#rrggbbaa`. */
  function hex(color) {
    const argb = color >>> 0;
    const rgba = ((argb << 8) | (argb >>> 24)) >>> 0;
    return '#' + ('0000000' + rgba.toString(16)).slice(-8);
  }
  /**
   * Each paragraph (a Text and the raw texts inside it) in the order on screen, with the colour
   * of the nearest view behind it that has a background, the width (dp) of the nearest view
   * around it that sets one, the top paddings (dp) of the views around it, summed, and `unread`
   * when it lies in a view that hides what it holds from the screen reader.
   */
  function paragraphsOf(nodes) {
    const paragraphs = [];
    function textOf(node) {
      if (node.viewName === 'RCTRawText') return String(node.props.text);
      return node.children.map(textOf).join('');
    }
    function visit(node, behind, width, paddedTop, unread) {
      const color = node.props.backgroundColor;
      const here = typeof color === 'number' && color >>> 24 !== 0 ? hex(color) : behind;
      const within = typeof node.props.width === 'number' ? node.props.width : width;
      const padded =
        paddedTop + (typeof node.props.paddingTop === 'number' ? node.props.paddingTop : 0);
      const hidden = unread || node.props.importantForAccessibility === 'no-hide-descendants';
      if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
        paragraphs.push({
          text: textOf(node),
          behind: here,
          width: within,
          paddedTop: paddedTop,
          unread: hidden,
        });
      else
        node.children.forEach(function (child) {
          visit(child, here, within, padded, hidden);
        });
    }
    nodes.forEach(function (child) {
      visit(child, null, null, 0, false);
    });
    return paragraphs;
  }
  function isSplash(texts) {
    return run.splashTexts.every(function (text) {
      return texts.indexOf(text) >= 0;
    });
  }
  // As the bench's browser run counts them: "Label : value" texts, none of them "N/A".
  function areCardsFilled(texts) {
    let cards = texts.filter(function (text) {
      return / : /.test(text);
    });
    return (
      cards.length === run.cardCount &&
      !cards.some(function (text) {
        return / : N\/A$/.test(text);
      })
    );
  }
  /** A committed tree as plain data: each view's name, props and children. */
  function treeOf(nodes) {
    return nodes.map(function (node) {
      return { viewName: node.viewName, props: node.props, children: treeOf(node.children) };
    });
  }
  let onScreen = [];
  let treeOnScreen = [];
  // The moments of the fake clock at which a commit showed the splash.
  const splashAt = [];
  let firstCommit;
  let firstTree;
  // The phone mounts a commit once the task that made it and its microtasks are over
  // (RuntimeScheduler_Modern.cpp:331–343, Scheduler.cpp:300–309): the first frame is marked
  // then.
  run.onFirstCommit = function () {
    side.afterThisTask(function () {
      mark('firstFrame');
      heap.firstFrame = global.HermesInternal.getInstrumentedStats();
    });
  };
  run.onCommit = function (children) {
    onScreen = paragraphsOf(children);
    treeOnScreen = children;
    if (firstCommit === undefined) {
      firstCommit = onScreen;
      firstTree = treeOf(children);
    }
    const texts = onScreen.map(function (paragraph) {
      return paragraph.text;
    });
    const now = sinceStart();
    if (isSplash(texts)) splashAt.push(side.clock.now);
    if (marks.splash === undefined && isSplash(texts)) mark('splash', now);
    if (marks.cards === undefined && areCardsFilled(texts)) mark('cards', now);
  };

  // ---- what happens to the phone (`run.events`): each event is sent once the fake clock has
  // reached its `at` and every task due by then has run. Each screen also holds its landmarks:
  // the views with a testID or a role that set a direction or a width, with those props.
  const pendingEvents = (run.events || []).slice().sort(function (a, b) {
    return a.at - b.at;
  });
  function landmarksOf(nodes) {
    const found = [];
    function visit(node) {
      const props = node.props;
      if (
        (props.testID !== undefined || props.role !== undefined) &&
        (props.direction !== undefined || props.width !== undefined)
      )
        found.push({
          testID: props.testID,
          role: props.role,
          direction: props.direction,
          width: props.width,
        });
      node.children.forEach(visit);
    }
    nodes.forEach(visit);
    return found;
  }
  function advanceThroughEvents(ms, done) {
    const until = side.clock.now + ms;
    (function step() {
      if (pendingEvents.length > 0 && pendingEvents[0].at <= until) {
        const event = pendingEvents.shift();
        side.advance(Math.max(0, event.at - side.clock.now), function () {
          side.sendEvent(event);
          step();
        });
      } else side.advance(until - side.clock.now, done);
    })();
  }

  // The bundle's task ends with its microtask checkpoint and the flush of the buffered calls
  // (ReactInstance.cpp:282–338); the surface starts in a task of its own, through the buffered
  // executor (UIManager.cpp:252–259), whose error is fatal as any task's.
  side.scheduleTask(side.PRIORITY.Immediate, function () {
    global.RN$AppRegistry.runApplication(
      run.appKey,
      { rootTag: 1, initialProps: {}, fabric: true },
      0,
    );
  });

  let screens = [];
  let index = 0;
  function next() {
    if (index > 0)
      screens.push({
        at: side.clock.now,
        paragraphs: onScreen,
        landmarks: landmarksOf(treeOnScreen),
        tree: treeOf(treeOnScreen),
      });
    if (index === run.checkpoints.length) {
      mark('end');
      heap.end = global.HermesInternal.getInstrumentedStats();
      side.print(
        JSON.stringify({
          firstCommit: firstCommit,
          firstTree: firstTree,
          screens: screens,
          marks: marks,
          heap: heap,
          commits: side.commits.length,
          reportedExceptions: side.reportedExceptions,
          files: side.files(),
          logs: side.logs,
          requestedModules: side.requestedModules,
          requestedExpoModules: side.requestedExpoModules,
          splashAt: splashAt,
          launchScreenCalls: side.launchScreenCalls,
          phoneEvents: side.phoneEvents(),
        }),
      );
      return;
    }
    let target = run.checkpoints[index];
    index += 1;
    advanceThroughEvents(target - side.clock.now, next);
  }
  next();
})(globalThis);

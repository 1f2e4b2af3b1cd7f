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
   * of the nearest view behind it that has a background, and `unread` when it lies in a view
   * that hides what it holds from the screen reader.
   */
  function paragraphsOf(nodes) {
    const paragraphs = [];
    function textOf(node) {
      if (node.viewName === 'RCTRawText') return String(node.props.text);
      return node.children.map(textOf).join('');
    }
    function visit(node, behind, unread) {
      const color = node.props.backgroundColor;
      const here = typeof color === 'number' && color >>> 24 !== 0 ? hex(color) : behind;
      const hidden = unread || node.props.importantForAccessibility === 'no-hide-descendants';
      if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
        paragraphs.push({ text: textOf(node), behind: here, unread: hidden });
      else
        node.children.forEach(function (child) {
          visit(child, here, hidden);
        });
    }
    nodes.forEach(function (child) {
      visit(child, null, false);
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
  let firstCommit;
  let firstTree;
  // The phone mounts a commit once the task that made it and its microtasks are over
  // (RuntimeScheduler_Modern.cpp, Scheduler.cpp): the first frame is marked in a host task
  // queued at the first commit ahead of all others, which runs right after them.
  const BEFORE_ALL_TASKS = -1;
  run.onFirstCommit = function () {
    side.queueTask(
      side.clock.now,
      function () {
        mark('firstFrame');
        heap.firstFrame = global.HermesInternal.getInstrumentedStats();
      },
      BEFORE_ALL_TASKS,
    );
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
    if (marks.splash === undefined && isSplash(texts)) mark('splash', now);
    if (marks.cards === undefined && areCardsFilled(texts)) mark('cards', now);
  };

  try {
    global.RN$AppRegistry.runApplication(
      run.appKey,
      { rootTag: 1, initialProps: {}, fabric: true },
      0,
    );
  } catch (error) {
    // The host starts the surface in a task, whose error it reports as fatal; the run goes on.
    side.handleError(error, true);
  }

  let screens = [];
  let index = 0;
  function next() {
    if (index > 0)
      screens.push({ at: side.clock.now, paragraphs: onScreen, tree: treeOf(treeOnScreen) });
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
        }),
      );
      return;
    }
    let target = run.checkpoints[index];
    index += 1;
    side.advance(target - side.clock.now, next);
  }
  next();
})(globalThis);

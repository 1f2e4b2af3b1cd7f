// The driver of a Hermes run, compiled after the bundle: starts the app's surface as React
// Native's AppRegistryBinding::startSurface does, advances the fake clock to each checkpoint of
// `__hermesRun.checkpoints` (ms), and prints one line of JSON: the texts on screen at each
// checkpoint, the marks, the heap figures and what the native side was asked and told.
(function (global) {
  'use strict';
  let side = global.__nativeSide;
  let run = global.__hermesRun;
  // ReactInstance::loadScript: the runtime is ready once the bundle has run.
  side.setRuntimeReady();
  let afterBundle = side.wallClock();

  /** Each paragraph's text (a Text and the raw texts inside it), in the order on screen. */
  function textsOf(nodes) {
    let texts = [];
    function textOf(node) {
      if (node.viewName === 'RCTRawText') return String(node.props.text);
      return node.children.map(textOf).join('');
    }
    function visit(node) {
      if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph') texts.push(textOf(node));
      else node.children.forEach(visit);
    }
    nodes.forEach(visit);
    return texts;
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
  let onScreen = [];
  let marks = { bundleStart: run.bundleStart, afterBundle: afterBundle };
  run.onFirstCommit = function () {
    marks.firstCommit = side.wallClock();
    marks.statsAtFirstCommit = global.HermesInternal.getInstrumentedStats();
  };
  run.onCommit = function (children) {
    onScreen = textsOf(children);
    let now = side.wallClock();
    if (marks.splash === undefined && isSplash(onScreen)) marks.splash = now;
    if (marks.cards === undefined && areCardsFilled(onScreen)) marks.cards = now;
  };

  try {
    global.RN$AppRegistry.runApplication(
      run.appKey,
      { rootTag: 1, initialProps: {}, fabric: true },
      0,
    );
  } catch (error) {
    // The host reports a failed start as a fatal error, and the run goes on to show it.
    side.handleError(error, true);
  }

  let screens = [];
  let index = 0;
  function next() {
    if (index > 0) screens.push({ at: side.clock.now, texts: onScreen });
    if (index === run.checkpoints.length) {
      marks.end = side.wallClock();
      side.print(
        JSON.stringify({
          screens: screens,
          marks: marks,
          statsAtEnd: global.HermesInternal.getInstrumentedStats(),
          commits: side.commits.length,
          reportedExceptions: side.reportedExceptions,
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

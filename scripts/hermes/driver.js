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

  /** A colour as Fabric gets it (processColor's signed ARGB) in CSS hex, `#rrggbbaa`. */
  function hex(color) {
    const argb = color >>> 0;
    const rgba = ((argb << 8) | (argb >>> 24)) >>> 0;
    return '#' + ('0000000' + rgba.toString(16)).slice(-8);
  }
  /**
   * Each paragraph (a Text and the raw texts inside it) in the order on screen, with the colour
   * of the nearest view behind it that has a background.
   */
  function paragraphsOf(nodes) {
    const paragraphs = [];
    function textOf(node) {
      if (node.viewName === 'RCTRawText') return String(node.props.text);
      return node.children.map(textOf).join('');
    }
    function visit(node, behind) {
      const color = node.props.backgroundColor;
      const here = typeof color === 'number' && color >>> 24 !== 0 ? hex(color) : behind;
      if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
        paragraphs.push({ text: textOf(node), behind: here });
      else
        node.children.forEach(function (child) {
          visit(child, here);
        });
    }
    nodes.forEach(function (child) {
      visit(child, null);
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
  let onScreen = [];
  let marks = { bundleStart: run.bundleStart, afterBundle: afterBundle };
  // With a mark prefix, also prints the mark as it is taken (run-hermes.mjs stamps it).
  function mark(name, at) {
    marks[name] = at === undefined ? side.wallClock() : at;
    if (run.markPrefix) side.print(run.markPrefix + name);
  }
  run.onFirstCommit = function () {
    mark('firstCommit');
    marks.statsAtFirstCommit = global.HermesInternal.getInstrumentedStats();
  };
  run.onCommit = function (children) {
    onScreen = paragraphsOf(children);
    const texts = onScreen.map(function (paragraph) {
      return paragraph.text;
    });
    let now = side.wallClock();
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
    // The host reports a failed start as a fatal error, and the run goes on to show it.
    side.handleError(error, true);
  }

  let screens = [];
  let index = 0;
  function next() {
    if (index > 0) screens.push({ at: side.clock.now, paragraphs: onScreen });
    if (index === run.checkpoints.length) {
      mark('end');
      side.print(
        JSON.stringify({
          screens: screens,
          marks: marks,
          statsAtBundleStart: run.statsAtBundleStart,
          statsAtEnd: global.HermesInternal.getInstrumentedStats(),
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

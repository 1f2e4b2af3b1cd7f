// The host's clock, its queue of tasks and what runs on it: React Native 0.88's timers
// (TimerManager.cpp), its runtime scheduler (RuntimeScheduler_Modern.cpp) and the native modules'
// answers, which the call invoker delivers in a later task. The first part of the native side:
// it makes `__nativeSide`, through which the later parts and the driver reach one another.
//
// Time passes only when the driver advances the fake clock, and each task runs as a turn of the
// VM's own event loop, after which its microtasks drain.
(function (global) {
  'use strict';
  let run = global.__hermesRun;
  let hostTimeout = global.setTimeout;
  let hostPrint = global.print;
  // The in-VM marks are on the host's only clock, in whole milliseconds.
  let wallClock = Date.now;
  let side = (global.__nativeSide = { wallClock: wallClock, print: hostPrint });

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
        side.handleError(error, true);
      }
      hostTimeout(turn, 0);
    }
    hostTimeout(turn, 0);
  }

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
    // The frame after the one under way: at a frame's own time, k * FRAME_MS / FRAME_MS can come
    // out a hair under k, which would give that same frame again, for ever.
    let nextFrame = (Math.floor(clock.now / FRAME_MS + 1e-9) + 1) * FRAME_MS;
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

  /** A module method that answers through a callback, which the host calls in a later task. */
  function callsBack(value) {
    return function (successCallback) {
      later(function () {
        successCallback(value);
      });
    };
  }

  Object.assign(side, {
    run: run,
    clock: clock,
    advance: advance,
    queueTask: queueTask,
    dropTask: dropTask,
    PRIORITY: PRIORITY,
    FRAME_MS: FRAME_MS,
    later: later,
    answerLater: answerLater,
    answersLater: answersLater,
    callsBack: callsBack,
  });
})(globalThis);

// The host's clock, its queue of tasks and what runs on it: React Native 0.88's runtime scheduler
// (RuntimeScheduler_Modern.cpp), its timers (TimerManager.cpp, on Android JavaTimerManager.kt)
// and the native modules' answers, which the call invoker delivers as tasks of their own. The
// first part of the native side: it makes `__nativeSide`, through which the later parts and the
// driver reach one another.
//
// Time passes only when the driver advances the fake clock, and only while no task is waiting:
// each task runs as a turn of the VM's own event loop, after which its microtasks drain.
(function (global) {
  'use strict';
  let run = global.__hermesRun;
  let hostTimeout = global.setTimeout;
  let hostPrint = global.print;
  // The in-VM marks are on the host's only clock, in whole milliseconds.
  let wallClock = Date.now;
  let side = (global.__nativeSide = { wallClock: wallClock, print: hostPrint });

  let clock = { now: 0 };
  let nextId = 1;

  // ---- react/renderer/runtimescheduler/SchedulerPriorityUtils.h:43–60: each priority's timeout.
  let PRIORITY = { Immediate: 1, UserBlocking: 2, Normal: 3, Low: 4, Idle: 5 };
  let TIMEOUT_MS = {};
  TIMEOUT_MS[PRIORITY.Immediate] = 0;
  TIMEOUT_MS[PRIORITY.UserBlocking] = 250;
  TIMEOUT_MS[PRIORITY.Normal] = 5000;
  TIMEOUT_MS[PRIORITY.Low] = 10000;
  TIMEOUT_MS[PRIORITY.Idle] = 5 * 60 * 1000;

  // ---- RuntimeScheduler_Modern.cpp:66–75 and Task.h:52–55: a task expires at now plus its
  // priority's timeout, and the queue runs the one that expires first. The queue does not order
  // tasks of one expiry; here the first queued goes first.
  let tasks = [];
  function scheduleTask(priority, callback, expiry) {
    let task = {
      id: nextId++,
      priority: priority,
      expiry: expiry === undefined ? clock.now + TIMEOUT_MS[priority] : expiry,
      callback: callback,
    };
    tasks.push(task);
    return task;
  }
  function nextTask() {
    let next;
    for (let i = 0; i < tasks.length; i += 1)
      if (!next || tasks[i].expiry < next.expiry) next = tasks[i];
    return next;
  }

  // What the native side does at a later moment of the fake clock (a frame's timers, an
  // animation's end): at `at`, it posts `post` to the JavaScript thread, where it becomes a task.
  // Those of one moment go in the order of `order`, then as they were asked for.
  let pending = [];
  function atTime(at, post, order) {
    let item = { id: nextId++, at: at, order: order === undefined ? at : order, post: post };
    pending.push(item);
    return item;
  }
  function nextPending() {
    let next;
    for (let i = 0; i < pending.length; i += 1) {
      let item = pending[i];
      if (
        !next ||
        item.at < next.at ||
        (item.at === next.at &&
          (item.order < next.order || (item.order === next.order && item.id < next.id)))
      )
        next = item;
    }
    return next;
  }
  /** Cancels a task or a later post by its id; one that has run is left alone. */
  function dropTask(id) {
    tasks = tasks.filter(function (task) {
      return task.id !== id;
    });
    pending = pending.filter(function (item) {
      return item.id !== id;
    });
  }
  /** The host's work of a later moment: at `at`, an immediate task that runs `callback`. */
  function queueTask(at, callback) {
    return atTime(at, function () {
      scheduleTask(PRIORITY.Immediate, callback);
    });
  }

  // ---- RuntimeScheduler_Modern.cpp:497–513 (handleTaskError): an error that escapes a task, or
  // a microtask of its checkpoint (442–479), clears the queue and is handed on as fatal; the
  // error handler (2-runtime.js) reports it, and a fatal report ends the app
  // (ExceptionsManagerModule.kt:51–54): nothing runs after it.
  let crashed = false;
  // What waits for the end of the task under way and of its microtasks, as the mount of a commit
  // does (RuntimeScheduler_Modern.cpp:331–343, Scheduler.cpp:300–309).
  let afterTask = [];
  function handleTaskError(error) {
    tasks = [];
    side.handleError(error, true);
  }

  /**
   * Runs every task due within `ms` of fake time, each in its own turn of the VM's loop, and
   * calls `done` once none is left; after a crash, runs nothing.
   */
  function advance(ms, done) {
    let until = clock.now + ms;
    function turn() {
      // The task before this turn has ended, and the VM has drained its microtasks.
      while (afterTask.length > 0) afterTask.shift()();
      // The app has ended: its time passes with nothing run.
      if (crashed) {
        clock.now = until;
        done();
        return;
      }
      let due = nextPending();
      // The host posts what is due before the thread takes its next task; the clock moves only
      // when no task is waiting.
      if (due && (due.at <= clock.now || (tasks.length === 0 && due.at <= until))) {
        pending.splice(pending.indexOf(due), 1);
        if (due.at > clock.now) clock.now = due.at;
        due.post();
        turn();
        return;
      }
      let task = nextTask();
      if (!task) {
        clock.now = until;
        done();
        return;
      }
      tasks.splice(tasks.indexOf(task), 1);
      try {
        task.callback(task.expiry <= clock.now);
      } catch (error) {
        handleTaskError(error);
      }
      hostTimeout(turn, 0);
    }
    hostTimeout(turn, 0);
  }

  // ---- JavaTimerManager.kt:290–317: timers fire from the Choreographer's next frame whose time
  // is past their target, each then a task of the JavaScript thread; an interval's next target
  // counts from that frame. Frames here fall at whole multiples of 1/60 s.
  let FRAME_MS = 1000 / 60;
  // A frame's time is k × FRAME_MS: it is compared by its index, which a float's rounding does
  // not move.
  let ROUNDING = 1e-6;
  function frameAfter(time) {
    return (Math.floor((time * 60) / 1000 + ROUNDING) + 1) * FRAME_MS;
  }
  // The Java side's timers, by id: the post of the frame at which each fires.
  let javaTimers = {};
  function startJavaTimer(id, target, interval, repeats) {
    let frame = frameAfter(target);
    javaTimers[id] = atTime(
      frame,
      function () {
        if (repeats) startJavaTimer(id, frame + interval, interval, true);
        else delete javaTimers[id];
        // JJSTimerExecutor.cpp, TimerManager.cpp:171–195: through the buffered runtime executor,
        // an immediate task (JReactInstance.cpp:71, ReactInstance.cpp:184–189).
        scheduleTask(PRIORITY.Immediate, function () {
          callTimer(id);
        });
      },
      target,
    ).id;
  }

  // ---- react/runtime/TimerManager.cpp: attachGlobals, callTimer; the ids count from 1
  // (TimerManager.h:92)
  let timers = {};
  let nextTimerId = 1;
  function callTimer(id) {
    let timer = timers[id];
    if (!timer) return;
    if (!timer.repeats) delete timers[id];
    timer.callback.apply(undefined, timer.args);
  }
  // TimerManager.cpp:19–37: the delay as a number, NaN and below zero as 0.
  function delayOf(delay) {
    let wait = Number(delay);
    return isNaN(wait) ? 0 : Math.max(0, wait);
  }
  function startTimer(name, callback, delay, args, repeats) {
    if (args.length === 0)
      throw new Error(name + ' must be called with at least one argument (the function to call).');
    // TimerManager.cpp:218–222: no function, no timer, and the invalid id 0.
    if (typeof callback !== 'function') return 0;
    let id = nextTimerId++;
    let wait = delayOf(delay);
    timers[id] = {
      callback: callback,
      args: Array.prototype.slice.call(args, 2),
      repeats: repeats,
    };
    startJavaTimer(id, clock.now + wait, wait, repeats);
    return id;
  }
  function stopTimer(id) {
    if (typeof id !== 'number') return;
    if (javaTimers[id] !== undefined) dropTask(javaTimers[id]);
    delete javaTimers[id];
    delete timers[id];
  }
  global.setTimeout = function (callback, delay) {
    return startTimer('setTimeout', callback, delay, arguments, false);
  };
  global.setInterval = function (callback, delay) {
    return startTimer('setInterval', callback, delay, arguments, true);
  };
  global.clearTimeout = stopTimer;
  global.clearInterval = stopTimer;
  // TimerManager.cpp:319–368: a timer of delay 0, whose callback gets performance.now().
  global.requestAnimationFrame = function (callback) {
    if (typeof callback !== 'function')
      throw new Error('The first argument to requestAnimationFrame must be a function.');
    return startTimer(
      'requestAnimationFrame',
      function () {
        callback(global.performance ? global.performance.now() : clock.now);
      },
      0,
      [callback],
      false,
    );
  };
  global.cancelAnimationFrame = stopTimer;

  // ---- react/renderer/runtimescheduler/RuntimeSchedulerBinding.cpp: the scheduler for React
  let currentPriority = PRIORITY.Normal;
  function schedulerTask(priority, callback) {
    let task = scheduleTask(priority, function run(didTimeout) {
      let before = currentPriority;
      currentPriority = priority;
      try {
        let continuation = callback(didTimeout);
        // RuntimeScheduler_Modern.cpp:420–424: a continuation stays in the queue as the task.
        if (typeof continuation === 'function') {
          callback = continuation;
          scheduleTask(priority, run, task.expiry).id = task.id;
        }
      } finally {
        currentPriority = before;
      }
    });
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
  /**
   * A native module's answer, delivered as the host's call invoker does: CallInvokerImpl.cpp's
   * invokeAsync, an immediate task (BufferedRuntimeExecutor.cpp:17–19).
   */
  function later(work) {
    scheduleTask(PRIORITY.Immediate, work);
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

  // ---- react/nativemodule/microtasks/NativeMicrotasks.cpp: the engine's own queue, drained at
  // each task's checkpoint, where an error that escapes is the task's (see handleTaskError).
  function queueMicrotask(callback) {
    global.HermesInternal.enqueueJob(function () {
      try {
        callback();
      } catch (error) {
        handleTaskError(error);
      }
    });
  }

  Object.assign(side, {
    run: run,
    clock: clock,
    advance: advance,
    scheduleTask: scheduleTask,
    queueTask: queueTask,
    dropTask: dropTask,
    frameAfter: frameAfter,
    queueMicrotask: queueMicrotask,
    afterThisTask: function (callback) {
      afterTask.push(callback);
    },
    crash: function () {
      crashed = true;
      tasks = [];
      pending = [];
    },
    hasCrashed: function () {
      return crashed;
    },
    PRIORITY: PRIORITY,
    TIMEOUT_MS: TIMEOUT_MS,
    FRAME_MS: FRAME_MS,
    later: later,
    answerLater: answerLater,
    answersLater: answersLater,
    callsBack: callsBack,
  });
})(globalThis);

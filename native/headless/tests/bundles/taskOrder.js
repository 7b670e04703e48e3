// A bundle that schedules tasks of every priority on React Native's runtime scheduler, and logs
// the order they ran in once the last has run.
'use strict';
var runtimeScheduler = globalThis.nativeRuntimeScheduler;
var ran = [];
function task(priority, name, then) {
  return runtimeScheduler.unstable_scheduleCallback(priority, function (didTimeout) {
    ran.push(name + (didTimeout ? ' (timed out)' : ''));
    return then;
  });
}
globalThis.RN$AppRegistry = {
  runApplication: function () {
    setTimeout(function () {
      ran.push('timer');
    }, 0);
    task(5, 'idle');
    task(3, 'normal 1', function () {
      ran.push('normal 1 continued');
    });
    task(3, 'normal 2');
    task(4, 'low');
    runtimeScheduler.unstable_cancelCallback(task(1, 'cancelled'));
    task(2, 'user-blocking');
    runtimeScheduler.unstable_scheduleCallback(1, function (didTimeout) {
      ran.push('immediate' + (didTimeout ? ' (timed out)' : ''));
      Promise.resolve().then(function () {
        ran.push('its microtask');
      });
    });
    setTimeout(function () {
      globalThis.nativeLoggingHook(JSON.stringify(ran), 0);
    }, 10);
  },
};

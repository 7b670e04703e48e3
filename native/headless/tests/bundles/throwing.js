// A bundle whose code throws where nothing catches it: while it loads, in a timer or in a task of
// the scheduler, as the line the test puts first says (`__THROW_IN__`). Its error handling reports
// a fatal error to the exceptions manager, as React Native's ErrorUtils does.
'use strict';
var where = globalThis.__THROW_IN__;
function fault() {
  return new Error('the ' + where + '\'s fault: "quoted"\ttab, é, 😀');
}
globalThis.ErrorUtils = {
  reportFatalError: function (error) {
    globalThis.nativeModuleProxy.ExceptionsManager.reportFatalException(error.message, [], 1);
  },
  reportError: function () {},
};
if (where === 'load') throw fault();
globalThis.RN$AppRegistry = {
  runApplication: function () {
    setTimeout(function failInTimer() {
      if (where === 'timer') throw fault();
      if (where === 'task')
        globalThis.nativeRuntimeScheduler.unstable_scheduleCallback(3, function failInTask() {
          throw fault();
        });
    }, 1000);
  },
};

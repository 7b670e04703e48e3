// The phone: React Native's event loop on the phone's own clock. Every piece of JavaScript runs as
// a task of the runtime scheduler (scheduler.h: earliest expiry, then earliest scheduled, first),
// and the microtask queue is drained after each task. Timers and frames fire when the driver lets
// time pass, so a road of minutes takes milliseconds. Requests run on threads of their own, in real
// time, against the loopback port the driver names; their answers come back as tasks.
//
// An error that no JavaScript caught ends the app, as a release build ends: it is handed to the
// app's error handling (ErrorUtils, as React Native's ReactInstance does), reported to the driver
// with its message and stack, and the process exits.
#pragma once

#include <jsi/jsi.h>

#include <atomic>
#include <condition_variable>
#include <deque>
#include <functional>
#include <mutex>
#include <optional>
#include <string>
#include <vector>

#include "scheduler.h"
#include "store.h"
#include "timers.h"

namespace phone {

namespace jsi = facebook::jsi;

struct Profiler {
  /** Writes what was sampled so far to a file, in Chrome's trace format. */
  std::function<void(const std::string &path)> dump;
};

class Phone {
 public:
  Phone(int port, std::string dataDir, Profiler profiler) : port_(port), data_(std::move(dataDir)), profiler_(std::move(profiler)) {}

  /** Installs the globals, evaluates the native side, and schedules the bundle as the first task. */
  void start(jsi::Runtime &rt, const std::string &sideSource, const std::string &bundle, const std::string &config);
  /** Runs tasks until the driver quits or its input ends. */
  void run(jsi::Runtime &rt);
  /** Reads the driver's command lines on a thread of its own. */
  void readCommands();

 private:
  // The scheduler
  void schedule(std::shared_ptr<Task> task) { queue_.push(std::move(task)); }
  void post(std::function<void(jsi::Runtime &)> work);
  void runTick(jsi::Runtime &rt, const std::shared_ptr<Task> &task);
  [[noreturn]] void endWithError(jsi::Runtime &rt, const std::string &where, jsi::JSError &error);

  // Timers
  void fireDueTimers();

  // Work done off the JavaScript thread
  void offThread(std::function<std::function<void(jsi::Runtime &)>()> work);
  void takeInbox(bool wait);

  // Driver commands
  void handleCommand(jsi::Runtime &rt, const std::string &line);
  bool quiet() const;
  void answerWaiters();
  std::string stats() const;

  // What JavaScript is given (globals.cpp, services.cpp)
  void installGlobals(jsi::Runtime &rt);
  jsi::Object hostServices(jsi::Runtime &rt);

  int port_;
  DataFolder data_;
  Profiler profiler_;
  double now_ = 0;
  TaskQueue queue_;
  Timers timers_;
  std::optional<jsi::Function> command_;

  std::mutex inboxMutex_;
  std::condition_variable inboxReady_;
  std::deque<std::function<void(jsi::Runtime &)>> inbox_;
  std::deque<std::string> commands_;
  bool inputClosed_ = false;
  std::atomic<int> inFlight_{0};

  std::vector<uint64_t> settleWaiters_;
  std::optional<std::pair<uint64_t, double>> advancing_;  // id, until
  bool quit_ = false;

  int currentPriority_ = 3;  // the priority of the scheduler's task under way (normal between tasks)
  double jsMs_ = 0;
  double tickStarted_ = -1;  // the thread's processor time when the task under way began
  struct Mark {
    std::string name;
    double jsMs, cpuMs;
    long peakKiB;
    double steadyUs;  // the monotonic clock, as the sampling profiler's samples are timed
  };
  std::vector<Mark> marks_;
};

}  // namespace phone

// The timers React Native's C++ gives JavaScript (setTimeout, setInterval, requestAnimationFrame),
// on the phone's own clock: a timer is due when the driver has let its time pass.
#pragma once

#include <jsi/jsi.h>

#include <map>
#include <memory>
#include <optional>
#include <vector>

namespace phone {

namespace jsi = facebook::jsi;

constexpr double FRAME_MS = 1000.0 / 60.0;

struct Timer {
  std::shared_ptr<jsi::Function> callback;
  std::vector<jsi::Value> args;
  double due;
  double every;  // > 0 for setInterval
  bool frame;    // requestAnimationFrame: called with the clock
};

class Timers {
 public:
  /** setTimeout / setInterval / requestAnimationFrame with JavaScript's arguments; gives the id. */
  jsi::Value add(jsi::Runtime &rt, const jsi::Value *args, size_t count, bool repeat, bool frame, double now);
  void clear(double id) { timers_.erase(id); }
  std::optional<double> nextDue() const;
  /**
   * The ids of the timers due by `now`, earliest first, each marked as fired (an interval is moved
   * to its next time); each is then called by `call` in a task of its own.
   */
  std::vector<double> takeDue(double now);
  /** Calls a fired timer (nothing when it was cleared meanwhile). */
  void call(jsi::Runtime &rt, double id, double now);
  size_t size() const { return timers_.size(); }

 private:
  std::map<double, Timer> timers_;  // by id
  int nextId_ = 1;
};

}  // namespace phone

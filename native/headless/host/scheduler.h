// React Native's runtime scheduler: every piece of JavaScript runs as a task, and the task that
// runs next is the one whose expiry comes first (its priority's timeout after it was scheduled),
// the earliest scheduled among equals.
#pragma once

#include <jsi/jsi.h>

#include <cstdint>
#include <functional>
#include <memory>
#include <optional>
#include <vector>

namespace phone {

namespace jsi = facebook::jsi;

struct Task {
  uint64_t id;
  int priority;
  double expiration;
  std::optional<jsi::Function> js;                // a callback of the JavaScript scheduler
  std::function<void(jsi::Runtime &)> raw;         // the host's own work
  bool cancelled = false;
};

/** How long a task of each scheduler priority may wait (React Native's timeoutForSchedulerPriority). */
double timeoutFor(int priority);

class TaskQueue {
 public:
  std::shared_ptr<Task> make(int priority, double now);
  void push(std::shared_ptr<Task> task);
  /** The task to run next, or none. */
  std::shared_ptr<Task> pop();
  bool empty() const { return heap_.empty(); }
  size_t size() const { return heap_.size(); }
  /** The task that would run next (for shouldYield). */
  const std::shared_ptr<Task> &front() const { return heap_.front(); }

 private:
  std::vector<std::shared_ptr<Task>> heap_;
  uint64_t nextId_ = 1;
};

/** The task object JavaScript holds, to cancel it. */
class TaskHandle : public jsi::HostObject {
 public:
  explicit TaskHandle(std::shared_ptr<Task> task) : task(std::move(task)) {}
  std::shared_ptr<Task> task;
};

}  // namespace phone

#include "scheduler.h"

#include <algorithm>

namespace phone {
namespace {

/** The heap's order: the later expiry (then the later id) sinks. */
bool runsLater(const std::shared_ptr<Task> &a, const std::shared_ptr<Task> &b) {
  return a->expiration != b->expiration ? a->expiration > b->expiration : a->id > b->id;
}

}  // namespace

double timeoutFor(int priority) {
  switch (priority) {
    case 1: return 0;
    case 2: return 250;
    case 3: return 5000;
    case 4: return 10000;
    case 5: return 300000;
    default: return 5000;
  }
}

std::shared_ptr<Task> TaskQueue::make(int priority, double now) {
  auto task = std::make_shared<Task>();
  task->id = nextId_++;
  task->priority = priority;
  task->expiration = now + timeoutFor(priority);
  return task;
}

void TaskQueue::push(std::shared_ptr<Task> task) {
  heap_.push_back(std::move(task));
  std::push_heap(heap_.begin(), heap_.end(), runsLater);
}

std::shared_ptr<Task> TaskQueue::pop() {
  if (heap_.empty()) return nullptr;
  std::pop_heap(heap_.begin(), heap_.end(), runsLater);
  auto task = std::move(heap_.back());
  heap_.pop_back();
  return task;
}

}  // namespace phone

#include "timers.h"

#include <algorithm>
#include <cmath>

namespace phone {

jsi::Value Timers::add(jsi::Runtime &rt, const jsi::Value *args, size_t count, bool repeat, bool frame, double now) {
  if (count == 0) throw jsi::JSError(rt, "a timer must be given a function to call");
  if (!args[0].isObject() || !args[0].getObject(rt).isFunction(rt)) {
    if (frame) throw jsi::JSError(rt, "The first argument to requestAnimationFrame must be a function.");
    return jsi::Value(0);
  }
  double delay = 0;
  if (!frame && count > 1) {
    delay = args[1].isNumber() ? args[1].getNumber() : rt.global().getPropertyAsFunction(rt, "Number").call(rt, jsi::Value(rt, args[1])).getNumber();
    if (std::isnan(delay) || delay < 0) delay = 0;
  }
  std::vector<jsi::Value> extra;
  for (size_t i = 2; !frame && i < count; i++) extra.emplace_back(rt, args[i]);
  int id = nextId_++;
  // A frame comes at the next frame boundary of the phone's clock: the display's pace.
  double due = now + delay;
  if (frame) {
    due = (std::floor(now / FRAME_MS) + 1) * FRAME_MS;
    while (due <= now) due += FRAME_MS;  // rounding must never give the frame that is under way
  }
  auto callback = std::make_shared<jsi::Function>(args[0].getObject(rt).getFunction(rt));
  timers_.emplace(id, Timer{callback, std::move(extra), due, repeat ? std::max(1.0, delay) : 0, frame});
  return jsi::Value(id);
}

std::optional<double> Timers::nextDue() const {
  std::optional<double> next;
  for (const auto &[id, timer] : timers_)
    if (!next || timer.due < *next) next = timer.due;
  return next;
}

std::vector<double> Timers::takeDue(double now) {
  std::vector<std::pair<double, double>> due;  // due time, id
  for (const auto &[id, timer] : timers_)
    if (timer.due <= now) due.emplace_back(timer.due, id);
  std::sort(due.begin(), due.end());
  std::vector<double> ids;
  for (const auto &[at, id] : due) {
    auto &timer = timers_.at(id);
    if (timer.every > 0) timer.due += timer.every;
    else timer.due = INFINITY;  // fired; removed when it is called
    ids.push_back(id);
  }
  return ids;
}

void Timers::call(jsi::Runtime &rt, double id, double now) {
  auto found = timers_.find(id);
  if (found == timers_.end()) return;
  auto callback = found->second.callback;
  std::vector<jsi::Value> args;
  if (found->second.frame) args.emplace_back(now);
  else
    for (auto &arg : found->second.args) args.emplace_back(rt, arg);
  if (found->second.every <= 0) timers_.erase(found);
  callback->call(rt, static_cast<const jsi::Value *>(args.data()), args.size());
}

}  // namespace phone

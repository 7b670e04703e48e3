// What React Native's C++ puts on the global object: the timers, the runtime scheduler (which
// React's own scheduler uses in place of timers) and the performance clock.
#include "phone.h"

namespace phone {

namespace {

jsi::Function hostFunction(jsi::Runtime &rt, const char *name, unsigned params, jsi::HostFunctionType body) {
  return jsi::Function::createFromHostFunction(rt, jsi::PropNameID::forAscii(rt, name), params, std::move(body));
}

}  // namespace

void Phone::installGlobals(jsi::Runtime &rt) {
  auto global = rt.global();
  global.setProperty(rt, "setTimeout", hostFunction(rt, "setTimeout", 3, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    return timers_.add(rt, args, count, false, false, now_);
  }));
  global.setProperty(rt, "setInterval", hostFunction(rt, "setInterval", 3, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    return timers_.add(rt, args, count, true, false, now_);
  }));
  global.setProperty(rt, "requestAnimationFrame", hostFunction(rt, "requestAnimationFrame", 1, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    return timers_.add(rt, args, count, false, true, now_);
  }));
  for (const char *name : {"clearTimeout", "clearInterval", "cancelAnimationFrame"}) {
    global.setProperty(rt, name, hostFunction(rt, name, 1, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *args, size_t count) {
      if (count > 0 && args[0].isNumber()) timers_.clear(args[0].getNumber());
      return jsi::Value::undefined();
    }));
  }
  global.setProperty(rt, "nativePerformanceNow", hostFunction(rt, "nativePerformanceNow", 0, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(now_);
  }));

  auto scheduler = jsi::Object(rt);
  scheduler.setProperty(rt, "unstable_scheduleCallback", hostFunction(rt, "unstable_scheduleCallback", 3, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    int priority = static_cast<int>(args[0].getNumber());
    auto task = queue_.make(priority < 1 || priority > 5 ? 3 : priority, now_);
    task->js = args[1].getObject(rt).getFunction(rt);
    schedule(task);
    return jsi::Object::createFromHostObject(rt, std::make_shared<TaskHandle>(task));
  }));
  scheduler.setProperty(rt, "unstable_cancelCallback", hostFunction(rt, "unstable_cancelCallback", 1, [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    if (args[0].isObject()) {
      auto handle = args[0].getObject(rt).getHostObject<TaskHandle>(rt);
      handle->task->js.reset();
      handle->task->cancelled = true;
    }
    return jsi::Value::undefined();
  }));
  scheduler.setProperty(rt, "unstable_shouldYield", hostFunction(rt, "unstable_shouldYield", 0, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(!queue_.empty() && !queue_.front()->cancelled);
  }));
  scheduler.setProperty(rt, "unstable_requestPaint", hostFunction(rt, "unstable_requestPaint", 0, [](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value::undefined();
  }));
  scheduler.setProperty(rt, "unstable_now", hostFunction(rt, "unstable_now", 0, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(now_);
  }));
  scheduler.setProperty(rt, "unstable_getCurrentPriorityLevel", hostFunction(rt, "unstable_getCurrentPriorityLevel", 0, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(currentPriority_);
  }));
  const char *priorities[] = {"unstable_ImmediatePriority", "unstable_UserBlockingPriority", "unstable_NormalPriority", "unstable_LowPriority", "unstable_IdlePriority"};
  for (int i = 0; i < 5; i++) scheduler.setProperty(rt, priorities[i], jsi::Value(i + 1));
  global.setProperty(rt, "nativeRuntimeScheduler", scheduler);
}

}  // namespace phone

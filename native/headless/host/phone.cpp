#include "phone.h"

#include <cmath>
#include <cstdio>
#include <iostream>
#include <thread>

#include "channel.h"
#include "usage.h"

namespace phone {

void Phone::post(std::function<void(jsi::Runtime &)> work) {
  auto task = queue_.make(1, now_);
  task->raw = std::move(work);
  schedule(task);
}

void Phone::runTick(jsi::Runtime &rt, const std::shared_ptr<Task> &task) {
  double started = threadCpuMs();
  tickStarted_ = started;
  try {
    if (task->js) {
      jsi::Function callback = std::move(*task->js);
      task->js.reset();
      currentPriority_ = task->priority;
      jsi::Value result = callback.call(rt, jsi::Value(task->expiration <= now_));
      if (result.isObject() && result.getObject(rt).isFunction(rt)) {
        task->js = result.getObject(rt).getFunction(rt);
        schedule(task);
      }
    } else if (task->raw) {
      task->raw(rt);
    }
  } catch (jsi::JSError &error) {
    endWithError(rt, "task", error);
  } catch (const std::exception &failure) {
    jsi::JSError error(rt, std::string("Non-JS exception: ") + failure.what());
    endWithError(rt, "task", error);
  }
  try {
    rt.drainMicrotasks();
  } catch (jsi::JSError &error) {
    endWithError(rt, "microtask", error);
  }
  jsMs_ += threadCpuMs() - started;
  tickStarted_ = -1;
  currentPriority_ = 3;
}

namespace {

bool globalFlag(jsi::Runtime &rt, const char *name) {
  auto value = rt.global().getProperty(rt, name);
  if (value.isBool()) return value.getBool();
  if (value.isObject() && value.getObject(rt).isFunction(rt)) {
    auto answer = value.getObject(rt).getFunction(rt).call(rt);
    return answer.isBool() && answer.getBool();
  }
  return false;
}

/**
 * As React Native's JsErrorHandler hands on an uncaught error: once the runtime is ready, to the
 * app's own pipeline (ErrorUtils.reportFatalError, which reports to the exceptions manager);
 * before that, or when that fails, to the native pipeline (RN$handleException, the native side's).
 */
void handToApp(jsi::Runtime &rt, jsi::JSError &error) {
  if (globalFlag(rt, "RN$isRuntimeReady") && !globalFlag(rt, "RN$useAlwaysAvailableJSErrorHandling")) {
    try {
      auto errorUtils = rt.global().getProperty(rt, "ErrorUtils");
      if (errorUtils.isObject() && errorUtils.getObject(rt).hasProperty(rt, "reportFatalError")) {
        errorUtils.getObject(rt).getPropertyAsFunction(rt, "reportFatalError").call(rt, error.value());
        return;
      }
    } catch (const jsi::JSIException &) {
      // Reported through the native pipeline instead, as React Native falls back.
    }
  }
  try {
    auto handler = rt.global().getProperty(rt, "RN$handleException");
    if (handler.isObject() && handler.getObject(rt).isFunction(rt))
      handler.getObject(rt).getFunction(rt).call(rt, error.value(), jsi::Value(true), jsi::Value(true));
  } catch (const jsi::JSIException &) {
    // The app ends all the same.
  }
}

}  // namespace

void Phone::endWithError(jsi::Runtime &rt, const std::string &where, jsi::JSError &error) {
  handToApp(rt, error);
  sendLine(eventLine("fatal", {{"where", where}, {"message", error.getMessage() + "\n" + error.getStack()}}));
  std::fflush(stdout);
  std::_Exit(1);
}

void Phone::fireDueTimers() {
  for (double id : timers_.takeDue(now_)) post([this, id](jsi::Runtime &rt) { timers_.call(rt, id, now_); });
}

void Phone::offThread(std::function<std::function<void(jsi::Runtime &)>()> work) {
  inFlight_++;
  std::thread([this, work = std::move(work)]() {
    auto done = work();
    std::lock_guard<std::mutex> lock(inboxMutex_);
    inbox_.push_back(std::move(done));
    inFlight_--;
    inboxReady_.notify_one();
  }).detach();
}

void Phone::takeInbox(bool wait) {
  std::deque<std::function<void(jsi::Runtime &)>> work;
  std::deque<std::string> lines;
  {
    std::unique_lock<std::mutex> lock(inboxMutex_);
    if (wait) inboxReady_.wait(lock, [this] { return !inbox_.empty() || !commands_.empty() || inputClosed_; });
    work.swap(inbox_);
    lines.swap(commands_);
    if (inputClosed_ && work.empty() && lines.empty() && wait) quit_ = true;
  }
  for (auto &item : work) post(std::move(item));
  for (auto &line : lines) post([this, line](jsi::Runtime &rt) { handleCommand(rt, line); });
}

bool Phone::quiet() const {
  if (!queue_.empty() || inFlight_ > 0) return false;
  auto next = timers_.nextDue();
  return !next || *next > now_;
}

std::string Phone::stats() const {
  auto [cpuMs, peakKiB] = processUsage();
  Json marks = Json::array();
  for (const auto &mark : marks_) marks.push_back(Json{{"name", mark.name}, {"jsMs", mark.jsMs}, {"cpuMs", mark.cpuMs}, {"peakKiB", mark.peakKiB}, {"steadyUs", mark.steadyUs}});
  auto next = timers_.nextDue();
  return jsonText(Json{
      {"cpuMs", cpuMs},
      {"peakKiB", peakKiB},
      {"jsMs", jsMs_},
      {"clock", now_},
      {"marks", marks},
      {"tasks", queue_.size()},
      {"inFlight", inFlight_.load()},
      {"timers", timers_.size()},
      {"nextTimer", next && std::isfinite(*next) ? Json(*next) : Json(nullptr)},
  });
}

void Phone::answerWaiters() {
  if (!quiet()) return;
  for (uint64_t id : settleWaiters_) sendLine(answerLine(id, true, jsonText(now_)));
  settleWaiters_.clear();
  if (!advancing_) return;
  auto next = timers_.nextDue();
  if (next && *next <= advancing_->second) {
    now_ = std::max(now_, *next);
    fireDueTimers();
    return;
  }
  now_ = std::max(now_, advancing_->second);
  sendLine(answerLine(advancing_->first, true, jsonText(now_)));
  advancing_.reset();
}

void Phone::handleCommand(jsi::Runtime &rt, const std::string &line) {
  // The command's name and id are read here, with the engine's own parser (the line may hold any
  // string JSON.stringify writes); the rest is the native side's to read.
  jsi::Value parsedValue = jsi::Value::undefined();
  try {
    parsedValue = rt.global().getPropertyAsObject(rt, "JSON").getPropertyAsFunction(rt, "parse").call(rt, jsi::String::createFromUtf8(rt, line));
  } catch (const jsi::JSError &) {
  }
  if (!parsedValue.isObject()) {
    sendLine(eventLine("problem", {{"text", "a command that is not a JSON object: " + line}}));
    return;
  }
  auto parsed = parsedValue.getObject(rt);
  auto field = [&](const char *name) -> jsi::Value { return parsed.getProperty(rt, name); };
  auto idValue = field("id");
  if (!idValue.isNumber()) {
    sendLine(eventLine("problem", {{"text", "a command without a numeric id: " + line}}));
    return;
  }
  uint64_t id = static_cast<uint64_t>(idValue.getNumber());
  auto cmdValue = field("cmd");
  std::string cmd = cmdValue.isString() ? cmdValue.getString(rt).utf8(rt) : "";
  auto answer = [&](bool ok, const std::string &value) { sendLine(answerLine(id, ok, value)); };
  if (cmd == "settle") {
    settleWaiters_.push_back(id);
  } else if (cmd == "advance") {
    if (advancing_) return answer(false, jsonText("time is already passing"));
    auto ms = field("ms");
    advancing_ = std::make_pair(id, now_ + std::max(0.0, ms.isNumber() ? ms.getNumber() : 0.0));
  } else if (cmd == "stats") {
    answer(true, stats());
  } else if (cmd == "profile") {
    auto path = field("path");
    if (!profiler_.dump) return answer(false, jsonText("the host was started without --profile"));
    if (!path.isString()) return answer(false, jsonText("profile needs a path"));
    profiler_.dump(path.getString(rt).utf8(rt));
    answer(true, "null");
  } else if (cmd == "quit") {
    answer(true, "null");
    quit_ = true;
  } else {
    try {
      jsi::Value reply = command_->call(rt, jsi::String::createFromUtf8(rt, line));
      answer(true, reply.isString() ? reply.getString(rt).utf8(rt) : "null");
    } catch (const jsi::JSError &error) {
      answer(false, jsonText(error.getMessage()));
    }
  }
}

void Phone::readCommands() {
  std::thread([this]() {
    for (std::string line; std::getline(std::cin, line);) {
      if (line.empty()) continue;
      std::lock_guard<std::mutex> lock(inboxMutex_);
      commands_.push_back(line);
      inboxReady_.notify_one();
    }
    std::lock_guard<std::mutex> lock(inboxMutex_);
    inputClosed_ = true;
    inboxReady_.notify_one();
  }).detach();
}

void Phone::start(jsi::Runtime &rt, const std::string &sideSource, const std::string &bundle, const std::string &config) {
  // The engine's own global names, for the check that the phone adds only React Native's.
  auto engineGlobals = rt.evaluateJavaScript(std::make_shared<jsi::StringBuffer>("JSON.stringify(Object.getOwnPropertyNames(globalThis).sort())"), "engine-globals.js");
  installGlobals(rt);
  auto side = rt.evaluateJavaScript(std::make_shared<jsi::StringBuffer>(sideSource), "native-side.js");
  auto sideStart = side.getObject(rt).getFunction(rt);
  auto api = sideStart.call(rt, hostServices(rt), jsi::String::createFromUtf8(rt, config), engineGlobals).getObject(rt);
  command_ = api.getPropertyAsFunction(rt, "command");
  auto bundleLoaded = std::make_shared<jsi::Function>(api.getPropertyAsFunction(rt, "bundleLoaded"));
  rt.drainMicrotasks();
  // The bundle runs as the first task, as React Native's loadScript does; then the surface starts.
  post([bundle, bundleLoaded](jsi::Runtime &rt) {
    rt.evaluateJavaScript(std::make_shared<jsi::StringBuffer>(bundle), "index.android.bundle");
    bundleLoaded->call(rt);
  });
}

void Phone::run(jsi::Runtime &rt) {
  while (!quit_) {
    takeInbox(false);
    if (auto task = queue_.pop()) {
      if (!task->cancelled) runTick(rt, task);
      continue;
    }
    fireDueTimers();
    if (!queue_.empty()) continue;
    answerWaiters();
    if (!queue_.empty() || quit_) continue;
    takeInbox(true);
  }
}

}  // namespace phone

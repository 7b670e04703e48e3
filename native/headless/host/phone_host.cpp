// The headless phone's host: runs the shipped Hermes bytecode as React Native's runtime does on a
// phone, without a screen. It makes the Hermes runtime the way React Native's HermesInstance makes
// it, installs the host functions that React Native's C++ installs on the global object (timers,
// the runtime scheduler, the performance clock), evaluates the native side (a script of our own,
// run in its own scope, which is handed the host's services below and installs the rest of React
// Native's bindings), then the bundle, and runs the event loop.
//
// The event loop is React Native's: every piece of JavaScript runs as a task of the runtime
// scheduler (highest priority, then earliest expiry, first), and the microtask queue is drained
// after each task. Its clock is the phone's own, moved on by the driver: timers and frames fire
// when the driver lets time pass, so a road of minutes takes milliseconds. Requests run on threads
// of their own, in real time, against the loopback port the driver names.
//
// The driver speaks JSON lines on stdin/stdout. Commands the host answers itself: "settle" (answers
// once nothing is left to run now: no task, no request on the way, no timer due), "advance"
// (lets `ms` pass, timer by timer, settling after each), "stats" (processor time, peak memory, the
// JavaScript time and its marks) and "quit". Every other command goes to the native side's
// `command` function in a task of its own. The native side's own reports are lines with an "event".
//
//   phone-host --side side.js --bundle index.android.hbc --data <folder> --port <loopback port>
//              [--config <JSON text handed to the native side>]
#include <hermes/hermes.h>
#include <jsi/jsi.h>

#include <arpa/inet.h>
#include <netinet/in.h>
#include <sys/resource.h>
#include <sys/socket.h>
#include <sys/stat.h>
#include <unistd.h>

#include <algorithm>
#include <atomic>
#include <chrono>
#include <cmath>
#include <condition_variable>
#include <cstdio>
#include <cstring>
#include <ctime>
#include <deque>
#include <fstream>
#include <functional>
#include <iostream>
#include <map>
#include <memory>
#include <mutex>
#include <optional>
#include <set>
#include <sstream>
#include <string>
#include <thread>
#include <vector>

namespace jsi = facebook::jsi;

namespace {

// ---------------------------------------------------------------------------------------------
// Small helpers

std::string readWholeFile(const std::string &path) {
  std::ifstream in(path, std::ios::binary);
  if (!in) throw std::runtime_error("cannot read " + path);
  std::ostringstream out;
  out << in.rdbuf();
  return out.str();
}

/** JSON string literal of a byte string (UTF-8 passes through; control characters are escaped). */
std::string jsonString(const std::string &text) {
  std::string out = "\"";
  for (unsigned char c : text) {
    switch (c) {
      case '"': out += "\\\""; break;
      case '\\': out += "\\\\"; break;
      case '\n': out += "\\n"; break;
      case '\r': out += "\\r"; break;
      case '\t': out += "\\t"; break;
      default:
        if (c < 0x20) {
          char buffer[8];
          std::snprintf(buffer, sizeof buffer, "\\u%04x", c);
          out += buffer;
        } else {
          out += static_cast<char>(c);
        }
    }
  }
  return out + "\"";
}

/**
 * The process's processor time (user and system) and its peak resident memory. The peak is the
 * memory map's own (VmHWM), which starts afresh with the program: getrusage's ru_maxrss keeps the
 * peak of the process that forked us (the driver's Node) across the exec.
 */
std::pair<double, long> processUsage() {
  rusage usage{};
  getrusage(RUSAGE_SELF, &usage);
  double cpuMs = usage.ru_utime.tv_sec * 1e3 + usage.ru_utime.tv_usec / 1e3 + usage.ru_stime.tv_sec * 1e3 + usage.ru_stime.tv_usec / 1e3;
  long peakKiB = -1;
  std::ifstream status("/proc/self/status");
  for (std::string line; std::getline(status, line);)
    if (line.rfind("VmHWM:", 0) == 0) peakKiB = std::atol(line.c_str() + 6);
  return {cpuMs, peakKiB};
}

double threadCpuMs() {
  timespec ts{};
  clock_gettime(CLOCK_THREAD_CPUTIME_ID, &ts);
  return ts.tv_sec * 1e3 + ts.tv_nsec / 1e6;
}

/** One line to the driver; stdout is the driver's channel, so nothing else may write there. */
void sendLine(const std::string &line) {
  static std::mutex outMutex;
  std::lock_guard<std::mutex> lock(outMutex);
  std::fwrite(line.data(), 1, line.size(), stdout);
  std::fputc('\n', stdout);
  std::fflush(stdout);
}

/** A name inside the phone's data folder: no folders, no way out of it. */
bool isPlainName(const std::string &name) {
  if (name.empty() || name == "." || name == ".." || name.size() > 200) return false;
  return std::all_of(name.begin(), name.end(), [](unsigned char c) {
    return std::isalnum(c) || c == '-' || c == '_' || c == '.';
  });
}

// ---------------------------------------------------------------------------------------------
// Requests over loopback: every address the phone asks for goes to the stand-in on 127.0.0.1.

struct HttpExchange {
  std::string method, host, target, body;
  std::vector<std::pair<std::string, std::string>> headers;
};

struct HttpAnswer {
  bool failed = false;
  std::string error;
  int status = 0;
  std::string statusText;
  std::vector<std::pair<std::string, std::string>> headers;
  std::string body;
};

std::string lowerCase(std::string text) {
  std::transform(text.begin(), text.end(), text.begin(), [](unsigned char c) { return std::tolower(c); });
  return text;
}

std::string dechunk(const std::string &raw) {
  std::string out;
  size_t at = 0;
  while (at < raw.size()) {
    size_t lineEnd = raw.find("\r\n", at);
    if (lineEnd == std::string::npos) break;
    size_t size = std::strtoul(raw.substr(at, lineEnd - at).c_str(), nullptr, 16);
    if (size == 0) break;
    out += raw.substr(lineEnd + 2, size);
    at = lineEnd + 2 + size + 2;
  }
  return out;
}

bool hasLineBreak(const std::string &text) { return text.find_first_of("\r\n") != std::string::npos; }

HttpAnswer exchange(int port, const HttpExchange &request) {
  HttpAnswer answer;
  // Nothing the app sends may start another line of the request.
  bool unsafe = hasLineBreak(request.method) || hasLineBreak(request.host) || hasLineBreak(request.target);
  for (const auto &[name, value] : request.headers) unsafe = unsafe || hasLineBreak(name) || hasLineBreak(value);
  if (unsafe) return {true, "a line break in the request's head"};
  int fd = socket(AF_INET, SOCK_STREAM, 0);
  if (fd < 0) return {true, "no socket"};
  sockaddr_in address{};
  address.sin_family = AF_INET;
  address.sin_port = htons(static_cast<uint16_t>(port));
  address.sin_addr.s_addr = htonl(INADDR_LOOPBACK);
  if (connect(fd, reinterpret_cast<sockaddr *>(&address), sizeof address) != 0) {
    close(fd);
    return {true, "Unable to resolve host \"" + request.host + "\": the phone's network is down"};
  }
  std::string head = request.method + " " + request.target + " HTTP/1.1\r\nHost: " + request.host + "\r\n";
  for (const auto &[name, value] : request.headers) head += name + ": " + value + "\r\n";
  if (!request.body.empty() || request.method == "POST") head += "Content-Length: " + std::to_string(request.body.size()) + "\r\n";
  head += "Connection: close\r\n\r\n";
  std::string wire = head + request.body;
  for (size_t sent = 0; sent < wire.size();) {
    ssize_t n = send(fd, wire.data() + sent, wire.size() - sent, MSG_NOSIGNAL);
    if (n <= 0) {
      close(fd);
      return {true, "connection closed while sending"};
    }
    sent += static_cast<size_t>(n);
  }
  std::string raw;
  char buffer[65536];
  for (;;) {
    ssize_t n = recv(fd, buffer, sizeof buffer, 0);
    if (n <= 0) break;
    raw.append(buffer, static_cast<size_t>(n));
  }
  close(fd);
  size_t headEnd = raw.find("\r\n\r\n");
  if (headEnd == std::string::npos) return {true, "no answer"};
  std::istringstream lines(raw.substr(0, headEnd));
  std::string statusLine;
  std::getline(lines, statusLine);
  if (!statusLine.empty() && statusLine.back() == '\r') statusLine.pop_back();
  size_t firstSpace = statusLine.find(' ');
  if (firstSpace == std::string::npos) return {true, "bad status line"};
  answer.status = std::atoi(statusLine.c_str() + firstSpace + 1);
  size_t secondSpace = statusLine.find(' ', firstSpace + 1);
  answer.statusText = secondSpace == std::string::npos ? "" : statusLine.substr(secondSpace + 1);
  bool chunked = false;
  for (std::string line; std::getline(lines, line);) {
    if (!line.empty() && line.back() == '\r') line.pop_back();
    size_t colon = line.find(':');
    if (colon == std::string::npos) continue;
    std::string name = line.substr(0, colon);
    std::string value = line.substr(colon + 1);
    value.erase(0, value.find_first_not_of(' '));
    if (lowerCase(name) == "transfer-encoding" && lowerCase(value).find("chunked") != std::string::npos) chunked = true;
    answer.headers.emplace_back(name, value);
  }
  std::string body = raw.substr(headEnd + 4);
  answer.body = chunked ? dechunk(body) : body;
  return answer;
}

// ---------------------------------------------------------------------------------------------
// The event loop

struct Task {
  uint64_t id;
  int priority;
  double expiration;
  std::optional<jsi::Function> js;               // a callback of the JavaScript scheduler
  std::function<void(jsi::Runtime &)> raw;        // the host's own work
  bool cancelled = false;
};

struct TaskOrder {
  bool operator()(const std::shared_ptr<Task> &a, const std::shared_ptr<Task> &b) const {
    return a->expiration != b->expiration ? a->expiration > b->expiration : a->id > b->id;
  }
};

/** How long a task of each scheduler priority may wait (React Native's timeoutForSchedulerPriority). */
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

constexpr double FRAME_MS = 1000.0 / 60.0;

struct Timer {
  std::shared_ptr<jsi::Function> callback;
  std::vector<jsi::Value> args;
  double due;
  double every;  // > 0 for setInterval
  bool frame;    // requestAnimationFrame: called with the clock
};

class TaskHandle : public jsi::HostObject {
 public:
  explicit TaskHandle(std::shared_ptr<Task> task) : task(std::move(task)) {}
  std::shared_ptr<Task> task;
};

class Phone {
 public:
  Phone(int port, std::string dataDir) : port_(port), dataDir_(std::move(dataDir)) {}

  void start(jsi::Runtime &rt, const std::string &sideSource, const std::string &bundle, const std::string &config);
  void run(jsi::Runtime &rt);
  void readCommands();

 private:
  // The scheduler
  void schedule(std::shared_ptr<Task> task) {
    queue_.push_back(std::move(task));
    std::push_heap(queue_.begin(), queue_.end(), TaskOrder());
  }
  std::shared_ptr<Task> newTask(int priority) {
    auto task = std::make_shared<Task>();
    task->id = nextTaskId_++;
    task->priority = priority;
    task->expiration = now_ + timeoutFor(priority);
    return task;
  }
  void post(std::function<void(jsi::Runtime &)> work) {
    auto task = newTask(1);
    task->raw = std::move(work);
    schedule(task);
  }
  void runTick(jsi::Runtime &rt, const std::shared_ptr<Task> &task);
  void reportError(const std::string &where, const std::string &message);

  // Timers
  jsi::Value addTimer(jsi::Runtime &rt, const jsi::Value *args, size_t count, bool repeat, bool frame);
  void fireDueTimers();
  std::optional<double> nextTimerDue() const;

  // Work done off the JavaScript thread
  void offThread(std::function<std::function<void(jsi::Runtime &)>()> work);
  void takeInbox(bool wait);

  // Driver commands
  void handleCommand(jsi::Runtime &rt, const std::string &line);
  bool quiet() const;
  void answerWaiters();
  std::string stats() const;

  void installGlobals(jsi::Runtime &rt);
  jsi::Object hostServices(jsi::Runtime &rt);

  int port_;
  std::string dataDir_;
  double now_ = 0;
  uint64_t nextTaskId_ = 1;
  std::vector<std::shared_ptr<Task>> queue_;
  std::map<double, Timer> timers_;  // by id
  int nextTimerId_ = 1;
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
  };
  std::vector<Mark> marks_;
};

void Phone::reportError(const std::string &where, const std::string &message) {
  sendLine("{\"event\":\"fatal\",\"where\":" + jsonString(where) + ",\"message\":" + jsonString(message) + "}");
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
  } catch (const jsi::JSError &error) {
    reportError("task", error.getMessage() + "\n" + error.getStack());
  } catch (const std::exception &error) {
    reportError("task", error.what());
  }
  try {
    rt.drainMicrotasks();
  } catch (const jsi::JSError &error) {
    reportError("microtask", error.getMessage() + "\n" + error.getStack());
  }
  jsMs_ += threadCpuMs() - started;
  tickStarted_ = -1;
  currentPriority_ = 3;
}

jsi::Value Phone::addTimer(jsi::Runtime &rt, const jsi::Value *args, size_t count, bool repeat, bool frame) {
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
  int id = nextTimerId_++;
  // A frame comes at the next frame boundary of the phone's clock: the display's pace.
  double due = now_ + delay;
  if (frame) {
    due = (std::floor(now_ / FRAME_MS) + 1) * FRAME_MS;
    while (due <= now_) due += FRAME_MS;  // rounding must never give the frame that is under way
  }
  auto callback = std::make_shared<jsi::Function>(args[0].getObject(rt).getFunction(rt));
  timers_.emplace(id, Timer{callback, std::move(extra), due, repeat ? std::max(1.0, delay) : 0, frame});
  return jsi::Value(id);
}

std::optional<double> Phone::nextTimerDue() const {
  std::optional<double> next;
  for (const auto &[id, timer] : timers_)
    if (!next || timer.due < *next) next = timer.due;
  return next;
}

void Phone::fireDueTimers() {
  std::vector<std::pair<double, double>> due;  // due time, id
  for (const auto &[id, timer] : timers_)
    if (timer.due <= now_) due.emplace_back(timer.due, id);
  std::sort(due.begin(), due.end());
  for (const auto &entry : due) {
    double id = entry.second;
    auto it = timers_.find(id);
    if (it == timers_.end()) continue;
    if (it->second.every > 0) it->second.due += it->second.every;
    else it->second.due = INFINITY;  // fired; removed when its task runs
    post([this, id](jsi::Runtime &rt) {
      auto found = timers_.find(id);
      if (found == timers_.end()) return;
      auto callback = found->second.callback;
      std::vector<jsi::Value> args;
      if (found->second.frame) args.emplace_back(now_);
      else
        for (auto &arg : found->second.args) args.emplace_back(rt, arg);
      if (found->second.every <= 0) timers_.erase(found);
      callback->call(rt, static_cast<const jsi::Value *>(args.data()), args.size());
    });
  }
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
  auto next = nextTimerDue();
  return !next || *next > now_;
}

std::string Phone::stats() const {
  auto [cpuMs, peakKiB] = processUsage();
  std::string marks = "[";
  for (size_t i = 0; i < marks_.size(); i++) {
    if (i) marks += ",";
    marks += "{\"name\":" + jsonString(marks_[i].name) + ",\"jsMs\":" + std::to_string(marks_[i].jsMs) + ",\"cpuMs\":" + std::to_string(marks_[i].cpuMs) +
             ",\"peakKiB\":" + std::to_string(marks_[i].peakKiB) + "}";
  }
  marks += "]";
  auto next = nextTimerDue();
  return "{\"cpuMs\":" + std::to_string(cpuMs) + ",\"peakKiB\":" + std::to_string(peakKiB) + ",\"jsMs\":" +
         std::to_string(jsMs_) + ",\"clock\":" + std::to_string(now_) + ",\"marks\":" + marks + ",\"tasks\":" + std::to_string(queue_.size()) +
         ",\"inFlight\":" + std::to_string(inFlight_.load()) + ",\"timers\":" + std::to_string(timers_.size()) +
         ",\"nextTimer\":" + (next && std::isfinite(*next) ? std::to_string(*next) : std::string("null")) + "}";
}

void Phone::answerWaiters() {
  if (!quiet()) return;
  for (uint64_t id : settleWaiters_) sendLine("{\"id\":" + std::to_string(id) + ",\"ok\":true,\"value\":" + std::to_string(now_) + "}");
  settleWaiters_.clear();
  if (!advancing_) return;
  auto next = nextTimerDue();
  if (next && *next <= advancing_->second) {
    now_ = std::max(now_, *next);
    fireDueTimers();
    return;
  }
  now_ = std::max(now_, advancing_->second);
  sendLine("{\"id\":" + std::to_string(advancing_->first) + ",\"ok\":true,\"value\":" + std::to_string(now_) + "}");
  advancing_.reset();
}

void Phone::handleCommand(jsi::Runtime &rt, const std::string &line) {
  // The command's name and id are read here; the rest is the native side's to read.
  auto parsed = rt.global().getPropertyAsObject(rt, "JSON").getPropertyAsFunction(rt, "parse").call(rt, jsi::String::createFromUtf8(rt, line)).getObject(rt);
  auto field = [&](const char *name) -> jsi::Value { return parsed.getProperty(rt, name); };
  auto idValue = field("id");
  if (!idValue.isNumber()) {
    sendLine("{\"event\":\"problem\",\"text\":" + jsonString("a command without a numeric id: " + line) + "}");
    return;
  }
  uint64_t id = static_cast<uint64_t>(idValue.getNumber());
  auto cmdValue = field("cmd");
  std::string cmd = cmdValue.isString() ? cmdValue.getString(rt).utf8(rt) : "";
  auto answer = [&](bool ok, const std::string &value) {
    sendLine("{\"id\":" + std::to_string(id) + ",\"ok\":" + (ok ? "true" : "false") + ",\"" + (ok ? "value" : "error") + "\":" + value + "}");
  };
  if (cmd == "settle") {
    settleWaiters_.push_back(id);
  } else if (cmd == "advance") {
    if (advancing_) return answer(false, jsonString("time is already passing"));
    auto ms = field("ms");
    advancing_ = std::make_pair(id, now_ + std::max(0.0, ms.isNumber() ? ms.getNumber() : 0.0));
  } else if (cmd == "stats") {
    answer(true, stats());
  } else if (cmd == "quit") {
    answer(true, "null");
    quit_ = true;
  } else {
    try {
      jsi::Value reply = command_->call(rt, jsi::String::createFromUtf8(rt, line));
      answer(true, reply.isString() ? reply.getString(rt).utf8(rt) : "null");
    } catch (const jsi::JSError &error) {
      answer(false, jsonString(error.getMessage()));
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

jsi::Function hostFunction(jsi::Runtime &rt, const char *name, unsigned params, jsi::HostFunctionType body) {
  return jsi::Function::createFromHostFunction(rt, jsi::PropNameID::forAscii(rt, name), params, std::move(body));
}

/** What React Native's C++ puts on the global object: the timers, the scheduler and the clock. */
void Phone::installGlobals(jsi::Runtime &rt) {
  auto global = rt.global();
  global.setProperty(rt, "setTimeout", hostFunction(rt, "setTimeout", 3, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    return addTimer(rt, args, count, false, false);
  }));
  global.setProperty(rt, "setInterval", hostFunction(rt, "setInterval", 3, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    return addTimer(rt, args, count, true, false);
  }));
  global.setProperty(rt, "requestAnimationFrame", hostFunction(rt, "requestAnimationFrame", 1, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) {
    return addTimer(rt, args, count, false, true);
  }));
  for (const char *name : {"clearTimeout", "clearInterval", "cancelAnimationFrame"}) {
    global.setProperty(rt, name, hostFunction(rt, name, 1, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *args, size_t count) {
      if (count > 0 && args[0].isNumber()) timers_.erase(args[0].getNumber());
      return jsi::Value::undefined();
    }));
  }
  global.setProperty(rt, "nativePerformanceNow", hostFunction(rt, "nativePerformanceNow", 0, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(now_);
  }));

  // The runtime scheduler, which React's own scheduler uses in place of its timers.
  auto scheduler = jsi::Object(rt);
  scheduler.setProperty(rt, "unstable_scheduleCallback", hostFunction(rt, "unstable_scheduleCallback", 3, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    int priority = static_cast<int>(args[0].getNumber());
    auto task = newTask(priority < 1 || priority > 5 ? 3 : priority);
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

/** The host's services for the native side: handed to it, never put on the global object. */
jsi::Object Phone::hostServices(jsi::Runtime &rt) {
  auto host = jsi::Object(rt);
  host.setProperty(rt, "emit", hostFunction(rt, "emit", 1, [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    sendLine(args[0].getString(rt).utf8(rt));
    return jsi::Value::undefined();
  }));
  host.setProperty(rt, "now", hostFunction(rt, "now", 0, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(now_);
  }));
  host.setProperty(rt, "mark", hostFunction(rt, "mark", 1, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    auto [cpuMs, peakKiB] = processUsage();
    double js = jsMs_ + (tickStarted_ >= 0 ? threadCpuMs() - tickStarted_ : 0);
    marks_.push_back(Mark{args[0].getString(rt).utf8(rt), js, cpuMs, peakKiB});
    return jsi::Value::undefined();
  }));
  host.setProperty(rt, "queueMicrotask", hostFunction(rt, "queueMicrotask", 1, [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    rt.queueMicrotask(args[0].getObject(rt).getFunction(rt));
    return jsi::Value::undefined();
  }));
  // Later work of the native side: a task of its own, as a native module's answer is.
  host.setProperty(rt, "post", hostFunction(rt, "post", 1, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    auto callback = std::make_shared<jsi::Function>(args[0].getObject(rt).getFunction(rt));
    post([callback](jsi::Runtime &rt) { callback->call(rt); });
    return jsi::Value::undefined();
  }));
  host.setProperty(rt, "readFile", hostFunction(rt, "readFile", 1, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    std::string name = args[0].getString(rt).utf8(rt);
    if (!isPlainName(name)) throw jsi::JSError(rt, "not a file of the phone's data folder: " + name);
    std::ifstream in(dataDir_ + "/" + name, std::ios::binary);
    if (!in) return jsi::Value::null();
    std::ostringstream text;
    text << in.rdbuf();
    return jsi::Value(jsi::String::createFromUtf8(rt, text.str()));
  }));
  host.setProperty(rt, "writeFile", hostFunction(rt, "writeFile", 2, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    std::string name = args[0].getString(rt).utf8(rt);
    if (!isPlainName(name)) throw jsi::JSError(rt, "not a file of the phone's data folder: " + name);
    std::string path = dataDir_ + "/" + name;
    {
      std::ofstream out(path + ".new", std::ios::binary | std::ios::trunc);
      out << args[1].getString(rt).utf8(rt);
    }
    std::rename((path + ".new").c_str(), path.c_str());
    return jsi::Value::undefined();
  }));
  // fetch(request, done): done({ status, statusText, headers: [[name, value]], body } | { error })
  // `saveAs`: the body goes into that file of the data folder instead, and `body` is its length.
  host.setProperty(rt, "fetch", hostFunction(rt, "fetch", 2, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    auto request = args[0].getObject(rt);
    HttpExchange exchangeRequest;
    exchangeRequest.method = request.getProperty(rt, "method").getString(rt).utf8(rt);
    exchangeRequest.host = request.getProperty(rt, "host").getString(rt).utf8(rt);
    exchangeRequest.target = request.getProperty(rt, "target").getString(rt).utf8(rt);
    auto body = request.getProperty(rt, "body");
    if (body.isString()) exchangeRequest.body = body.getString(rt).utf8(rt);
    auto headers = request.getProperty(rt, "headers");
    if (headers.isObject()) {
      auto list = headers.getObject(rt).getArray(rt);
      for (size_t i = 0; i < list.size(rt); i++) {
        auto pair = list.getValueAtIndex(rt, i).getObject(rt).getArray(rt);
        exchangeRequest.headers.emplace_back(pair.getValueAtIndex(rt, 0).getString(rt).utf8(rt), pair.getValueAtIndex(rt, 1).getString(rt).utf8(rt));
      }
    }
    std::string saveAs;
    auto saveValue = request.getProperty(rt, "saveAs");
    if (saveValue.isString()) {
      saveAs = saveValue.getString(rt).utf8(rt);
      if (!isPlainName(saveAs)) throw jsi::JSError(rt, "not a file of the phone's data folder: " + saveAs);
      saveAs = dataDir_ + "/" + saveAs;
    }
    auto done = std::make_shared<jsi::Function>(args[1].getObject(rt).getFunction(rt));
    int port = port_;
    offThread([port, exchangeRequest, saveAs, done]() -> std::function<void(jsi::Runtime &)> {
      HttpAnswer answer = exchange(port, exchangeRequest);
      if (!answer.failed && !saveAs.empty()) {
        std::ofstream out(saveAs, std::ios::binary | std::ios::trunc);
        out << answer.body;
        answer.body = std::to_string(answer.body.size());
      }
      return [answer, done](jsi::Runtime &rt) {
        auto result = jsi::Object(rt);
        if (answer.failed) {
          result.setProperty(rt, "error", jsi::String::createFromUtf8(rt, answer.error));
        } else {
          result.setProperty(rt, "status", answer.status);
          result.setProperty(rt, "statusText", jsi::String::createFromUtf8(rt, answer.statusText));
          auto headers = jsi::Array(rt, answer.headers.size());
          for (size_t i = 0; i < answer.headers.size(); i++) {
            auto pair = jsi::Array(rt, 2);
            pair.setValueAtIndex(rt, 0, jsi::String::createFromUtf8(rt, answer.headers[i].first));
            pair.setValueAtIndex(rt, 1, jsi::String::createFromUtf8(rt, answer.headers[i].second));
            headers.setValueAtIndex(rt, i, pair);
          }
          result.setProperty(rt, "headers", headers);
          result.setProperty(rt, "body", jsi::String::createFromUtf8(rt, answer.body));
        }
        done->call(rt, result);
      };
    });
    return jsi::Value::undefined();
  }));
  return host;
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
    if (!queue_.empty()) {
      std::pop_heap(queue_.begin(), queue_.end(), TaskOrder());
      auto task = queue_.back();
      queue_.pop_back();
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

}  // namespace

int main(int argc, char **argv) {
  std::map<std::string, std::string> options;
  for (int i = 1; i + 1 < argc; i += 2) options[argv[i]] = argv[i + 1];
  for (const char *required : {"--side", "--bundle", "--data", "--port"}) {
    if (!options.count(required)) {
      std::fprintf(stderr, "usage: phone-host --side side.js --bundle index.android.hbc --data <folder> --port <loopback port> [--config <JSON>]\n");
      return 2;
    }
  }
  try {
    // As React Native's HermesInstance makes it: a 3 GiB heap and the microtask queue.
    auto gc = ::hermes::vm::GCConfig::Builder().withMaxHeapSize(3072u << 20).withName("RNBridgeless").build();
    auto runtime = facebook::hermes::makeHermesRuntime(
        ::hermes::vm::RuntimeConfig::Builder().withGCConfig(gc).withEnableSampleProfiling(true).withMicrotaskQueue(true).build());
    jsi::Runtime &rt = *runtime;
    rt.global().getPropertyAsObject(rt, "Error").getPropertyAsObject(rt, "prototype").setProperty(rt, "jsEngine", "hermes");

    Phone phone(std::atoi(options["--port"].c_str()), options["--data"]);
    phone.readCommands();
    phone.start(rt, readWholeFile(options["--side"]), readWholeFile(options["--bundle"]), options.count("--config") ? options["--config"] : "{}");
    phone.run(rt);
  } catch (const jsi::JSError &error) {
    sendLine("{\"event\":\"fatal\",\"where\":\"start\",\"message\":" + jsonString(error.getMessage() + "\n" + error.getStack()) + "}");
    return 1;
  } catch (const std::exception &error) {
    sendLine("{\"event\":\"fatal\",\"where\":\"start\",\"message\":" + jsonString(error.what()) + "}");
    return 1;
  }
  std::fflush(stdout);
  std::_Exit(0);
}

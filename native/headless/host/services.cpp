// The host's services for the native side: handed to it, never put on the global object, so the
// bundle cannot see them (side/host.ts types them).
#include <chrono>
#include <fstream>

#include "channel.h"
#include "http.h"
#include "phone.h"
#include "usage.h"

namespace phone {

namespace {

jsi::Function hostFunction(jsi::Runtime &rt, const char *name, unsigned params, jsi::HostFunctionType body) {
  return jsi::Function::createFromHostFunction(rt, jsi::PropNameID::forAscii(rt, name), params, std::move(body));
}

std::string utf8Of(jsi::Runtime &rt, const jsi::Value &value) { return value.getString(rt).utf8(rt); }

/** A path of the data folder, or the JavaScript error that the name is not one. */
std::string pathIn(jsi::Runtime &rt, const DataFolder &data, const std::string &name) {
  if (!isPlainName(name)) throw jsi::JSError(rt, "not a file of the phone's data folder: " + name);
  return data.pathOf(name);
}

HttpRequest requestOf(jsi::Runtime &rt, const jsi::Object &request) {
  HttpRequest out;
  out.method = utf8Of(rt, request.getProperty(rt, "method"));
  out.host = utf8Of(rt, request.getProperty(rt, "host"));
  out.target = utf8Of(rt, request.getProperty(rt, "target"));
  auto body = request.getProperty(rt, "body");
  if (body.isString()) out.body = utf8Of(rt, body);
  auto headers = request.getProperty(rt, "headers");
  if (headers.isObject()) {
    auto list = headers.getObject(rt).getArray(rt);
    for (size_t i = 0; i < list.size(rt); i++) {
      auto pair = list.getValueAtIndex(rt, i).getObject(rt).getArray(rt);
      out.headers.emplace_back(utf8Of(rt, pair.getValueAtIndex(rt, 0)), utf8Of(rt, pair.getValueAtIndex(rt, 1)));
    }
  }
  return out;
}

jsi::Object answerObject(jsi::Runtime &rt, const HttpAnswer &answer) {
  auto result = jsi::Object(rt);
  if (answer.failed) {
    result.setProperty(rt, "error", jsi::String::createFromUtf8(rt, answer.error));
    return result;
  }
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
  return result;
}

}  // namespace

jsi::Object Phone::hostServices(jsi::Runtime &rt) {
  auto host = jsi::Object(rt);
  host.setProperty(rt, "emit", hostFunction(rt, "emit", 1, [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    sendLine(utf8Of(rt, args[0]));
    return jsi::Value::undefined();
  }));
  host.setProperty(rt, "now", hostFunction(rt, "now", 0, [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(now_);
  }));
  host.setProperty(rt, "mark", hostFunction(rt, "mark", 1, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    auto [cpuMs, peakKiB] = processUsage();
    double js = jsMs_ + (tickStarted_ >= 0 ? threadCpuMs() - tickStarted_ : 0);
    double steadyUs = std::chrono::duration<double, std::micro>(std::chrono::steady_clock::now().time_since_epoch()).count();
    marks_.push_back(Mark{utf8Of(rt, args[0]), js, cpuMs, peakKiB, steadyUs});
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
    std::string name = utf8Of(rt, args[0]);
    pathIn(rt, data_, name);
    auto text = data_.read(name);
    return text ? jsi::Value(jsi::String::createFromUtf8(rt, *text)) : jsi::Value::null();
  }));
  host.setProperty(rt, "writeFile", hostFunction(rt, "writeFile", 2, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    std::string name = utf8Of(rt, args[0]);
    pathIn(rt, data_, name);
    data_.write(name, utf8Of(rt, args[1]));
    return jsi::Value::undefined();
  }));
  // fetch(request, done): done({ status, statusText, headers: [[name, value]], body } | { error })
  // `saveAs`: the body goes into that file of the data folder instead, and `body` is its length.
  host.setProperty(rt, "fetch", hostFunction(rt, "fetch", 2, [this](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t) {
    HttpRequest request = requestOf(rt, args[0].getObject(rt));
    std::string saveAs;
    auto saveValue = args[0].getObject(rt).getProperty(rt, "saveAs");
    if (saveValue.isString()) saveAs = pathIn(rt, data_, utf8Of(rt, saveValue));
    auto done = std::make_shared<jsi::Function>(args[1].getObject(rt).getFunction(rt));
    int port = port_;
    offThread([port, request, saveAs, done]() -> std::function<void(jsi::Runtime &)> {
      HttpAnswer answer = exchange(port, request);
      if (!answer.failed && !saveAs.empty()) {
        std::ofstream out(saveAs, std::ios::binary | std::ios::trunc);
        out << answer.body;
        answer.body = std::to_string(answer.body.size());
      }
      return [answer, done](jsi::Runtime &rt) { done->call(rt, answerObject(rt, answer)); };
    });
    return jsi::Value::undefined();
  }));
  return host;
}

}  // namespace phone

// The headless phone's host: runs the shipped Hermes bytecode as React Native's runtime does on a
// phone, without a screen. It makes the Hermes runtime the way React Native's HermesInstance makes
// it, installs what React Native's C++ installs on the global object (globals.cpp), evaluates the
// native side (a script of our own, run in its own scope, which is handed the host's services in
// services.cpp and installs the rest of React Native's bindings), then the bundle, and runs the
// event loop (phone.h).
//
// The driver speaks JSON lines on stdin/stdout (channel.h). Commands the host answers itself:
// "settle" (answers once nothing is left to run now: no task, no request on the way, no timer
// due), "advance" (lets `ms` pass, timer by timer, settling after each), "stats" (processor time,
// peak memory, the JavaScript time and its marks), "profile" (writes the samples so far to `path`)
// and "quit". Every other command goes to the native side's `command` function in a task of its
// own. The native side's own reports are lines with an "event".
//
//   phone-host --side side.js --bundle index.android.hbc --data <folder> --port <loopback port>
//              [--config <JSON text handed to the native side>] [--profile-hz <samples a second>]
#include <hermes/hermes.h>
#include <jsi/jsi.h>

#include <cstdio>
#include <cstdlib>
#include <map>
#include <string>

#include "channel.h"
#include "http.h"
#include "phone.h"
#include "store.h"

namespace jsi = facebook::jsi;

namespace {

/** Hermes's sampling profiler, started before anything runs when the driver asks for it. */
phone::Profiler startProfiler(const std::string &hz) {
  if (hz.empty()) return {};
  auto *root = jsi::castInterface<facebook::hermes::IHermesRootAPI>(facebook::hermes::makeHermesRootAPI());
  root->enableSamplingProfiler(std::atof(hz.c_str()));
  return {[root](const std::string &path) { root->dumpSampledTraceToFile(path); }};
}

}  // namespace

int main(int argc, char **argv) {
  std::map<std::string, std::string> options;
  for (int i = 1; i + 1 < argc; i += 2) options[argv[i]] = argv[i + 1];
  for (const char *required : {"--side", "--bundle", "--data", "--port"}) {
    if (!options.count(required)) {
      std::fprintf(stderr, "usage: phone-host --side side.js --bundle index.android.hbc --data <folder> --port <loopback port> [--config <JSON>] [--profile-hz <n>]\n");
      return 2;
    }
  }
  phone::startHttp();
  try {
    // As React Native's HermesInstance makes it: a 3 GiB heap and the microtask queue.
    auto gc = ::hermes::vm::GCConfig::Builder().withMaxHeapSize(3072u << 20).withName("RNBridgeless").build();
    auto runtime = facebook::hermes::makeHermesRuntime(
        ::hermes::vm::RuntimeConfig::Builder().withGCConfig(gc).withEnableSampleProfiling(true).withMicrotaskQueue(true).build());
    jsi::Runtime &rt = *runtime;
    rt.global().getPropertyAsObject(rt, "Error").getPropertyAsObject(rt, "prototype").setProperty(rt, "jsEngine", "hermes");

    phone::Phone phone(std::atoi(options["--port"].c_str()), options["--data"], startProfiler(options["--profile-hz"]));
    phone.readCommands();
    phone.start(rt, phone::readWholeFile(options["--side"]), phone::readWholeFile(options["--bundle"]), options.count("--config") ? options["--config"] : "{}");
    phone.run(rt);
  } catch (const jsi::JSError &error) {
    phone::sendLine(phone::eventLine("fatal", {{"where", "start"}, {"message", error.getMessage() + "\n" + error.getStack()}}));
    return 1;
  } catch (const std::exception &error) {
    phone::sendLine(phone::eventLine("fatal", {{"where", "start"}, {"message", error.what()}}));
    return 1;
  }
  std::fflush(stdout);
  std::_Exit(0);
}

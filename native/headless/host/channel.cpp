#include "channel.h"

#include <cstdio>
#include <mutex>

namespace phone {

void sendLine(const std::string &line) {
  static std::mutex outMutex;
  std::lock_guard<std::mutex> lock(outMutex);
  std::fwrite(line.data(), 1, line.size(), stdout);
  std::fputc('\n', stdout);
  std::fflush(stdout);
}

std::string jsonText(const Json &value) { return value.dump(-1, ' ', false, Json::error_handler_t::replace); }

std::string answerLine(uint64_t id, bool ok, const std::string &rawValue) {
  // The native side's reply is spliced in unparsed: JSON.stringify may write escapes (a lone
  // surrogate's) that a strict parser refuses, and the driver reads them as the side wrote them.
  std::string head = jsonText(Json{{"id", id}, {"ok", ok}});
  head.pop_back();
  return head + ",\"" + (ok ? "value" : "error") + "\":" + rawValue + "}";
}

std::string eventLine(const std::string &name, Json fields) {
  Json line{{"event", name}};
  for (auto &[key, value] : fields.items()) line[key] = value;
  return jsonText(line);
}

}  // namespace phone

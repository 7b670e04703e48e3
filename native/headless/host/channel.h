// The JSON-lines channel to the driver: the host's stdout carries one JSON text per line, and
// nothing else may write there.
#pragma once

#include <nlohmann/json.hpp>

#include <cstdint>
#include <string>

namespace phone {

using Json = nlohmann::ordered_json;

/** One line to the driver, whole: lines from several threads never interleave. */
void sendLine(const std::string &line);

/** The JSON text of a value; bytes that are not UTF-8 become U+FFFD, so a line is always JSON. */
std::string jsonText(const Json &value);

/** The answer to command `id`. `rawValue` is already a JSON text (the native side's), and is sent as it is. */
std::string answerLine(uint64_t id, bool ok, const std::string &rawValue);

/** An event line: {"event": name, ...fields}. */
std::string eventLine(const std::string &name, Json fields = Json::object());

}  // namespace phone

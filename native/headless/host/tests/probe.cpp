// The host's requests and driver lines on their own, for its tests (tests/host.test.ts):
//   host-probe exchange <port>   a request read as JSON from stdin; its answer as JSON on stdout
//   host-probe frame             stdin's bytes as the host frames them: a JSON text, an event, an answer
#include <iostream>
#include <iterator>
#include <string>

#include "../channel.h"
#include "../http.h"

int main(int argc, char **argv) {
  std::string command = argc > 1 ? argv[1] : "";
  std::string input((std::istreambuf_iterator<char>(std::cin)), std::istreambuf_iterator<char>());
  if (command == "frame") {
    phone::sendLine(phone::jsonText(input));
    phone::sendLine(phone::eventLine("problem", {{"text", input}}));
    phone::sendLine(phone::answerLine(7, false, phone::jsonText(input)));
    return 0;
  }
  if (command == "exchange" && argc > 2) {
    phone::startHttp();
    auto given = phone::Json::parse(input);
    phone::HttpRequest request{given.at("method"), given.at("host"), given.at("target"), given.value("body", ""), {}};
    for (const auto &pair : given.value("headers", phone::Json::array())) request.headers.emplace_back(pair.at(0), pair.at(1));
    phone::HttpAnswer answer = phone::exchange(std::stoi(argv[2]), request);
    phone::Json headers = phone::Json::array();
    for (const auto &[name, value] : answer.headers) headers.push_back({name, value});
    phone::Json out = answer.failed ? phone::Json{{"error", answer.error}}
                                    : phone::Json{{"status", answer.status}, {"statusText", answer.statusText}, {"headers", headers}, {"body", answer.body}};
    phone::sendLine(phone::jsonText(out));
    return 0;
  }
  std::cerr << "usage: host-probe exchange <port> | host-probe frame\n";
  return 2;
}

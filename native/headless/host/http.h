// Requests over loopback: every address the phone asks for goes to the stand-in on 127.0.0.1,
// with the address's host as Host. HTTP/1.1 on libcurl, one connection per request.
#pragma once

#include <string>
#include <utility>
#include <vector>

namespace phone {

using HeaderList = std::vector<std::pair<std::string, std::string>>;

struct HttpRequest {
  std::string method, host, target, body;
  HeaderList headers;
};

struct HttpAnswer {
  bool failed = false;
  std::string error;
  int status = 0;
  std::string statusText;
  HeaderList headers;
  std::string body;
};

/** Call once, before any thread makes a request. */
void startHttp();

/**
 * Sends the request to the loopback port and reads the whole answer. On the wire: the request
 * line with the target as given, Host, the request's headers in their order, Content-Length
 * (when there is a body, and always for POST), "Connection: close"; nothing else.
 */
HttpAnswer exchange(int port, const HttpRequest &request);

}  // namespace phone

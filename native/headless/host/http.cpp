#include "http.h"

#include <curl/curl.h>

#include <algorithm>
#include <memory>

namespace phone {
namespace {

bool hasLineBreak(const std::string &text) { return text.find_first_of("\r\n") != std::string::npos; }

std::string lowerCase(std::string text) {
  std::transform(text.begin(), text.end(), text.begin(), [](unsigned char c) { return std::tolower(c); });
  return text;
}

bool hasHeader(const HeaderList &headers, const char *name) {
  return std::any_of(headers.begin(), headers.end(), [&](const auto &header) { return lowerCase(header.first) == name; });
}

/** The answer's head, line by line, as curl hands it over (a 1xx answer's head is dropped for the next). */
size_t onHeadLine(char *data, size_t size, size_t count, void *into) {
  auto &answer = *static_cast<HttpAnswer *>(into);
  std::string line(data, size * count);
  while (!line.empty() && (line.back() == '\n' || line.back() == '\r')) line.pop_back();
  if (line.rfind("HTTP/", 0) == 0) {
    answer.headers.clear();
    size_t firstSpace = line.find(' ');
    size_t secondSpace = firstSpace == std::string::npos ? std::string::npos : line.find(' ', firstSpace + 1);
    answer.statusText = secondSpace == std::string::npos ? "" : line.substr(secondSpace + 1);
    return size * count;
  }
  size_t colon = line.find(':');
  if (colon == std::string::npos) return size * count;
  std::string value = line.substr(colon + 1);
  value.erase(0, value.find_first_not_of(' '));
  answer.headers.emplace_back(line.substr(0, colon), value);
  return size * count;
}

size_t onBody(char *data, size_t size, size_t count, void *into) {
  static_cast<HttpAnswer *>(into)->body.append(data, size * count);
  return size * count;
}

struct CurlFree {
  void operator()(CURL *handle) const { curl_easy_cleanup(handle); }
  void operator()(curl_slist *list) const { curl_slist_free_all(list); }
};

}  // namespace

void startHttp() { curl_global_init(CURL_GLOBAL_DEFAULT); }

HttpAnswer exchange(int port, const HttpRequest &request) {
  // Nothing the app sends may start another line of the request.
  bool unsafe = hasLineBreak(request.method) || hasLineBreak(request.host) || hasLineBreak(request.target);
  for (const auto &[name, value] : request.headers) unsafe = unsafe || hasLineBreak(name) || hasLineBreak(value);
  if (unsafe) return {true, "a line break in the request's head"};

  std::unique_ptr<CURL, CurlFree> curl(curl_easy_init());
  if (!curl) return {true, "no socket"};
  CURL *handle = curl.get();
  std::string url = "http://127.0.0.1:" + std::to_string(port) + "/";
  curl_easy_setopt(handle, CURLOPT_URL, url.c_str());
  curl_easy_setopt(handle, CURLOPT_PROTOCOLS_STR, "http");
  curl_easy_setopt(handle, CURLOPT_PROXY, "");  // never a proxy from the environment: loopback only
  curl_easy_setopt(handle, CURLOPT_NOSIGNAL, 1L);
  curl_easy_setopt(handle, CURLOPT_HTTP_VERSION, CURL_HTTP_VERSION_1_1);
  curl_easy_setopt(handle, CURLOPT_CUSTOMREQUEST, request.method.c_str());
  curl_easy_setopt(handle, CURLOPT_REQUEST_TARGET, request.target.c_str());  // as the app wrote it, not normalised

  // curl's own header lines are replaced (Host) or withheld ("Name:" with no value), so that the
  // head holds exactly the app's.
  std::vector<std::string> lines{"Host: " + request.host};
  for (const auto &[name, value] : request.headers) lines.push_back(value.empty() ? name + ";" : name + ": " + value);
  bool sendsLength = !request.body.empty() || request.method == "POST";
  if (sendsLength) lines.push_back("Content-Length: " + std::to_string(request.body.size()));
  lines.push_back("Connection: close");
  for (const char *withheld : {"Accept", "Expect", "Content-Type"})
    if (!hasHeader(request.headers, lowerCase(withheld).c_str())) lines.push_back(std::string(withheld) + ":");
  std::unique_ptr<curl_slist, CurlFree> head;
  for (const auto &line : lines) {
    curl_slist *longer = curl_slist_append(head.get(), line.c_str());
    if (!longer) return {true, "no memory for the request's head"};
    head.release();
    head.reset(longer);
  }
  curl_easy_setopt(handle, CURLOPT_HTTPHEADER, head.get());
  if (sendsLength) {
    curl_easy_setopt(handle, CURLOPT_POSTFIELDSIZE_LARGE, static_cast<curl_off_t>(request.body.size()));
    curl_easy_setopt(handle, CURLOPT_POSTFIELDS, request.body.data());
  }

  HttpAnswer answer;
  curl_easy_setopt(handle, CURLOPT_HEADERFUNCTION, onHeadLine);
  curl_easy_setopt(handle, CURLOPT_HEADERDATA, &answer);
  curl_easy_setopt(handle, CURLOPT_WRITEFUNCTION, onBody);
  curl_easy_setopt(handle, CURLOPT_WRITEDATA, &answer);
  CURLcode result = curl_easy_perform(handle);
  if (result == CURLE_COULDNT_CONNECT) return {true, "Unable to resolve host \"" + request.host + "\": the phone's network is down"};
  if (result != CURLE_OK) return {true, curl_easy_strerror(result)};
  long status = 0;
  curl_easy_getinfo(handle, CURLINFO_RESPONSE_CODE, &status);
  answer.status = static_cast<int>(status);
  return answer;
}

}  // namespace phone

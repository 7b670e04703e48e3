#include "store.h"

#include <algorithm>
#include <cstdio>
#include <fstream>
#include <sstream>
#include <stdexcept>

namespace phone {

bool isPlainName(const std::string &name) {
  if (name.empty() || name == "." || name == ".." || name.size() > 200) return false;
  return std::all_of(name.begin(), name.end(), [](unsigned char c) { return std::isalnum(c) || c == '-' || c == '_' || c == '.'; });
}

std::string DataFolder::pathOf(const std::string &name) const {
  if (!isPlainName(name)) throw std::invalid_argument("not a file of the phone's data folder: " + name);
  return folder_ + "/" + name;
}

std::optional<std::string> DataFolder::read(const std::string &name) const {
  std::ifstream in(pathOf(name), std::ios::binary);
  if (!in) return std::nullopt;
  std::ostringstream text;
  text << in.rdbuf();
  return text.str();
}

void DataFolder::write(const std::string &name, const std::string &text) const {
  std::string path = pathOf(name);
  {
    std::ofstream out(path + ".new", std::ios::binary | std::ios::trunc);
    out << text;
  }
  std::rename((path + ".new").c_str(), path.c_str());
}

std::string readWholeFile(const std::string &path) {
  std::ifstream in(path, std::ios::binary);
  if (!in) throw std::runtime_error("cannot read " + path);
  std::ostringstream out;
  out << in.rdbuf();
  return out.str();
}

}  // namespace phone

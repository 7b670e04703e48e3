// The phone's data folder: the store and the downloads are plain files in it, so a restart on the
// same folder is a cold start with what the last run stored.
#pragma once

#include <optional>
#include <string>

namespace phone {

/** A name inside the phone's data folder: no folders, no way out of it. */
bool isPlainName(const std::string &name);

class DataFolder {
 public:
  explicit DataFolder(std::string folder) : folder_(std::move(folder)) {}

  /** The path of a plain name in the folder; throws for any other name. */
  std::string pathOf(const std::string &name) const;
  std::optional<std::string> read(const std::string &name) const;
  /** Written beside and then renamed, so that a process ended meanwhile leaves the last whole file. */
  void write(const std::string &name, const std::string &text) const;

 private:
  std::string folder_;
};

std::string readWholeFile(const std::string &path);

}  // namespace phone

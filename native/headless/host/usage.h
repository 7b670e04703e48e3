// What the phone's process costs: processor time and peak memory, for the bench's marks.
#pragma once

#include <utility>

namespace phone {

/**
 * The process's processor time (user and system, ms) and its peak resident memory (KiB). The peak
 * is the memory map's own (VmHWM), which starts afresh with the program: getrusage's ru_maxrss
 * keeps the peak of the process that forked us (the driver's Node) across the exec.
 */
std::pair<double, long> processUsage();

/** The calling thread's processor time, ms. */
double threadCpuMs();

}  // namespace phone

// hermesc's map of the bytecode (`-output-source-map`) names the bundle it was compiled from by the
// path it had then, which for a build is the folder it is made in, renamed once whole
// (scripts/bundle.mjs). The map is JSON that hermesc writes with its slashes escaped ("\/"), so the
// name is changed in the parsed map, not in its text.
'use strict';

/** The map's text with every source under `from` put under `to` instead. */
function movedBytecodeMap(text, from, to) {
  const map = JSON.parse(text);
  map.sources = map.sources.map((source) => (source === from || source.startsWith(`${from}/`) ? `${to}${source.slice(from.length)}` : source));
  return JSON.stringify(map);
}

module.exports = { movedBytecodeMap };

// Where the Hermes VM for this machine is: the folder named by KYVO_HERMES, when it holds the VM
// library and the headers a host program compiles against (../shared/tools/hermes on the team's
// machines; `.ci/run` points there). The only copy: the launcher (run.mjs) and the driver
// (driver/build.ts) both read it, so plain CommonJS; hermes.d.ts types it.
'use strict';
const { existsSync } = require('node:fs');
const { join, resolve } = require('node:path');

const NEEDED = ['lib/libhermesvm.so', 'include/hermes/hermes.h', 'include/jsi/jsi.h'];

/** The Hermes folder, or no value (with the reason in `why`) when there is none. */
function findHermes(env = process.env) {
  const named = env.KYVO_HERMES;
  if (!named) return { why: 'KYVO_HERMES is not set' };
  const folder = resolve(named);
  const missing = NEEDED.filter((file) => !existsSync(join(folder, file)));
  if (missing.length > 0) return { why: `${folder} has no ${missing.join(', ')}` };
  return { folder };
}

module.exports = { findHermes };

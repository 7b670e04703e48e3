// `tsx server/checkSettings.ts`: reads the stand-in's settings from the environment as the stand-in
// will, and stops with the one line that says what is wrong, so that `npm start` refuses a bad
// setting before it spends time on the build.
import { readServerSettings } from './settings';

try {
  readServerSettings(process.env, []);
} catch (error) {
  console.error(`[stand-in] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}

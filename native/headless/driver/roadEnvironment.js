// The roads' Jest environment: Node's, plus what a failed road needs to be understood and run
// again as it ran: the lines the app wrote to its console (its debug lines among them), and the
// seeds of the orders in which the phones' stores ran calls in flight together. The phones note
// both on the test's global (driver/roadNotes.ts).
'use strict';
const { TestEnvironment } = require('jest-environment-node');

const NOTES = '__kyvoRoadNotes';
const CONSOLE_LINES = 40;

/** An error that is a note, not a place in the code: no stack under it. */
function note(text) {
  const error = new Error(text);
  error.stack = text;
  return error;
}

class RoadEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'test_start') this.global[NOTES] = { seeds: [], console: [] };
    if (event.name !== 'test_done' || event.test.errors.length === 0) return;
    const { seeds = [], console = [] } = this.global[NOTES] ?? {};
    if (console.length > 0) {
      const shown = console.slice(-CONSOLE_LINES);
      const left = console.length - shown.length;
      event.test.errors.push(note(`What the app wrote to the phone's console${left > 0 ? ` (its last ${shown.length} lines)` : ''}:\n${shown.map((line) => `  ${line}`).join('\n')}`));
    }
    if (seeds.length > 0) {
      event.test.errors.push(
        note(
          `The phone's store ran calls in flight together in the order of seed ${[...new Set(seeds)].join(', ')}: ` +
            `KYVO_STORE_SEED=${seeds[0]} npm run roads -- -t ${JSON.stringify(event.test.name)} runs it so again.`,
        ),
      );
    }
  }
}

module.exports = RoadEnvironment;

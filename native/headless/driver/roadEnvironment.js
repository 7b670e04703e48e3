// The roads' Jest environment: Node's, plus one line on a failed road that tells how to run it
// again as it ran. The phones a road starts note their store's order seed on the test's global
// (driver/seeds.ts); the store runs calls in flight together in an order drawn from it.
'use strict';
const { TestEnvironment } = require('jest-environment-node');

const SEEDS = '__kyvoPhoneSeeds';

class RoadEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'test_start') this.global[SEEDS] = [];
    if (event.name !== 'test_done' || event.test.errors.length === 0) return;
    const seeds = this.global[SEEDS] ?? [];
    if (seeds.length === 0) return;
    const note = new Error(
      `The phone's store ran calls in flight together in the order of seed ${[...new Set(seeds)].join(', ')}: ` +
        `KYVO_STORE_SEED=${seeds[0]} npm run roads -- -t ${JSON.stringify(event.test.name)} runs it so again.`,
    );
    // A note, not a place in the code: no stack to print under it.
    note.stack = note.message;
    event.test.errors.push(note);
  }
}

module.exports = RoadEnvironment;

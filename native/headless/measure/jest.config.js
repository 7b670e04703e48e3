// Jest for the bench's measures of the headless phone (`npm run measure:startup`, which
// `npm run bench` at the project's root runs): the same set-up as the roads'.
'use strict';
const roads = require('../jest.config.js');

// `npm run profile:startup` runs its *.profile.ts with --testMatch.
module.exports = { ...roads, roots: [__dirname], testMatch: ['**/*.measure.ts'], testTimeout: 300_000 };

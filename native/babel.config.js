// Babel for Metro and Jest: React Native's preset, plus the build's deployment values in place of
// `__KYVO_DEPLOYMENT__`. It applies to the app's own src/ as well (a project-wide config).
'use strict';
const { deploymentForBuild } = require('./build/deployment');

module.exports = (api) => {
  const values = deploymentForBuild();
  api.cache.using(() => JSON.stringify(values));
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [[require('./build/inlineDeployment'), { values }]],
  };
};

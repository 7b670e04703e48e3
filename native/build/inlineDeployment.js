// Babel plugin: puts the build's deployment values in place of the free name
// `__KYVO_DEPLOYMENT__` (src/core/config.ts), as the browser build's `define` does.
'use strict';

module.exports = function inlineDeployment({ types: t }, { values }) {
  const literal = () => t.valueToNode(values);
  return {
    name: 'kyvo-inline-deployment',
    visitor: {
      Identifier(path) {
        if (path.node.name !== '__KYVO_DEPLOYMENT__' || !path.isReferencedIdentifier()) return;
        if (path.scope.hasBinding('__KYVO_DEPLOYMENT__', true)) return;
        // `typeof __KYVO_DEPLOYMENT__` then reads "object", as it does in the browser build.
        path.replaceWith(literal());
      },
    },
  };
};

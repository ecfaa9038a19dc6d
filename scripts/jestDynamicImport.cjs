// Jest runs the app's modules as CommonJS, where Node refuses import() without its experimental
// VM modules: under Jest (babel.config.js) a dynamic import is a require on a later tick, as in
// the bundle, where a lazy page's module also arrives asynchronously.
module.exports = function jestDynamicImport({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const later = t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(later, [load]));
      },
    },
  };
};

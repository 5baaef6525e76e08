// Jest runs modules as CommonJS without a loader for `import()`: in tests a
// dynamic import becomes a deferred `require`, so lazy screens load as they do
// in the bundle (on first render, asynchronously).
module.exports = function requireDynamicImport({ types: t }) {
  return {
    name: 'require-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};

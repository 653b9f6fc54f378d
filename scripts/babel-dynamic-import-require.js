// Jest runs modules as CommonJS without a loader for `import()`: under test, a page loaded on
// demand is required in the next microtask instead, as the web bundle would fetch it.
module.exports = ({ types: t }) => ({
  name: 'dynamic-import-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(
        t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
        [],
      );
      const load = t.arrowFunctionExpression(
        [],
        t.callExpression(t.identifier('require'), path.node.arguments),
      );
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
    },
  },
});

// Jest runs the modules as CommonJS without Node's VM modules, where `import()` cannot load a
// module; there it becomes a deferred `require`. Metro handles `import()` itself, splitting the
// web bundle at each one.
function importAsDeferredRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        )
        const required = t.callExpression(t.identifier('require'), path.node.arguments)
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        )
      },
    },
  }
}

module.exports = function (api) {
  const test = api.env('test')
  return { presets: ['babel-preset-expo'], plugins: test ? [importAsDeferredRequire] : [] }
}

// Two things in the tag reader's dependencies (file-type) that Hermes cannot compile, so the
// Android bundle fails. Applied to native builds only; browsers know both.
// - The regular-expression flag "v" (unicode sets): a pattern without set operations, nested
//   classes or \q{} means the same under "u".
// - import() of a computed name (file-type's Node-only file reader): Metro bundles only literal
//   names, so on a phone such an import could never load; it becomes a rejected promise.
const SET_SYNTAX = /--|&&|\\q\{|\[(?:[^\]\\]|\\.)*\[/;

function isLiteralName(node) {
  return (
    node &&
    (node.type === 'StringLiteral' ||
      (node.type === 'TemplateLiteral' && node.expressions.length === 0))
  );
}

module.exports = function hermesCompat(api) {
  const platform = api.caller((caller) => (caller ? caller.platform : undefined));
  if (platform === 'web') return { name: 'hermes-compat', visitor: {} };
  const t = api.types;
  return {
    name: 'hermes-compat',
    visitor: {
      RegExpLiteral(path) {
        const { flags, pattern } = path.node;
        if (!flags.includes('v') || SET_SYNTAX.test(pattern)) return;
        path.node.flags = flags.replace('v', 'u');
      },
      CallExpression(path) {
        if (path.node.callee.type !== 'Import' || isLiteralName(path.node.arguments[0])) return;
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('reject')), [
            t.newExpression(t.identifier('Error'), [
              t.stringLiteral('modules cannot be loaded by a computed name here'),
            ]),
          ]),
        );
      },
    },
  };
};

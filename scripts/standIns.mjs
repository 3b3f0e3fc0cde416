// What a module asks of the modules it imports, and what a stand-in exports, read from the source
// (scripts/standIns.test.mjs compares the two over the real bundles).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { parse } = require('@babel/parser');
/**
 * Under `require` the traverse function sits on the `default` key of the package's exports; the
 * exports object itself cannot be called.
 */
const traverse = require('@babel/traverse').default;

/**
 * Picks the parser's syntax from the file name: `a.ts` gets TypeScript alone, `a.tsx` TypeScript
 * with JSX, and other names JSX with Flow. JSX stays off for `.ts`, where `<T>x` is a type
 * assertion and not a tag.
 */
function parseModule(code, file) {
  const plugins = /\.tsx?$/.test(file)
    ? ['typescript', ...(file.endsWith('.tsx') ? ['jsx'] : [])]
    : ['jsx', 'flow'];
  // `unambiguous` lets Babel decide between ES module and script by the import and export
  // statements it finds, so CommonJS sources parse here as well.
  return parse(code, { sourceType: 'unambiguous', plugins, sourceFilename: file });
}

/**
 * Gives the text of a plain or quoted key, so `A` and `'A'` count as the same name; any other
 * node, such as a number, gives null. It cannot see whether a key is computed, so callers check
 * that where it matters.
 */
const keyName = (node) =>
  node.type === 'Identifier' ? node.name : node.type === 'StringLiteral' ? node.value : null;

/** The property read off `path`'s node (`x.name`, `x['name']`, `<x.Name>`), or null. */
function propertyRead(path) {
  const parent = path.parent;
  if (parent.type === 'MemberExpression' || parent.type === 'OptionalMemberExpression') {
    // In `table[L]` the node is the key and not the object being read, so nothing is read off it.
    if (parent.object !== path.node) return null;
    if (!parent.computed) return parent.property.name;
    // `x['B']` still names its property, but `x[key]` is known only at run time; the null makes
    // callers count the module as used whole.
    return parent.property.type === 'StringLiteral' ? parent.property.value : null;
  }
  if (parent.type === 'JSXMemberExpression' && parent.object === path.node)
    return parent.property.name;
  return null;
}

/**
 * What `code` asks of each module name `wanted(name)` picks: the export names it reads, and where
 * it uses the module whole (so that its names cannot be listed). A bare import asks for nothing
 * but loading it.
 */
export function askedOf(code, file, wanted) {
  const asked = new Map();
  // Creates the record on first use, so calling this without adding anything is enough to note
  // that a module is loaded.
  const entry = (name) => {
    if (!asked.has(name)) asked.set(name, { names: new Set(), whole: [] });
    return asked.get(name);
  };
  // Follows a local variable that holds the module through its references. For `L.A(); use(L);`
  // the first adds the name `A` and the second adds one line to `whole`.
  const readsOf = (module, binding, what) => {
    for (const ref of binding.referencePaths) {
      const name = propertyRead(ref);
      if (name) entry(module).names.add(name);
      else entry(module).whole.push(`${what} used whole (line ${ref.node.loc?.start.line})`);
    }
  };
  traverse(parseModule(code, file), {
    ImportDeclaration(path) {
      const module = path.node.source.value;
      if (!wanted(module) || path.node.importKind === 'type' || path.node.importKind === 'typeof')
        return;
      // Made before the specifiers are read, so that `import 'lib'`, which has none, still leaves
      // an entry with no names.
      entry(module);
      for (const part of path.node.specifiers) {
        if (part.importKind === 'type' || part.importKind === 'typeof') continue;
        // The name in the module counts, not the local one: `import { B as C }` asks for `B`.
        if (part.type === 'ImportSpecifier') entry(module).names.add(keyName(part.imported));
        else if (part.type === 'ImportDefaultSpecifier') entry(module).names.add('default');
        else readsOf(module, path.scope.getBinding(part.local.name), `* as ${part.local.name}`);
      }
    },
    ExportNamedDeclaration(path) {
      const module = path.node.source?.value;
      // A plain `export { x }` or `export const` has no source module and asks for nothing.
      if (!module || !wanted(module) || path.node.exportKind === 'type') return;
      for (const part of path.node.specifiers) {
        if (part.exportKind === 'type') continue;
        // In a re-export `local` is the name on the source module's side, so `export { B as C }
        // from 'lib'` asks for `B`.
        if (part.type === 'ExportSpecifier') entry(module).names.add(keyName(part.local));
        else entry(module).whole.push('export * as');
      }
    },
    ExportAllDeclaration(path) {
      const module = path.node.source.value;
      if (wanted(module) && path.node.exportKind !== 'type') entry(module).whole.push('export *');
    },
    CallExpression(path) {
      const { callee, arguments: args } = path.node;
      const isRequire = callee.type === 'Identifier' && callee.name === 'require';
      // Only a literal name can be matched to a module; `require(name)` is passed over.
      if (!(isRequire || callee.type === 'Import') || args[0]?.type !== 'StringLiteral') return;
      const module = args[0].value;
      if (!wanted(module)) return;
      const line = path.node.loc?.start.line;
      if (callee.type === 'Import') {
        entry(module).whole.push(`import() (line ${line})`);
        return;
      }
      const parent = path.parent;
      // Tried first, because `const D = require('lib').E` reads one name and its declarator
      // belongs to the member expression, not to the call.
      const read = propertyRead(path);
      if (read) entry(module).names.add(read);
      else if (parent.type === 'ExpressionStatement') entry(module);
      else if (parent.type === 'VariableDeclarator' && parent.id.type === 'Identifier') {
        // Compiled code often keeps the module in a variable, as in `var _l = require('lib')`, so
        // the names are found at the variable's later uses.
        readsOf(module, path.parentPath.scope.getBinding(parent.id.name), parent.id.name);
      } else if (parent.type === 'VariableDeclarator' && parent.id.type === 'ObjectPattern') {
        for (const property of parent.id.properties) {
          const name =
            property.type === 'ObjectProperty' && !property.computed && keyName(property.key);
          // For `const { A, ...rest }` the name `A` is recorded, while `rest` is no ObjectProperty
          // and marks the module as used whole.
          if (name) entry(module).names.add(name);
          else entry(module).whole.push(`...rest of require (line ${line})`);
        }
      } else entry(module).whole.push(`require used whole (line ${line})`);
    },
  });
  return asked;
}

/**
 * The names a stand-in exports (an ES module's, or the keys of a CommonJS module's object plus
 * `default` for the object itself), whether it throws as it loads, and what cannot be listed.
 */
export function exportsOf(code, file) {
  const names = new Set();
  const unlisted = [];
  let throwsOnLoad = false;
  const ast = parseModule(code, file);
  const isModuleExports = (node) =>
    node.type === 'MemberExpression' &&
    node.object.type === 'Identifier' &&
    node.object.name === 'module' &&
    keyName(node.property) === 'exports';
  // Walks the top-level statements only, so a `throw` inside a function does not count as throwing
  // on load.
  for (const statement of ast.program.body) {
    if (statement.type === 'ThrowStatement') throwsOnLoad = true;
    if (statement.type === 'ExportDefaultDeclaration') names.add('default');
    if (statement.type === 'ExportAllDeclaration') unlisted.push('export *');
    if (statement.type === 'ExportNamedDeclaration' && statement.exportKind !== 'type') {
      const declaration = statement.declaration;
      if (declaration?.type === 'VariableDeclaration') {
        for (const declarator of declaration.declarations) {
          if (declarator.id.type === 'Identifier') names.add(declarator.id.name);
          else unlisted.push('a destructured export');
        }
      } else if (
        declaration &&
        declaration.id &&
        !/^TS(Interface|TypeAlias)/.test(declaration.type)
      ) {
        // Functions and classes arrive here. Interfaces and type aliases have an `id` too, but
        // leave nothing to import at run time.
        names.add(declaration.id.name);
      }
      for (const part of statement.specifiers) {
        // The outside name counts here: `export { E as F }` offers `F`, which is what an importer
        // would ask for.
        if (part.exportKind !== 'type') names.add(keyName(part.exported));
      }
    }
    if (
      statement.type === 'ExpressionStatement' &&
      statement.expression.type === 'AssignmentExpression'
    ) {
      const { left, right } = statement.expression;
      if (isModuleExports(left)) {
        // Added whatever the right side is, so `module.exports = require('./x').FlatList` offers
        // `default` and nothing else.
        names.add('default');
        if (right.type === 'ObjectExpression') {
          for (const property of right.properties) {
            const name =
              property.type !== 'SpreadElement' && !property.computed && keyName(property.key);
            if (name) names.add(name);
            else unlisted.push('a computed or spread key of module.exports');
          }
        }
      } else if (
        left.type === 'MemberExpression' &&
        (isModuleExports(left.object) ||
          (left.object.type === 'Identifier' && left.object.name === 'exports'))
      ) {
        // Setting a single key, as in `exports.A = 1` or `module.exports.B = 2`, also means there
        // is an exports object to take as the default.
        names.add('default');
        names.add(keyName(left.property));
      }
    }
  }
  return { names, throwsOnLoad, unlisted };
}

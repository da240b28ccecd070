// The icon path library is one module of several megabytes and the bundler does not drop unused
// exports, so icons are inlined as their path texts at build time: only the icons used ship.
const ICON_MODULE = '@mdi/js';

module.exports = function inlineIconPaths({ types: t }) {
  let paths = null;
  const pathOf = (name, at) => {
    paths ??= require(ICON_MODULE);
    const value = paths[name];
    if (typeof value !== 'string') throw at.buildCodeFrameError(`${ICON_MODULE} has no icon "${name}"`);
    return t.stringLiteral(value);
  };

  return {
    name: 'inline-icon-paths',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== ICON_MODULE) return;
        const declarators = [];
        for (const specifier of path.node.specifiers) {
          if (t.isImportSpecifier(specifier)) {
            const name = t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
            declarators.push(t.variableDeclarator(t.identifier(specifier.local.name), pathOf(name, path)));
            continue;
          }
          // import * as icons: every use must name one icon (icons.mdiX or icons['mdiX']).
          const binding = path.scope.getBinding(specifier.local.name);
          const refs = binding ? binding.referencePaths : [];
          const named = refs.every((ref) => {
            const parent = ref.parentPath;
            return (
              parent.isMemberExpression({ object: ref.node }) &&
              (parent.node.computed ? t.isStringLiteral(parent.node.property) : t.isIdentifier(parent.node.property))
            );
          });
          if (!named) return; // used as a whole: leave the import as it is
          for (const ref of refs) {
            const prop = ref.parentPath.node.property;
            ref.parentPath.replaceWith(pathOf(t.isIdentifier(prop) ? prop.name : prop.value, ref.parentPath));
          }
        }
        if (declarators.length > 0) path.replaceWith(t.variableDeclaration('const', declarators));
        else path.remove();
      },
    },
  };
};

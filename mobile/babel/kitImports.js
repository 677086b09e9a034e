/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded by Babel, which takes CommonJS */
const { PACKAGE, kitModules } = require('./kitModules');

/**
 * Rewrites `import { Button } from '@ui-kitten/components'` to an import of the one module that
 * defines it. The package root loads every component and runs the calendar's date service as it
 * starts; this keeps the start to what the app draws. A name it cannot place stays on the root.
 */
module.exports = function kitImports({ types: t }) {
  return {
    name: 'kit-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const modules = kitModules();
        const direct = [];
        const kept = [];
        for (const specifier of node.specifiers) {
          const name = t.isImportSpecifier(specifier)
            ? t.isIdentifier(specifier.imported)
              ? specifier.imported.name
              : specifier.imported.value
            : undefined;
          const file = name && specifier.importKind !== 'type' ? modules.get(name) : undefined;
          if (!file) {
            kept.push(specifier);
            continue;
          }
          direct.push(
            t.importDeclaration(
              [t.importSpecifier(t.identifier(specifier.local.name), t.identifier(name))],
              t.stringLiteral(file),
            ),
          );
        }
        if (direct.length === 0) return;
        if (kept.length === 0) {
          declaration.replaceWithMultiple(direct);
        } else {
          node.specifiers = kept;
          declaration.insertAfter(direct);
        }
      },
    },
  };
};

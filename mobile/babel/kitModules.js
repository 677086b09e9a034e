/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded by Babel and Metro, which take CommonJS */
const fs = require('fs');
const path = require('path');

const PACKAGE = '@ui-kitten/components';
const kitDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));

// The package root re-exports every module from `theme/index` and `ui/index`, as
// `var x_1 = require("./dir/file"); Object.defineProperty(exports, "Name", ... x_1.Name ...)`.
function exportsOf(folder) {
  const source = fs.readFileSync(path.join(kitDir, folder, 'index.js'), 'utf8');
  const files = new Map();
  for (const [, variable, file] of source.matchAll(/var (\w+) = require\("\.\/([^"]+)"\);/g)) {
    files.set(variable, file);
  }
  const modules = new Map();
  for (const [, name, variable] of source.matchAll(
    /Object\.defineProperty\(exports, "(\w+)", \{[^}]*?return (\w+)\.\1; \}/g,
  )) {
    const file = files.get(variable);
    // A name re-exported from a nested index (e.g. `../devsupport`) stays on the root import.
    if (file) modules.set(name, `${PACKAGE}/${folder}/${file}`);
  }
  return modules;
}

let cached;
/** Each value the kit's root exports, by name, mapped to the module that defines it. */
function kitModules() {
  cached ??= new Map([...exportsOf('theme'), ...exportsOf('ui')]);
  return cached;
}

function fileOf(moduleName) {
  return require.resolve(moduleName, { paths: [kitDir] });
}

/**
 * The mapping names a kit module draws with, following its own imports inside `ui/`: a component
 * that draws others (a select draws its options) needs their styles too.
 */
function styledNamesOf(moduleName) {
  const names = new Set();
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    for (const [, name] of source.matchAll(/styled\)\('(\w+)'\)/g)) names.add(name);
    for (const [, request] of source.matchAll(/require\("(\.[^"]+)"\)/g)) {
      const next = require.resolve(request, { paths: [path.dirname(file)] });
      if (next.startsWith(path.join(kitDir, 'ui'))) visit(next);
    }
  };
  visit(fileOf(moduleName));
  return names;
}

module.exports = { PACKAGE, kitModules, styledNamesOf };

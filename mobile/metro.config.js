const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { PACKAGE, kitModules, styledNamesOf } = require('./babel/kitModules');

const SOURCE_DIRS = [
  'api',
  'app',
  'components',
  'lib',
  'navigation',
  'platform',
  'screens',
  'store',
];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The kit mapping names the app draws with, from its imports of the kit; undefined (all of them)
 * when something takes the whole package, as the names it uses cannot be told then.
 */
function kitComponentsInUse() {
  const modules = kitModules();
  const drawn = new Set();
  const files = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(__dirname, dir)));
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    if (!source.includes(PACKAGE)) continue;
    const imports = source.matchAll(/import\s+([^;]*?)\s+from\s+'@ui-kitten\/components'/g);
    for (const [, clause] of imports) {
      if (clause.startsWith('type ')) continue;
      const named = /^\{([^}]*)\}$/.exec(clause);
      if (!named) return undefined;
      for (const specifier of named[1].split(',')) {
        const name = specifier.trim().split(/\s+as\s+/)[0];
        if (!name || name.startsWith('type ') || !modules.has(name)) continue;
        for (const styled of styledNamesOf(modules.get(name))) drawn.add(styled);
      }
    }
  }
  return drawn;
}

// Eva's style mapping is processed once at build time instead of on every cold start
// (about 200 ms of start-up), and only for the kit components the app draws: all of them come to
// 2 MB, mostly variants of components never shown. This does what @ui-kitten/metro-config's
// bootstrap does: write the processed styles next to the mapping and export them from the package,
// so that `<ApplicationProvider {...eva}>` receives `styles` and skips processing. That package's
// own hook never runs under `expo export` (the Expo CLI replaces Metro's reporter) and resolves its
// paths against the working directory, so it is not used.
function bootstrapEvaStyles() {
  const evaDir = path.dirname(require.resolve('@eva-design/eva/package.json'));
  const stylesFile = path.join(evaDir, 'generated-styles.js');
  const mapping = require('@eva-design/eva/mapping.json');
  const inUse = kitComponentsInUse();
  const names = Object.keys(mapping.components).filter((name) => !inUse || inUse.has(name));
  // The first line names what the file holds, so a component taken into use regenerates it.
  const header = `// components: ${names.join(',')}\n`;
  const current = fs.existsSync(stylesFile) ? fs.readFileSync(stylesFile, 'utf8') : '';
  if (!current.startsWith(header)) {
    const { SchemaProcessor } = require('@eva-design/processor');
    const components = Object.fromEntries(names.map((name) => [name, mapping.components[name]]));
    const styles = new SchemaProcessor().process({ ...mapping, components });
    // A JSON.parse of one string starts several times faster than the same data as an object literal.
    const literal = JSON.stringify(JSON.stringify(styles));
    // Written aside and moved into place: a bundle running meanwhile never reads half a file.
    const partial = `${stylesFile}.${process.pid}`;
    fs.writeFileSync(partial, `${header}module.exports = JSON.parse(${literal});\n`);
    fs.renameSync(partial, stylesFile);
  }
  const indexFile = path.join(evaDir, 'index.js');
  const exportLine = "\n\nexports.styles = require('./generated-styles.js');";
  const index = fs.readFileSync(indexFile, 'utf8');
  if (!index.includes(exportLine)) {
    fs.writeFileSync(indexFile, index.replace(/\n\nexports\.styles = .*$/s, '') + exportLine);
  }
}

bootstrapEvaStyles();

const config = getDefaultConfig(__dirname);

const replaced = new Map([
  // The icon font and glyph map cut to the glyphs the code names (scripts/subsetIcons.ts).
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    path.join(__dirname, 'components', 'iconGlyphs.ts'),
  ],
]);
// Without a crash-report address nothing is ever reported, so the build leaves the client out
// (about 776 KB of the Android bundle) and takes the module's no-op form instead.
const crashReports = /(^|\/)platform\/crashReports$/;
const crashReportsOff = path.join(__dirname, 'platform', 'crashReports.off.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromApp = !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`);
  if (fromApp && replaced.has(moduleName)) {
    return { type: 'sourceFile', filePath: replaced.get(moduleName) };
  }
  if (!process.env.SENTRY_DSN && crashReports.test(moduleName)) {
    return { type: 'sourceFile', filePath: crashReportsOff };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { PACKAGE, kitModules, styledNamesOf } = require('./babel/kitModules');
const { withReadableFills, withScalableText } = require('./babel/kitStyles');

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

/** Every quoted word in the app's code: the variant values (sizes, statuses…) it can ask for. */
function quotedWords() {
  const words = new Set();
  for (const file of SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(__dirname, dir)))) {
    const source = fs.readFileSync(file, 'utf8');
    for (const [, word] of source.matchAll(/['"`]([\w-]+)['"`]/g)) words.add(word);
  }
  return words;
}

const pick = (entries, keep) => Object.fromEntries(Object.entries(entries).filter(keep));

/**
 * A component's mapping without the appearances and variant values the code never names (a
 * button's "tiny" size, say): each is multiplied by every state in the processed styles. The
 * defaults always stay, as the kit falls back on them.
 */
function withVariantsInUse(component, words) {
  const { meta } = component;
  const named = ([value, { default: isDefault }]) => isDefault || words.has(value);
  const variantGroups = Object.fromEntries(
    Object.entries(meta.variantGroups).map(([group, values]) => [group, pick(values, named)]),
  );
  const metaAppearances = pick(meta.appearances, (entry) => entry[0] === 'default' || named(entry));
  const appearances = Object.fromEntries(
    Object.entries(component.appearances)
      .filter(([appearance]) => metaAppearances[appearance])
      .map(([appearance, mapping]) => {
        if (!mapping.variantGroups) return [appearance, mapping];
        const groups = Object.fromEntries(
          Object.entries(mapping.variantGroups).map(([group, values]) => [
            group,
            pick(values, ([value]) => !variantGroups[group] || value in variantGroups[group]),
          ]),
        );
        return [appearance, { ...mapping, variantGroups: groups }];
      }),
  );
  return {
    ...component,
    meta: { ...meta, variantGroups, appearances: metaAppearances },
    appearances,
  };
}

// Eva's style mapping is processed once at build time instead of on every cold start
// (about 200 ms of start-up), and only for the kit components and variants the app draws: all of
// them come to 2 MB. This does what @ui-kitten/metro-config's bootstrap does: write the processed
// styles next to the mapping and export them from the package, so that
// `<ApplicationProvider {...eva}>` receives `styles` and skips processing. That package's own hook
// never runs under `expo export` (the Expo CLI replaces Metro's reporter) and resolves its paths
// against the working directory, so it is not used.
function bootstrapEvaStyles() {
  const evaDir = path.dirname(require.resolve('@eva-design/eva/package.json'));
  const mapping = require('@eva-design/eva/mapping.json');
  const inUse = kitComponentsInUse();
  const words = quotedWords();
  const components = Object.fromEntries(
    Object.entries(mapping.components)
      .filter(([name]) => !inUse || inUse.has(name))
      .map(([name, component]) => [name, withVariantsInUse(component, words)]),
  );
  const trimmed = { ...mapping, components };
  // The first line names what the files were made from (and how), so a change remakes them.
  const digest = crypto
    .createHash('sha1')
    .update(JSON.stringify(trimmed))
    .update(fs.readFileSync(require.resolve('./babel/kitStyles'), 'utf8'))
    .digest('hex');
  const header = `// ${Object.keys(components).join(',')} ${digest}\n`;
  // The phone's styles, and the browser's with text in rem: `./generated-styles` resolves to the
  // platform's own.
  const files = {
    native: path.join(evaDir, 'generated-styles.js'),
    web: path.join(evaDir, 'generated-styles.web.js'),
  };
  const current = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  if (!Object.values(files).every((file) => current(file).startsWith(header))) {
    const { SchemaProcessor } = require('@eva-design/processor');
    const native = withReadableFills(new SchemaProcessor().process(trimmed));
    const write = (file, styles) => {
      // A JSON.parse of one string starts several times faster than the same data as an object literal.
      const literal = JSON.stringify(JSON.stringify(styles));
      // Written aside and moved into place: a bundle running meanwhile never reads half a file.
      const partial = `${file}.${process.pid}`;
      fs.writeFileSync(partial, `${header}module.exports = JSON.parse(${literal});\n`);
      fs.renameSync(partial, file);
    };
    write(files.native, native);
    write(files.web, withScalableText(native));
  }
  const indexFile = path.join(evaDir, 'index.js');
  const exportLine = "\n\nexports.styles = require('./generated-styles');";
  const index = fs.readFileSync(indexFile, 'utf8');
  if (!index.includes(exportLine)) {
    fs.writeFileSync(indexFile, index.replace(/\n\nexports\.styles = .*$/s, '') + exportLine);
  }
}

bootstrapEvaStyles();

const config = getDefaultConfig(__dirname);

// The build settings end up inside transformed modules (the app's config is inlined), and Metro's
// cache, shared by every checkout on the machine, keys a module on its source alone: a build with
// another API_URL could be served the old one. The settings are part of the key.
const BUNDLE_SETTINGS = [
  'API_URL',
  'ENV_NAME',
  'REQUEST_TIMEOUT_MS',
  'PUSH_PROJECT_ID',
  'SENTRY_DSN',
];
config.cacheVersion = [
  config.cacheVersion,
  crypto
    .createHash('sha1')
    .update(JSON.stringify(BUNDLE_SETTINGS.map((name) => process.env[name]?.trim() ?? null)))
    .digest('hex'),
].join(':');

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

const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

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

// A module runs when its first export is used rather than when the file that imports it runs, so
// what a screen does not draw is not evaluated at start. Exports only: the dev server's lazy
// bundles then fail to find modules ("Requiring unknown module").
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, bundle, ...rest) => {
  const options = getTransformOptions
    ? await getTransformOptions(entryPoints, bundle, ...rest)
    : {};
  return { ...options, transform: { ...options.transform, inlineRequires: !bundle.dev } };
};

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

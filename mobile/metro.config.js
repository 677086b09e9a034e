const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Eva's style mapping is processed once at build time instead of on every cold start
// (about 200 ms of start-up). This does what @ui-kitten/metro-config's bootstrap does: write the
// processed styles next to the mapping and export them from the package, so that
// `<ApplicationProvider {...eva}>` receives `styles` and skips processing. That package's own hook
// never runs under `expo export` (the Expo CLI replaces Metro's reporter) and resolves its paths
// against the working directory, so it is not used.
function bootstrapEvaStyles() {
  const evaDir = path.dirname(require.resolve('@eva-design/eva/package.json'));
  const stylesFile = path.join(evaDir, 'generated-styles.js');
  if (!fs.existsSync(stylesFile)) {
    const { SchemaProcessor } = require('@eva-design/processor');
    const styles = new SchemaProcessor().process(require('@eva-design/eva/mapping.json'));
    // A JSON.parse of one string starts several times faster than the same data as an object literal.
    const literal = JSON.stringify(JSON.stringify(styles));
    fs.writeFileSync(stylesFile, `module.exports = JSON.parse(${literal});\n`);
  }
  const indexFile = path.join(evaDir, 'index.js');
  const exportLine = "\n\nexports.styles = require('./generated-styles.js');";
  const index = fs.readFileSync(indexFile, 'utf8');
  if (!index.includes(exportLine)) {
    fs.writeFileSync(indexFile, index.replace(/\n\nexports\.styles = .*$/s, '') + exportLine);
  }
}

bootstrapEvaStyles();

module.exports = getDefaultConfig(__dirname);

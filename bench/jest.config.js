// Benchmarks that render the app's components run under the app's own jest setup.
const path = require('path');
const app = require('../mobile/jest.config.js');

const mobile = path.join(__dirname, '..', 'mobile');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: mobile,
  roots: [__dirname],
  setupFiles: [path.join(mobile, 'jest.setup.ts')],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 600_000,
};

/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- jest loads environments as CommonJS */
// The preset's environment, keeping Node's own fetch aside: the preset's setup puts the native
// build's fetch in its place, which has no network under Node, and the app's client is tested over
// HTTP against real loopback servers. jest.setup.ts puts it back.
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

module.exports = class AppTestEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};

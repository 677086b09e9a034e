const { getDefaultConfig } = require('expo/metro-config');
const MetroConfig = require('@ui-kitten/metro-config');

// Eva's style mapping is processed once at build time instead of on every cold start.
const evaConfig = { evaPackage: '@eva-design/eva' };

module.exports = MetroConfig.create(evaConfig, getDefaultConfig(__dirname));

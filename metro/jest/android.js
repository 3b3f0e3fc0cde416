// Jest's resolver for the Android project: Metro's stand-ins (metro/aliases.js), then the preset's.
const { jestResolver } = require('../aliases');

module.exports = jestResolver('android', require('jest-expo/android/jest-preset').resolver);

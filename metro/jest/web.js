// Jest's resolver for the web project: Metro's stand-ins (metro/aliases.js), then the preset's.
const { jestResolver } = require('../aliases');

module.exports = jestResolver('web', require('jest-expo/web/jest-preset').resolver);

// The build inlines EXPO_PUBLIC_ settings, but Metro's transform cache does not know their values:
// without this, a build for one website could reuse code transformed for another.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `website=${process.env.EXPO_PUBLIC_VELOMAR_WEBSITE ?? ''}`;

module.exports = config;

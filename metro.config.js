// The build inlines EXPO_PUBLIC_ settings, but Metro's transform cache does not know their values:
// without the cache version below, a build for one website could reuse code transformed for another.
// A release bundle for the phone is refused before it is built when its website is not https.
const { getDefaultConfig } = require('expo/metro-config');

const { websiteProblem } = require('./scripts/website-rule');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `website=${process.env.EXPO_PUBLIC_VELOMAR_WEBSITE ?? ''}`;

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const problem = websiteProblem(process.env.EXPO_PUBLIC_VELOMAR_WEBSITE, options);
  if (problem) throw new Error(problem);
  return transformOptions(entryPoints, options, ...rest);
};

module.exports = config;

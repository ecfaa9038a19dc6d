// The build inlines EXPO_PUBLIC_ settings, but Metro's transform cache does not know their values:
// without the cache version below, a build for one website could reuse code transformed for another.
// A release bundle for the phone is refused before it is built when its website is not https.
const path = require('node:path');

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

// The web build loads the text fonts as WOFF2.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Paper draws its own icons from MaterialCommunityIcons, whichever of these it finds: it gets the
// app's icon module instead, so that set (its code and its 1.3 MB font) is never bundled.
const communityIcons = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIcon = path.join(__dirname, 'src/shell/paperIcon.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  communityIcons.has(moduleName)
    ? { type: 'sourceFile', filePath: paperIcon }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

// Expo config plugin: the Android project names the Hermes runtime it is built with and stops a
// Gradle build whose runtime is another release. The runtime must be the release of the bytecode
// compiler (package.json pins hermes-compiler to one with the memory fix); React Native's Gradle
// plugin takes the runtime's version from react-native/sdks/hermes-engine/version.properties, which
// npm install's postinstall step (scripts/pin-hermes-runtime.mjs) sets to the compiler's version.
const path = require('node:path');

const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Hermes runtime pinned by plugins/with-hermes-runtime.js';

/** The hermes-compiler release React Native resolves, as the export and the Gradle build do. */
function pinnedHermesVersion(projectRoot) {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [projectRoot] }));
  return require(require.resolve('hermes-compiler/package.json', { paths: [reactNative] })).version;
}

function hermesRuntimeCheck(version) {
  return `
${MARKER}
// The runtime (com.facebook.hermes:hermes-android) must be Hermes V1 ${version}, the release the bytecode
// compiler is pinned to.
def pinnedHermesRuntime = "${version}"
def hermesVersionFile = new File(new File(["node", "--print", "require.resolve('react-native/package.json')"].execute(null, rootDir).text.trim()).getParentFile(), "sdks/hermes-engine/version.properties")
def hermesVersions = new Properties()
hermesVersionFile.withInputStream { hermesVersions.load(it) }
if (hermesVersions.getProperty("HERMES_V1_VERSION_NAME") != pinnedHermesRuntime) {
    throw new GradleException("The Hermes runtime named in \${hermesVersionFile} is \${hermesVersions.getProperty('HERMES_V1_VERSION_NAME')}, not \${pinnedHermesRuntime}: run npm install, whose postinstall step pins it.")
}
`;
}

module.exports = function withHermesRuntime(config) {
  return withAppBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes(MARKER)) {
      const version = pinnedHermesVersion(gradle.modRequest.projectRoot);
      gradle.modResults.contents += hermesRuntimeCheck(version);
    }
    return gradle;
  });
};

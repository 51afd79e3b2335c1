// Android release builds signed with the maker's upload key instead of the template's debug key,
// when ANDROID_UPLOAD_KEYSTORE names one at prebuild. Its passwords are read by Gradle at build
// time from the environment or ~/.gradle/gradle.properties (ANDROID_UPLOAD_STORE_PASSWORD,
// ANDROID_UPLOAD_KEY_PASSWORD) and never written into the project; without them the release
// build stops rather than falling back to the debug key. EAS Build signs with its own
// credentials and needs none of this.
const path = require('node:path');
const { withAppBuildGradle } = require('expo/config-plugins');

const groovyString = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const secret = (name) => `System.getenv('${name}') ?: findProperty('${name}')`;

function releaseSigningConfig(keystore, alias) {
  return [
    '        release {',
    `            storeFile file(${groovyString(keystore)})`,
    `            storePassword ${secret('ANDROID_UPLOAD_STORE_PASSWORD')}`,
    `            keyAlias ${groovyString(alias)}`,
    `            keyPassword ${secret('ANDROID_UPLOAD_KEY_PASSWORD')}`,
    '        }',
  ].join('\n');
}

/** The app's build.gradle with release builds signed by the upload key; throws if the template changed. */
function signReleaseWith(gradle, keystore, alias) {
  const debugConfig = /( {4}signingConfigs \{\n {8}debug \{[^}]*\}\n)/;
  const releaseType =
    / {8}release \{\n(?: {12}\/\/[^\n]*\n)* {12}signingConfig signingConfigs\.debug\n/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'with_release_signing: android/app/build.gradle no longer has the signing blocks it rewrites',
    );
  }
  return gradle
    .replace(debugConfig, `$1${releaseSigningConfig(keystore, alias)}\n`)
    .replace(releaseType, '        release {\n            signingConfig signingConfigs.release\n');
}

function withReleaseSigning(config, { keystore, alias }) {
  if (!keystore) return config;
  return withAppBuildGradle(config, (config) => {
    const file = path.resolve(config.modRequest.projectRoot, keystore);
    config.modResults.contents = signReleaseWith(config.modResults.contents, file, alias);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseWith = signReleaseWith;

// Signs the Android release variant with the upload key that the settings name, in
// place of the project template's debug keystore.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings a release build is signed with, as Gradle properties or environment variables. */
const RELEASE_SIGNING_SETTINGS = [
  'KORVALE_UPLOAD_STORE_FILE',
  'KORVALE_UPLOAD_STORE_PASSWORD',
  'KORVALE_UPLOAD_KEY_ALIAS',
  'KORVALE_UPLOAD_KEY_PASSWORD',
];

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = RELEASE_SIGNING_SETTINGS;

// Read when Gradle configures the project, so that the keystore and its passwords stay
// on the machine that signs (a Gradle property in ~/.gradle/gradle.properties, or the
// environment) and never in the generated project.
const RELEASE_SIGNING = `
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('${STORE_FILE}')) {
                storeFile file(setting('${STORE_FILE}'))
                storePassword setting('${STORE_PASSWORD}')
                keyAlias setting('${KEY_ALIAS}')
                keyPassword setting('${KEY_PASSWORD}')
            }
        }`;

// Without the settings the release is left unsigned, to be signed later or by a build
// service that brings its own key: never with the debug key.
const RELEASE_BUILD_SIGNING =
  'signingConfig(signingConfigs.release.storeFile ? signingConfigs.release : null)';

/** @param {string} gradle the app module's build.gradle */
function signRelease(gradle) {
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'android/app/build.gradle no longer has the template signing blocks that the release signing replaces',
    );
  }
  return gradle
    .replace(debugConfig, `$1${RELEASE_SIGNING}`)
    .replace(releaseType, `$1${RELEASE_BUILD_SIGNING}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes('signingConfigs.release.storeFile')) {
      mod.modResults.contents = signRelease(mod.modResults.contents);
    }
    return mod;
  });

module.exports = withReleaseSigning;

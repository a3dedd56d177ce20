// The Firebase pods come from CocoaPods rather than Swift Package Manager, which
// @react-native-firebase refuses with static frameworks ("SPM + static linkage is not
// supported"). The library's own config plugin sets this through its option when the
// Firebase files are given; the pods are autolinked without them too, so this sets it
// then. It must stand before the target block, where the pods are declared.
const { withPodfile } = require('expo/config-plugins');

const FLAG = '$RNFirebaseDisableSPM = true';
const ANCHOR = /^prepare_react_native_project![ \t]*$/m;

/** @param {string} podfile */
function fromCocoaPods(podfile) {
  if (podfile.includes(FLAG)) return podfile;
  if (!ANCHOR.test(podfile)) {
    throw new Error('The Podfile no longer has the line after which the Firebase flag goes');
  }
  return podfile.replace(ANCHOR, (line) => `${line}\n${FLAG}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFirebasePodsFromCocoaPods = (config) =>
  withPodfile(config, (mod) => {
    mod.modResults.contents = fromCocoaPods(mod.modResults.contents);
    return mod;
  });

module.exports = withFirebasePodsFromCocoaPods;

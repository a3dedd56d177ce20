// The picker's items read createElement off the whole `react-native-web` namespace,
// which would bring every react-native-web module into the member screens' bundle; the
// web build hands them this one export instead (metro.webRules.js).
export { unstable_createElement } from 'react-native-web';

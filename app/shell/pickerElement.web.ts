// The picker's web code reads createElement off the whole `react-native-web` namespace,
// which would bring every react-native-web module into the member screens' bundle; the
// web build hands it this one export instead (metro.config.js).
export { unstable_createElement } from 'react-native-web';

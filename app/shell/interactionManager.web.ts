// React Navigation's stack reads InteractionManager off the whole `react-native`
// namespace, which on web would bring in every react-native-web module; the web build
// hands it this one export instead (metro.webRules.js).
export { InteractionManager } from 'react-native';

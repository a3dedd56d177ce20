// React Navigation's stack and drawer read InteractionManager off the whole
// `react-native` namespace, which on web would bring in every react-native-web module;
// the web build hands them this one export instead (metro.config.js).
export { InteractionManager } from 'react-native';

import { View } from 'react-native';

// In a browser the navigators' own gesture code is a no-op that needs no native gesture
// system, so the web build does without react-native-gesture-handler (and its size).
export const GestureRoot = View;

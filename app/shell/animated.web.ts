// The web build's Animated (metro.webRules.js points react-native-web's own here):
// the same implementation and animated views, less the animated lists, which would
// bring every list's code into the start bundle for the stack navigator's sake. No
// screen animates a list; Animated.FlatList and Animated.SectionList are not here. It
// can go when react-native-web loads its animated lists apart.
// Upstream: react-native-web@0.21.4 dist/vendor/react-native/Animated/Animated.js sha256:909fd6b202b3c6079c24cdeed85097b8e6d7e9a1ae16ef9877bdddffc5f97b73
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { ...AnimatedImplementation, Image, ScrollView, Text, View };

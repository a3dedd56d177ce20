// The web build's Animated (metro.config.js points react-native-web's own here):
// the same implementation and animated views, less the animated lists, which would
// bring every list's code into the start bundle for the stack navigator's sake. No
// screen animates a list; Animated.FlatList and Animated.SectionList are not here.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { ...AnimatedImplementation, Image, ScrollView, Text, View };

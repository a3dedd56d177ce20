// expo-camera at its interface, for the scanner's platform tests: a camera view that
// records its props and its preview calls, and a permission already granted.
//   jest.mock('expo-camera', () => require('<path>/test/cameraDouble'));
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { forwardRef, useImperativeHandle, useLayoutEffect } from 'react';
import { View } from 'react-native';

export const camera = {
  props: null as null | Record<string, any>,
  navigation: null as null | NavigationProp<ParamListBase>,
  pausePreview: jest.fn(async () => {}),
  resumePreview: jest.fn(async () => {}),
};

export const CameraView = forwardRef(function CameraView(props: Record<string, any>, ref) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Recorded as every render is committed, before the test looks.
  useLayoutEffect(() => {
    camera.props = props;
    camera.navigation = navigation;
  });
  useImperativeHandle(ref, () => ({
    pausePreview: camera.pausePreview,
    resumePreview: camera.resumePreview,
  }));
  return <View testID="camera" />;
});

const granted = { granted: true };
export const useCameraPermissions = () => [granted, async () => granted, async () => granted];

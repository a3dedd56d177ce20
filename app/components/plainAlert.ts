import { Alert } from 'react-native';

/** The system's plain alert: a title, no message, its single dismiss button. */
export function showPlainAlert(title: string): void {
  Alert.alert(title);
}

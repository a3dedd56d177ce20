// The camera's scanner. The web build loads its code (expo-camera's) apart: scanner.web.tsx.
export { cameraPresent, CodeScanner, useCameraPermission } from './codeScanner';

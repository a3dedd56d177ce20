import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The bearer token lives in the platform's protected storage (Keychain / Keystore),
// in the same JSON form as every other key; the rest stays in plain app storage.
const PROTECTED_KEYS = new Set(['account']);

export async function readText(key: string): Promise<string | null> {
  if (PROTECTED_KEYS.has(key)) return SecureStore.getItemAsync(key);
  return AsyncStorage.getItem(key);
}

/** The stored text read at once: the platform's storage is read only asynchronously. */
export function readTextNow(_key: string): undefined {
  return undefined;
}

export async function writeText(key: string, text: string): Promise<void> {
  if (PROTECTED_KEYS.has(key)) return SecureStore.setItemAsync(key, text);
  return AsyncStorage.setItem(key, text);
}

export async function clearAll(): Promise<void> {
  await AsyncStorage.clear();
  await Promise.all([...PROTECTED_KEYS].map((key) => SecureStore.deleteItemAsync(key)));
}

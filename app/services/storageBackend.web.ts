import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no protected storage for credentials: every key, the token too,
// lives in the page's local storage.
export async function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function writeText(key: string, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

export async function clearAll(): Promise<void> {
  return AsyncStorage.clear();
}

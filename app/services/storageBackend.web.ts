import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no protected storage for credentials: every key, the token too,
// lives in the page's local storage.
export async function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/**
 * The stored text read at once, for a request that must leave in the task of the tap
 * that asked for it. AsyncStorage keeps a browser's keys in local storage as they are.
 */
export function readTextNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // Storage the page may not read is read, and its failure reported, by readText.
    return undefined;
  }
}

export async function writeText(key: string, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

export async function clearAll(): Promise<void> {
  return AsyncStorage.clear();
}

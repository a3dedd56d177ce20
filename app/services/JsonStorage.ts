import { errorMessage } from './log';
import { clearAll, readText, writeText } from './storageBackend';

// Every value is kept as JSON text. No operation ever fails towards its caller: a
// failed read reads as empty, a failed write is lost, each after one log line.

/** Completes with the stored value, or null when the key holds nothing. */
async function get<T = unknown>(key: string): Promise<T | null> {
  let text: string | null;
  try {
    text = await readText(key);
  } catch (error) {
    console.error(`Could not save data: ${key}`, errorMessage(error));
    return null;
  }
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // The parser's message quotes the stored text, which may be the token.
    console.error(`Could not save data: ${key}`, 'stored text is not valid JSON');
    return null;
  }
}

async function set(key: string, value: unknown): Promise<void> {
  try {
    await writeText(key, JSON.stringify(value === undefined ? null : value));
  } catch (error) {
    console.error(`Could not save data: ${key}`, errorMessage(error));
  }
}

async function clear(): Promise<void> {
  try {
    await clearAll();
    console.log('cleared');
  } catch (error) {
    console.error('Could not clear data ', errorMessage(error));
  }
}

export const JsonStorage = { get, set, clear };

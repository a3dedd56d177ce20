import { errorMessage } from './log';
import { clearAll, readText, readTextNow, writeText } from './storageBackend';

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

/**
 * The stored value read at once where the platform's storage allows it; undefined where
 * it does not, or when only `get` can tell what the key holds.
 */
function getNow<T = unknown>(key: string): T | null | undefined {
  const text = readTextNow(key);
  if (text === null || text === undefined) return text;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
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

export const JsonStorage = { get, getNow, set, clear };

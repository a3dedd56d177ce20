import { Redis } from 'ioredis';

import { shownAddress } from './db';

/**
 * A client of the Redis of REDIS_URL, where the limits then count, connected or failing
 * with a message naming the address (without its password). While Redis cannot be
 * reached a command fails at once, rather than waiting in a queue, and the request
 * that needed it answers 503; the client connects again by itself.
 */
export async function connectRedis(
  url: string,
  onAvailability: (available: boolean, detail: string) => void,
): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 5_000,
  });
  let available = true;
  redis.on('error', (error: Error & { code?: string }) => {
    if (!available) return;
    available = false;
    onAvailability(false, error.code ?? error.message);
  });
  redis.on('ready', () => {
    if (available) return;
    available = true;
    onAvailability(true, 'connected');
  });
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    throw new Error(
      `${shownAddress(url)}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return redis;
}

import type { Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Redis } from 'ioredis';

import { buildServer, DEFAULT_LIMITS, type Limits } from './app';
import { type Database, DEFAULT_DATABASE_PATH, DEFAULT_POOL_SIZE, openDatabase } from './db';
import { connectRedis } from './redis';
import { seedDemo } from './seed';
import { webBuildDir } from './webBuild';

export const DEFAULT_WEB_ROOT = webBuildDir();

export interface ServeSettings {
  host: string;
  port: number;
  /** The SQLite file; not read when `databaseUrl` is given. */
  databasePath: string;
  /** A PostgreSQL server's address (postgres://…), in place of the SQLite file. */
  databaseUrl?: string;
  /** Connections to PostgreSQL held at most. */
  poolSize?: number;
  /** A Redis (redis://…) where the limits count, in place of the database. */
  redisUrl?: string;
  /** The proxies in front of the server whose X-Forwarded-For is believed: a hop count or addresses. */
  trustProxy?: number | string[];
  webRoot?: string;
  publicUrl?: string;
  /**
   * Create the database with the demo data when it is missing, or fill a PostgreSQL
   * database that holds no members with it. The default database is always created
   * so; any other missing one is a mistake and stops the start.
   */
  seedDemo?: boolean;
  tokenTtlDays?: number;
  /** Connections open at once, in all and from one address. */
  maxConnections?: number;
  connectionsPerAddress?: number;
  logger?: FastifyServerOptions['logger'];
}

/** How a number setting must be written: digits, within bounds. */
function wholeNumber(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

/** TRUST_PROXY: the number of proxies in front of the server, or their addresses (a, b/24). */
function trustProxyFrom(text: string): number | string[] {
  if (/^\d+$/.test(text)) return wholeNumber('TRUST_PROXY', text, 1, 10);
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    if (
      !family ||
      rest.length ||
      (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= maxBits))
    )
      throw new Error(
        `TRUST_PROXY must be the number of proxies in front of the server, or their addresses (10.0.0.5, 10.0.0.0/24), not "${text}"; never "true", which would let any client choose its own address`,
      );
  }
  return entries;
}

/**
 * HOST, PORT, DATABASE_PATH or DATABASE_URL, DATABASE_POOL_SIZE, REDIS_URL, PUBLIC_URL,
 * SEED_DEMO, TOKEN_TTL_DAYS, TRUST_PROXY, MAX_CONNECTIONS and CONNECTIONS_PER_ADDRESS,
 * with the defaults for a local run.
 */
export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): ServeSettings {
  const portText = env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const seed = env.SEED_DEMO || '0';
  if (seed !== '0' && seed !== '1') throw new Error(`SEED_DEMO must be 1 or 0, not "${seed}"`);
  const ttlText = env.TOKEN_TTL_DAYS || '30';
  const tokenTtlDays = Number(ttlText);
  if (!/^\d+$/.test(ttlText) || tokenTtlDays < 1 || tokenTtlDays > 3650)
    throw new Error(`TOKEN_TTL_DAYS must be a number of days from 1 to 3650, not "${ttlText}"`);
  const maxConnections = wholeNumber(
    'MAX_CONNECTIONS',
    env.MAX_CONNECTIONS || String(DEFAULT_LIMITS.maxConnections),
    1,
    1_000_000,
  );
  const connectionsPerAddress = wholeNumber(
    'CONNECTIONS_PER_ADDRESS',
    env.CONNECTIONS_PER_ADDRESS ||
      String(Math.min(DEFAULT_LIMITS.connectionsPerAddress, maxConnections)),
    1,
    maxConnections,
  );
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl) {
    if (env.DATABASE_PATH)
      throw new Error('Set DATABASE_URL or DATABASE_PATH, not both: they name two databases');
    if (!/^postgres(ql)?:\/\//.test(databaseUrl))
      throw new Error(
        'DATABASE_URL must be a PostgreSQL address, postgres://user:password@host/database',
      );
  }
  const redisUrl = env.REDIS_URL || undefined;
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl))
    throw new Error('REDIS_URL must be a Redis address, redis://host:6379 or rediss://…');
  return {
    host: env.HOST || '127.0.0.1',
    redisUrl,
    port,
    databasePath: env.DATABASE_PATH || DEFAULT_DATABASE_PATH,
    databaseUrl,
    poolSize: wholeNumber(
      'DATABASE_POOL_SIZE',
      env.DATABASE_POOL_SIZE || String(DEFAULT_POOL_SIZE),
      1,
      1000,
    ),
    trustProxy: env.TRUST_PROXY ? trustProxyFrom(env.TRUST_PROXY) : undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    seedDemo: seed === '1',
    tokenTtlDays,
    maxConnections,
    connectionsPerAddress,
    logger: { level: env.LOG_LEVEL || 'info' },
  };
}

export interface Running {
  app: FastifyInstance;
  db: Database;
  /** The address to open in a browser, ending in "/". */
  url: string;
  /** The database was created and filled with the demo data by this start. */
  seeded: boolean;
  close: () => Promise<void>;
}

function browsable(address: AddressInfo): string {
  const host =
    address.address === '0.0.0.0'
      ? '127.0.0.1'
      : address.address === '::'
        ? '[::1]'
        : address.address;
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${address.port}/`;
}

/** How long a stop waits for the requests in flight before it cuts their connections. */
export const STOP_GRACE_MS = 10_000;

export async function serve(settings: ServeSettings): Promise<Running> {
  const postgres = settings.databaseUrl !== undefined;
  const mayCreate =
    settings.seedDemo === true ||
    (!postgres && path.resolve(settings.databasePath) === path.resolve(DEFAULT_DATABASE_PATH));
  // Until the server's own log exists, a change of the database's state is said here.
  let availability = (available: boolean, detail: string) =>
    console.error(`Database ${available ? 'available again' : `unavailable: ${detail}`}`);
  const { db } = await openDatabase(
    postgres ? { url: settings.databaseUrl! } : { path: settings.databasePath },
    {
      create: mayCreate,
      poolSize: settings.poolSize,
      onAvailability: (available, detail) => availability(available, detail),
    },
  );
  let seeded = false;
  let app: FastifyInstance;
  let redis: Redis | undefined;
  try {
    if (settings.redisUrl)
      redis = await connectRedis(settings.redisUrl, (available, detail) =>
        app
          ? available
            ? app.log.info('redis available again')
            : app.log.error({ code: detail }, 'redis unavailable')
          : console.error(`Redis ${available ? 'available again' : `unavailable: ${detail}`}`),
      );
    if (mayCreate) seeded = await seedDemo(db);
    const limits: Partial<Limits> = {};
    if (settings.tokenTtlDays) limits.tokenTtlDays = settings.tokenTtlDays;
    if (settings.maxConnections) limits.maxConnections = settings.maxConnections;
    if (settings.connectionsPerAddress)
      limits.connectionsPerAddress = settings.connectionsPerAddress;
    app = buildServer({
      db,
      redis,
      webRoot: settings.webRoot,
      publicUrl: settings.publicUrl,
      logger: settings.logger,
      trustProxy: settings.trustProxy,
      limits,
    });
  } catch (error) {
    redis?.disconnect();
    await db.close();
    throw error;
  }
  availability = (available, detail) =>
    available
      ? app.log.info({ database: db.where }, 'database available again')
      : app.log.error({ database: db.where, code: detail }, 'database unavailable');
  // While stopping, each reply still owed ends its connection, so that the stop
  // waits for no client to drop a kept-alive one.
  let stopping = false;
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    redis?.disconnect();
    await db.close();
    throw error;
  }
  const url = browsable(app.server.address() as AddressInfo);
  let closing: Promise<void> | undefined;
  // What has already arrived is read first; then new connections are refused, idle
  // ones closed, the requests in flight answered, and any connection still open after
  // the grace time cut.
  const close = (): Promise<void> => {
    stopping = true;
    closing ??= (async () => {
      await readWhatArrived(app.server);
      const cut = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
        await db.close();
        await redis?.quit();
      }
    })();
    return closing;
  };
  return { app, db, url, seeded, close };
}

/** How long a stop waits at most for the connections and requests still coming in. */
const ARRIVAL_WAIT_MS = 1_000;

/**
 * Resolves once a turn of the event loop has taken no new connection and read no new
 * request, or after ARRIVAL_WAIT_MS. Node takes one waiting connection a turn, and
 * closing the listener resets those still waiting; a connection closed with a request
 * unread in its buffer is reset too. Either way its client cannot tell whether the
 * request was carried out. A connection taken in one turn is read in the next, so
 * what had arrived when the stop began has been read by then.
 */
function readWhatArrived(server: Server): Promise<void> {
  let arrivals = 0;
  const arrived = () => (arrivals += 1);
  server.on('connection', arrived);
  server.on('request', arrived);
  const giveUp = Date.now() + ARRIVAL_WAIT_MS;
  return new Promise((resolve) => {
    let turns = 0;
    let before = -1;
    const turn = () => {
      turns += 1;
      if ((arrivals === before && turns > 2) || Date.now() > giveUp) {
        server.off('connection', arrived);
        server.off('request', arrived);
        resolve();
        return;
      }
      before = arrivals;
      setImmediate(turn);
    };
    setImmediate(turn);
  });
}

/** Stops cleanly on Ctrl-C or SIGTERM; a second Ctrl-C stops at once. */
export function closeOnSignals(running: Running, log: (line: string) => void = console.log): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    log(`\n${signal}: stopping the server…`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { buildServer, DEFAULT_LIMITS, type Limits } from './app';
import { type Db, DEFAULT_DATABASE_PATH, openDatabase } from './db';
import { hasMembers, seedDemo } from './seed';
import { webBuildDir } from './webBuild';

export const DEFAULT_WEB_ROOT = webBuildDir();

export interface ServeSettings {
  host: string;
  port: number;
  databasePath: string;
  webRoot?: string;
  publicUrl?: string;
  /**
   * Create the database with the demo data when it is missing. The default database
   * is always created so; any other missing one is a mistake and stops the start.
   */
  seedDemo?: boolean;
  tokenTtlDays?: number;
  /** Connections open at once, in all and from one address. */
  maxConnections?: number;
  connectionsPerAddress?: number;
  logger?: FastifyServerOptions['logger'];
}

/** A whole number from `min` to `max`, or `fallback` when the variable is unset or empty. */
function wholeNumber(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  [min, max]: [number, number],
  what = 'a number',
): number {
  const text = env[name] || String(fallback);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max)
    throw new Error(`${name} must be ${what} from ${min} to ${max}, not "${text}"`);
  return value;
}

/**
 * HOST, PORT, DATABASE_PATH, PUBLIC_URL, SEED_DEMO, TOKEN_TTL_DAYS, MAX_CONNECTIONS and
 * CONNECTIONS_PER_ADDRESS, with the defaults for a local run.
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
  const tokenTtlDays = wholeNumber(env, 'TOKEN_TTL_DAYS', 30, [1, 3650], 'a number of days');
  const maxConnections = wholeNumber(
    env,
    'MAX_CONNECTIONS',
    DEFAULT_LIMITS.maxConnections,
    [1, 1_000_000],
  );
  const connectionsPerAddress = wholeNumber(
    env,
    'CONNECTIONS_PER_ADDRESS',
    Math.min(DEFAULT_LIMITS.connectionsPerAddress, maxConnections),
    [1, maxConnections],
  );
  return {
    host: env.HOST || '127.0.0.1',
    port,
    databasePath: env.DATABASE_PATH || DEFAULT_DATABASE_PATH,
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
  db: Db;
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
  const file = path.resolve(settings.databasePath);
  const mayCreate = settings.seedDemo === true || file === path.resolve(DEFAULT_DATABASE_PATH);
  if (!mayCreate && !fs.existsSync(file)) {
    throw new Error(
      `No database at ${file}. Check DATABASE_PATH, or set SEED_DEMO=1 to create it with the demo data.`,
    );
  }
  const { db } = openDatabase(settings.databasePath);
  const seeded = mayCreate && !hasMembers(db);
  if (seeded) seedDemo(db);
  const limits: Partial<Limits> = {};
  if (settings.tokenTtlDays) limits.tokenTtlDays = settings.tokenTtlDays;
  if (settings.maxConnections) limits.maxConnections = settings.maxConnections;
  if (settings.connectionsPerAddress) limits.connectionsPerAddress = settings.connectionsPerAddress;
  const app = buildServer({
    db,
    webRoot: settings.webRoot,
    publicUrl: settings.publicUrl,
    logger: settings.logger,
    limits,
  });
  // While stopping, each reply still owed ends its connection, so that the stop
  // waits for no client to drop a kept-alive one.
  let stopping = false;
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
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
        db.close();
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

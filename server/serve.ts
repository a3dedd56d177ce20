import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { DEFAULT_DATABASE_PATH, openDatabase, type Db } from './db';
import { hasMembers, seedDemo } from './seed';
import { webBuildDir } from './webBuild';

export const DEFAULT_WEB_ROOT = webBuildDir();

export interface ServeSettings {
  host: string;
  port: number;
  databasePath: string;
  webRoot?: string;
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
}

/** HOST, PORT, DATABASE_PATH and PUBLIC_URL, with the defaults for a local run. */
export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): ServeSettings {
  const portText = env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    databasePath: env.DATABASE_PATH || DEFAULT_DATABASE_PATH,
    publicUrl: env.PUBLIC_URL || undefined,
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

export async function serve(settings: ServeSettings): Promise<Running> {
  const { db } = openDatabase(settings.databasePath);
  const seeded = !hasMembers(db);
  if (seeded) seedDemo(db);
  const app = buildServer({
    db,
    webRoot: settings.webRoot,
    publicUrl: settings.publicUrl,
    logger: settings.logger,
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const url = browsable(app.server.address() as AddressInfo);
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= app.close().then(() => {
      db.close();
    });
    return closing;
  };
  return { app, db, url, seeded, close };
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

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type AxiosAdapter, getAdapter, type InternalAxiosRequestConfig } from 'axios';

import { api } from '../services/api/http';

// Node's own, kept by app/test/environment.js: Node's fetch takes only its own signals.
const NodeAbortController =
  (globalThis as { __nodeFetch?: { AbortController?: typeof AbortController } }).__nodeFetch
    ?.AbortController ?? AbortController;

/** The requests of the test under way; each ends with the test. */
const inFlight = new Set<Promise<unknown>>();
let testEnds = new NodeAbortController();

/** axios's fetch (Node's, as `env` has it), its requests ended when the test that sent them ends. */
function endingWithTheTest(): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const fetchAdapter = getAdapter('fetch', config);
    const sent = fetchAdapter({ ...config, signal: testEnds.signal });
    inFlight.add(sent);
    const settled = () => void inFlight.delete(sent);
    sent.then(settled, settled);
    return sent;
  };
}

/**
 * Ends every request still on its way when a test ends, so that no answer, and no
 * failure, of one test reaches the next (a slow machine would otherwise hand a late
 * "Request error:" to the next test's console spy). What the app logs about the requests
 * it was cut off from is not the test's, which has ended: it is not printed.
 */
export async function endRequestsInFlight(): Promise<void> {
  if (inFlight.size === 0) return;
  const printed = console.error;
  console.error = () => {};
  try {
    testEnds.abort();
    await Promise.allSettled([...inFlight]);
    // The app's own steps after each failure run before the next test begins.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    console.error = printed;
    testEnds = new NodeAbortController();
  }
}
// app/test/setup.tsx calls it after every test of a file that has loaded this module.
(globalThis as { __endRequestsInFlight?: () => Promise<void> }).__endRequestsInFlight =
  endRequestsInFlight;

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply =
  { status?: number; json?: unknown; text?: string; contentType?: string } | 'hang' | 'drop';

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on 127.0.0.1 that the test controls, with the app's API client
 * pointed at it. Every request it saw is kept in `requests`.
 */
export async function startLoopbackServer(handler: Handler = () => ({ json: {} })) {
  const requests: SeenRequest[] = [];
  let current = handler;
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', async () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const reply = await current(seen);
      if (reply === 'hang') {
        hanging.add(res);
        return;
      }
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const status = reply.status ?? 200;
      if (reply.text !== undefined) {
        res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/html' });
        res.end(reply.text);
      } else if (reply.json !== undefined) {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(status);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/api/v1`;
  const previousBase = api.defaults.baseURL;
  const previousAdapter = api.defaults.adapter;
  const previousEnv = api.defaults.env;
  api.defaults.baseURL = baseUrl;
  // The React Native test environment has no XMLHttpRequest and a stubbed fetch;
  // app/test/environment.js keeps Node's real one.
  api.defaults.adapter = endingWithTheTest();
  api.defaults.env = { ...previousEnv, ...(globalThis as { __nodeFetch?: object }).__nodeFetch };
  return {
    baseUrl,
    requests,
    setHandler(next: Handler) {
      current = next;
    },
    async close() {
      api.defaults.baseURL = previousBase;
      api.defaults.adapter = previousAdapter;
      api.defaults.env = previousEnv;
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;

/**
 * One loopback server for a test file: started before its first test, closed after its
 * last, with the requests it saw cleared before each test.
 */
export function withLoopbackServer(handler?: Handler) {
  let running: LoopbackServer | undefined;
  const started = () => {
    if (!running) throw new Error('the loopback server is not running outside a test');
    return running;
  };
  beforeAll(async () => {
    running = await startLoopbackServer(handler);
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    started().requests.length = 0;
  });
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get requests() {
      return started().requests;
    },
    setHandler(next: Handler) {
      started().setHandler(next);
    },
  };
}

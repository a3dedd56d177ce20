import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { API_PREFIX } from '../../server/app';

/** One request the page sent to the member API. */
export interface SentRequest {
  method: string;
  /** The path under the API, e.g. "/my-plots". */
  path: string;
  body: string;
  /** Whether it carried an Authorization header. */
  authorized: boolean;
  /** The reply's status once it has been sent (0 for a dropped connection). */
  status?: number;
}

/** A request that carried an Authorization header anywhere but the member API. */
export type Leak = string;

type Fault = { status: number } | 'drop';

/**
 * What the page sends goes through here to the server, on a loopback port of its own:
 * every engine's flows see the same requests, and a request can be made to fail,
 * whatever the engine lets its driver intercept.
 */
export interface Wire {
  /** http://127.0.0.1:<port>, the address the browsers open. */
  origin: string;
  /** Every API request, in the order they arrived. */
  requests: SentRequest[];
  /** Requests with an Authorization header that were not for the API. */
  leaks: Leak[];
  /**
   * A loopback port that takes connections and closes them at once: the browsers' proxy
   * for every address but the wire's, so that nothing leaves the machine.
   */
  noWayOut: number;
  /** The requests to one API path, from the index on. */
  sent: (path: string, from?: number) => SentRequest[];
  /** Waits until a request to the path, from the index on, has had its reply. */
  answered: (path: string, from?: number, timeout?: number) => Promise<SentRequest>;
  /** The next `times` requests to the path fail so, without reaching the server. */
  fail: (path: string, fault: Fault, times?: number) => void;
  /**
   * The next `times` requests for a file of the web build whose path matches are
   * answered 503, without reaching the server: a page whose script did not come.
   */
  refuse: (file: RegExp, times?: number) => void;
  /** Sets where the requests go; until then they wait. */
  connect: (target: string) => void;
  close: () => Promise<void>;
}

export async function startWire(): Promise<Wire> {
  const requests: SentRequest[] = [];
  const leaks: Leak[] = [];
  const faults = new Map<string, { fault: Fault; left: number }>();
  const refused: { file: RegExp; left: number }[] = [];
  let target = '';
  let connected = () => {};
  const ready = new Promise<void>((resolve) => (connected = resolve));

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      await ready;
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://wire');
      if (!url.pathname.startsWith(`${API_PREFIX}/`) && req.headers.authorization !== undefined)
        leaks.push(url.pathname);
      if (url.pathname.startsWith(`${API_PREFIX}/`)) {
        const apiPath = url.pathname.slice(API_PREFIX.length);
        const sent: SentRequest = {
          method: req.method ?? 'GET',
          path: apiPath,
          body: body.toString(),
          authorized: req.headers.authorization !== undefined,
        };
        requests.push(sent);
        res.on('finish', () => (sent.status = res.statusCode));
        res.on('close', () => (sent.status ??= 0));
        const planned = faults.get(apiPath);
        if (planned && planned.left > 0) {
          planned.left -= 1;
          if (planned.fault === 'drop') {
            req.socket.destroy();
            return;
          }
          res.writeHead(planned.fault.status, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ message: 'Failed on the wire' }));
          return;
        }
      }
      const refusal = refused.find((r) => r.left > 0 && r.file.test(url.pathname));
      if (refusal) {
        refusal.left -= 1;
        res.writeHead(503, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
        res.end('Refused on the wire');
        return;
      }
      const forward = http.request(
        new URL(req.url ?? '/', target).href,
        { method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const closed = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    leaks,
    noWayOut: (closed.address() as AddressInfo).port,
    sent: (path, from = 0) => requests.slice(from).filter((request) => request.path === path),
    answered: async (path, from = 0, timeout = 30_000) => {
      const deadline = Date.now() + timeout;
      for (;;) {
        const done = requests.slice(from).find((r) => r.path === path && r.status !== undefined);
        if (done) return done;
        if (Date.now() > deadline) throw new Error(`no reply to ${path} after ${timeout} ms`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    fail: (path, fault, times = 1) => faults.set(path, { fault, left: times }),
    refuse: (file, times = 1) => void refused.push({ file, left: times }),
    connect: (to) => {
      target = to;
      connected();
    },
    close: () =>
      new Promise<void>((resolve) => {
        closed.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

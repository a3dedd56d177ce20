import net from 'node:net';

import { API_PREFIX } from './app';
import { DEMO_MEMBER } from './seed';
import { startTestServer, type TestServer } from './testing';

// Short timeouts, so that the server's own clock, not the test's, ends the slow clients.
const LIMITS = {
  requestTimeoutMs: 800,
  headersTimeoutMs: 500,
  timeoutCheckMs: 100,
  // Long enough that only the request and header timeouts can cut a slow client.
  idleTimeoutMs: 60_000,
};

interface Held {
  socket: net.Socket;
  closed: Promise<void>;
}

/** A client that opens a connection and sends `first`, then one byte every `dripMs`. */
function hold(port: number, first: string, dripMs?: number): Held {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => {});
  socket.write(first);
  const drip = dripMs ? setInterval(() => socket.write('a'), dripMs) : undefined;
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      clearInterval(drip);
      resolve();
    }),
  );
  return { socket, closed };
}

const SLOW_BODY = `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`;
const SLOW_HEADERS = `GET ${API_PREFIX}/my-plots HTTP/1.1\r\nHost: x\r\nX-Slow: `;

describe('slow clients', () => {
  let server: TestServer;
  let port: number;
  let held: Held[] = [];
  afterEach(async () => {
    held.forEach((h) => h.socket.destroy());
    held = [];
    await server.close();
  });

  const start = async (limits: Partial<typeof LIMITS> & { maxConnections?: number }) => {
    server = await startTestServer({ limits: { ...LIMITS, ...limits } });
    port = Number(new URL(server.origin).port);
  };
  const memberRequest = async () =>
    server
      .api('/my-plots', { token: await server.tokenFor(DEMO_MEMBER.email) })
      .then((r) => r.status);

  it('answers a member while many slow clients hold connections, and cuts the slow ones', async () => {
    await start({});
    held = [
      ...Array.from({ length: 40 }, () => hold(port, SLOW_BODY, 50)),
      ...Array.from({ length: 20 }, () => hold(port, SLOW_HEADERS, 50)),
      ...Array.from({ length: 20 }, () => hold(port, '')),
    ];
    expect(await memberRequest()).toBe(200);
    // Every slow client is cut by the server, dripping or silent.
    await Promise.all(held.map((h) => h.closed));
    expect(await memberRequest()).toBe(200);
  });

  it('refuses connections past the cap at once, and takes them again once the holders are cut', async () => {
    await start({ maxConnections: 10 });
    held = Array.from({ length: 10 }, () => hold(port, SLOW_HEADERS, 50));
    await Promise.all(held.map((h) => new Promise((resolve) => h.socket.once('connect', resolve))));
    // One past the cap is closed without an answer; the server goes on.
    const extra = hold(port, `GET ${API_PREFIX}/health HTTP/1.1\r\nHost: x\r\n\r\n`);
    let answered = '';
    extra.socket.on('data', (chunk) => (answered += chunk.toString()));
    await extra.closed;
    expect(answered).toBe('');
    await Promise.all(held.map((h) => h.closed));
    expect(await memberRequest()).toBe(200);
  });
});

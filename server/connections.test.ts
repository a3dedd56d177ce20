import net from 'node:net';

import { API_PREFIX } from './app';
import { proxiesOf } from './connections';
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
function hold(port: number, first: string, dripMs?: number, from = '127.0.0.1'): Held {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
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

// Each test's server, and the clients' connections to it, closed after the test.
let server: TestServer | undefined;
let port: number;
let held: Held[] = [];
afterEach(async () => {
  held.forEach((h) => h.socket.destroy());
  held = [];
  await server?.close();
  server = undefined;
});

async function startServer(options: Parameters<typeof startTestServer>[0]) {
  server = await startTestServer(options);
  port = Number(new URL(server.origin).port);
}

/** The status of a member's My Plots, sent from `from`. */
async function member(from?: string) {
  if (!server) throw new Error('no server started');
  const token = await server.tokenFor(DEMO_MEMBER.email);
  return (await server.api('/my-plots', { token, from })).status;
}

/** Resolves once every one of the connections is made. */
const opened = (connections: Held[]) =>
  Promise.all(connections.map((h) => new Promise((resolve) => h.socket.once('connect', resolve))));

const HEALTH = `GET ${API_PREFIX}/health HTTP/1.1\r\nHost: x\r\n\r\n`;

describe('slow clients', () => {
  const start = (
    limits: Partial<typeof LIMITS> & { maxConnections?: number; connectionsPerAddress?: number },
  ) => startServer({ limits: { ...LIMITS, ...limits } });

  it('answers a member while many slow clients hold connections, and cuts the slow ones', async () => {
    // Every one of them is taken, whatever the share of one address.
    await start({ connectionsPerAddress: 100 });
    held = [
      ...Array.from({ length: 40 }, () => hold(port, SLOW_BODY, 50)),
      ...Array.from({ length: 20 }, () => hold(port, SLOW_HEADERS, 50)),
      ...Array.from({ length: 20 }, () => hold(port, '')),
    ];
    expect(await member()).toBe(200);
    // Every slow client is cut by the server, dripping or silent.
    await Promise.all(held.map((h) => h.closed));
    expect(await member()).toBe(200);
  });

  it('refuses connections past the cap at once, and takes them again once the holders are cut', async () => {
    await start({ maxConnections: 10 });
    held = Array.from({ length: 10 }, () => hold(port, SLOW_HEADERS, 50));
    await opened(held);
    // One past the cap is closed without an answer; the server goes on.
    const extra = hold(port, HEALTH);
    held.push(extra);
    let answered = '';
    extra.socket.on('data', (chunk) => (answered += chunk.toString()));
    await extra.closed;
    expect(answered).toBe('');
    await Promise.all(held.map((h) => h.closed));
    expect(await member()).toBe(200);
  });
});

/** A request held part-way, and the rest of it. */
const ENDINGS: [string, string, string][] = [
  ['slow headers', `GET ${API_PREFIX}/health HTTP/1.1\r\nHost: x\r\nX-Slow: `, 'x\r\n\r\n'],
  [
    'a slow body',
    `POST ${API_PREFIX}/qr-login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 11\r\n\r\n{"code"`,
    ':""}',
  ],
  ['nothing', '', HEALTH],
];

describe('connections from one address', () => {
  // The server's own timers stay out of it: only the limits close connections here.
  const start = (
    limits: { maxConnections: number; connectionsPerAddress: number },
    trustProxy?: number | string[],
  ) =>
    startServer({
      trustProxy,
      limits: {
        ...limits,
        headersTimeoutMs: 60_000,
        requestTimeoutMs: 60_000,
        idleTimeoutMs: 60_000,
      },
    });
  /** Resolves once `count` of the connections have been closed by the server. */
  const closedCount = (connections: Held[], count: number) =>
    new Promise<void>((resolve) => {
      let closed = 0;
      if (count === 0) resolve();
      for (const c of connections)
        void c.closed.then(() => {
          closed += 1;
          if (closed === count) resolve();
        });
    });
  /** Sends the rest of a held request and resolves with the status line of its answer. */
  const finish = (h: Held, rest: string) =>
    new Promise<string>((resolve) => {
      let answer = '';
      h.socket.on('data', (chunk) => {
        answer += chunk.toString();
        if (answer.includes('\r\n')) resolve(answer.slice(0, answer.indexOf('\r\n')));
      });
      void h.closed.then(() => resolve(answer || 'closed'));
      h.socket.write(rest);
    });

  it.each(ENDINGS)(
    'holding its share with %s, it cannot lock out a member from another address',
    async (_case, first, rest) => {
      await start({ maxConnections: 1000, connectionsPerAddress: 5 });
      held = Array.from({ length: 30 }, () => hold(port, first, undefined, '127.0.0.2'));
      // All but its share are closed at once, without an answer.
      await closedCount(held, 25);
      expect(await member('127.0.0.3')).toBe(200);
      // The five it holds are kept, and answered once they are complete.
      const open = held.filter((h) => !h.socket.destroyed);
      expect(open).toHaveLength(5);
      const answers = await Promise.all(open.map((h) => finish(h, rest)));
      expect(answers).toEqual(Array(5).fill('HTTP/1.1 200 OK'));
    },
  );

  it('with every connection taken by other addresses, a member from a new one gets in', async () => {
    await start({ maxConnections: 12, connectionsPerAddress: 4 });
    held = ['127.0.0.10', '127.0.0.11', '127.0.0.12'].flatMap((from) =>
      Array.from({ length: 4 }, () => hold(port, SLOW_HEADERS, undefined, from)),
    );
    await opened(held);
    // A member's kept-alive connection takes the place of the busiest address's oldest.
    const memberConnection = hold(port, '', undefined, '127.0.0.3');
    held.push(memberConnection);
    expect(await finish(memberConnection, HEALTH)).toBe('HTTP/1.1 200 OK');
    await closedCount(held, 1);
    // An address that would then hold as many as the busiest is not let in at its cost...
    const greedy = hold(port, HEALTH, undefined, '127.0.0.11');
    held.push(greedy);
    await greedy.closed;
    // ... while one more address is.
    const another = hold(port, '', undefined, '127.0.0.4');
    held.push(another);
    expect(await finish(another, HEALTH)).toBe('HTTP/1.1 200 OK');
    // (at the cost of the busiest again)
    await closedCount(held, 3);
    expect(held.filter((h) => h.socket.destroyed)).toHaveLength(3);
  });

  // Behind a load balancer every connection comes from it, carrying many members' requests.
  it.each([
    ['its address', ['127.0.0.2'], 3],
    ['a network holding it', ['10.0.0.0/8', '127.0.0.0/30'], 3],
    ['how many proxies stand in front', 1, 8],
  ] as [string, number | string[], number][])(
    'a proxy named by %s holds more than an address’s share, and every other address its own',
    async (_case, trustProxy, keptOfOther) => {
      await start({ maxConnections: 100, connectionsPerAddress: 3 }, trustProxy);
      const proxy = Array.from({ length: 20 }, () => hold(port, '', undefined, '127.0.0.2'));
      const other = Array.from({ length: 8 }, () => hold(port, '', undefined, '127.0.0.9'));
      held = [...proxy, ...other];
      await opened(held);
      await closedCount(other, 8 - keptOfOther);
      expect(await Promise.all(proxy.map((h) => finish(h, HEALTH)))).toEqual(
        Array(20).fill('HTTP/1.1 200 OK'),
      );
      const kept = other.filter((h) => !h.socket.destroyed);
      expect(await Promise.all(kept.map((h) => finish(h, HEALTH)))).toEqual(
        Array(keptOfOther).fill('HTTP/1.1 200 OK'),
      );
      // And a member's request through it, one more beside them.
      expect(await member('127.0.0.2')).toBe(200);
    },
  );

  it('with every connection taken, a proxy’s goes before other addresses’, and none is closed for them', async () => {
    await start({ maxConnections: 8, connectionsPerAddress: 3 }, ['127.0.0.2']);
    const direct = [
      ...Array.from({ length: 3 }, () => hold(port, SLOW_HEADERS, undefined, '127.0.0.10')),
      ...Array.from({ length: 2 }, () => hold(port, SLOW_HEADERS, undefined, '127.0.0.11')),
    ];
    const proxy = Array.from({ length: 3 }, () => hold(port, '', undefined, '127.0.0.2'));
    held = [...direct, ...proxy];
    await opened(held);
    // Each further connection of the proxy's takes the place of the busiest address's
    // oldest, down to the last of them.
    for (let i = 1; i <= 5; i += 1) {
      const next = hold(port, '', undefined, '127.0.0.2');
      proxy.push(next);
      held.push(next);
      expect(await finish(next, HEALTH)).toBe('HTTP/1.1 200 OK');
      await closedCount(direct, i);
    }
    // The total is the proxy's alone now: neither it nor any other address gets one more.
    const refused = [
      hold(port, HEALTH, undefined, '127.0.0.2'),
      hold(port, HEALTH, undefined, '127.0.0.12'),
    ];
    held.push(...refused);
    await Promise.all(refused.map((h) => h.closed));
    expect(await Promise.all(proxy.map((h) => finish(h, HEALTH)))).toEqual(
      Array(8).fill('HTTP/1.1 200 OK'),
    );
  });
});

describe('proxiesOf', () => {
  const named = proxiesOf(['10.0.0.5', '10.0.1.0/24', 'fd00:1::/32']);
  it.each([
    ['10.0.0.5', true],
    // As a listener on "::" sees an IPv4 client.
    ['::ffff:10.0.0.5', true],
    ['10.0.1.200', true],
    ['::ffff:10.0.1.200', true],
    ['fd00:1:2::9', true],
    ['10.0.0.6', false],
    ['10.0.2.1', false],
    ['fd00:2::1', false],
    ['127.0.0.1', false],
  ])('takes %s as a proxy: %p', (address, expected) => {
    expect(named(address)).toBe(expected);
  });

  it('takes every address when the setting counts the proxies, and none when unset', () => {
    expect(proxiesOf(2)('203.0.113.7')).toBe(true);
    expect(proxiesOf(undefined)('10.0.0.5')).toBe(false);
  });
});

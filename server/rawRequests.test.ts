/*
 * Sends raw HTTP packets, many of them malformed, to a test server and checks both what comes back
 * and what the log receives. One server from `beforeAll` serves every test here, and its logger
 * appends each line to `logged`, which is emptied before each test so that a check sees only lines
 * written since. Packets go through `send`, which yields an object with status, headers and body
 * when an HTTP reply was read; the tests branch on that. The first group looks at the log, the
 * second at replies made before any route handler runs.
 */
import { API_PREFIX } from './app';
import { DEMO_MEMBER } from './seed';
import {
  missingSecurityHeaders,
  rawConnection,
  type RawOutcome,
  startTestServer,
  type TestServer,
} from './testing';

// Requests as a client may send them, malformed or not: each packet is written to a
// connection of its own as it stands.

/** Writes `packet` on a connection of its own and reads the one answer. */
async function send(port: number, packet: string): Promise<RawOutcome> {
  const connection = rawConnection(port);
  await connection.write(packet);
  const answer = await connection.answer();
  // A packet without `Connection: close` may leave an HTTP/1.1 connection open after the reply, so
  // the client ends it here and nothing lingers until `server.close()`.
  connection.socket.destroy();
  return answer;
}

/**
 * `head` is the request line, with extra header lines already joined by `\r\n`. The length counts
 * bytes, as HTTP requires, not characters: a body of `é` gives 2. An empty body gets neither
 * content header.
 */
const request = (head: string, body = '') =>
  `${head}\r\nHost: x\r\nConnection: close\r\n${
    body ? `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` : ''
  }\r\n${body}`;

let server: TestServer;
let port: number;
let logged: string[];
let token: string;

beforeAll(async () => {
  logged = [];
  // Trace is the most talkative level, so the secrets are looked for in everything the logger can
  // emit. The short limits let the request with an unfinished body end in well under a second.
  server = await startTestServer({
    logger: { level: 'trace', stream: { write: (line: string) => void logged.push(line) } },
    limits: { headersTimeoutMs: 200, requestTimeoutMs: 300, timeoutCheckMs: 50 },
  });
  port = Number(new URL(server.origin).port);
  token = await server.tokenFor(DEMO_MEMBER.email);
});
afterAll(() => server.close());
beforeEach(() => {
  logged.length = 0;
});
const parsedLines = () =>
  logged.map((line) => JSON.parse(line) as { level: number; msg?: string; status?: number });

describe('what a client cannot make the server write', () => {
  // The chunked packet announces `signIn.length` in hex as its chunk size. HTTP counts that size
  // in bytes, so the demo email and password have to stay ASCII for the chunk to be well formed up
  // to the broken `zz`.
  const signIn = JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password });
  // Each holds a secret the log must not: the member's token or password.
  const PACKETS: [string, () => string][] = [
    [
      'a request followed by a garbage request line in the same packet',
      () =>
        `GET ${API_PREFIX}/my-plots HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n` +
        'GARBAGE\u0000 / HTTP/1.1\r\n\r\n',
    ],
    [
      'a sign-in followed by a malformed request',
      () => `${request(`POST ${API_PREFIX}/login HTTP/1.1`, signIn)}\r\nNOT HTTP\r\n\r\n`,
    ],
    [
      'a token beside a malformed header',
      () =>
        `GET ${API_PREFIX}/my-plots HTTP/1.1\r\nAuthorization: Bearer ${token}\r\nBad Header\r\n\r\n`,
    ],
    [
      'a sign-in with a broken chunked body',
      () =>
        `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Transfer-Encoding: chunked\r\n\r\n${signIn.length.toString(16)}\r\n${signIn}\r\nzz\r\n`,
    ],
  ];

  it.each(PACKETS)(
    '%s: no error-level line, no 500, and no secret at trace level',
    async (_case, packet) => {
      // The packets are functions because the table is built while tests are collected, before
      // `beforeAll` has set `token`; calling one here picks up the real token.
      const answer = await send(port, packet());
      if (typeof answer === 'object') expect(answer.status).toBeLessThan(500);
      // The server has dealt with whatever it read once a request from elsewhere is answered.
      expect((await server.api('/health')).status).toBe(200);
      const found = parsedLines();
      // On Pino's scale 50 is error and 60 is fatal, so a warning at 40 still passes.
      expect(found.filter((line) => line.level >= 50)).toEqual([]);
      expect(found.filter((line) => (line.status ?? 0) >= 500)).toEqual([]);
      // Nor the bytes that were sent, in any form (a Buffer is logged as a list of numbers).
      expect(logged.join('')).not.toMatch(/rawPacket|"type":"Buffer"/);
      for (const secret of [token, DEMO_MEMBER.password, DEMO_MEMBER.email])
        expect(logged.join('')).not.toContain(secret);
    },
  );
});

describe('replies the HTTP server and the router write themselves', () => {
  // The slow body promises 20 bytes and sends one, so the server waits until its time limit. The
  // undecodable address ends in `%A`, an escape lacking its second hex digit.
  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, 'Malformed request'],
    [
      'headers over the size limit',
      request(`GET ${API_PREFIX}/health HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}`),
      431,
      'Request headers too large',
    ],
    [
      'a body that does not arrive in time',
      `POST ${API_PREFIX}/qr-login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 20\r\n\r\n{`,
      408,
      'Request timed out',
    ],
    [
      'both a length and a chunked body',
      `POST ${API_PREFIX}/qr-login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}`,
      400,
      'Malformed request',
    ],
    [
      'an address the router cannot decode',
      request(`GET ${API_PREFIX}/plot/%E0%A4%A HTTP/1.1`),
      400,
      'Malformed address',
    ],
    [
      'an Expect header the server does not know',
      request(`GET ${API_PREFIX}/health HTTP/1.1\r\nExpect: tea`),
      417,
      'Unsupported Expect header',
    ],
  ])(
    'answer %s with a JSON error and the security headers',
    async (_case, packet, status, error) => {
      const answer = await send(port, packet);
      expect(answer).toMatchObject({ status });
      // An answer that is not an object has already failed `toMatchObject`; this line only narrows
      // the type for the checks below.
      if (typeof answer !== 'object') return;
      expect(missingSecurityHeaders(answer.headers)).toEqual([]);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(answer.body)).toEqual({ error });
    },
  );

  it('carry the same security headers as a reply of the routes', async () => {
    const routed = await send(port, request(`GET ${API_PREFIX}/health HTTP/1.1`));
    const unread = await send(port, 'GARBAGE\r\n\r\n');
    if (typeof routed !== 'object' || typeof unread !== 'object') throw new Error('no answer');
    // Drops the headers that depend on the body, the moment or the connection, so that what
    // remains can be compared for equality. The pattern is in lower case and matches only
    // lower-case header names.
    const security = (headers: Record<string, string>) =>
      Object.fromEntries(
        Object.entries(headers).filter(
          ([name]) =>
            !/^(content-|date$|connection$|keep-alive$|transfer-encoding$|vary$)/.test(name),
        ),
      );
    expect(security(unread.headers)).toEqual(security(routed.headers));
  });
});

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { isHashedAsset } from './routes/site';
import { DEMO_MEMBER, seedBulkMember } from './seed';
import { startTestServer, type TestServer } from './testing';
import { precompressBuild } from './webBuild';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, not decoded. */
  bytes: Buffer;
  body: string;
}

/** A raw request: fetch would tidy "..", "%2e" and the like away, and decode the body. */
function raw(
  origin: string,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<Raw> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          body: bytes.toString('latin1'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The directives of a Content-Security-Policy header, each with its sources. */
function directives(csp: string | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of (csp ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out[name] = sources;
  }
  return out;
}

const SCRIPT = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/node_modules/fonts/Poppins_600SemiBold.6f1520d107205975713ba09df778f93f.ttf';
const INLINE = 'window.__started = true;';
// Big enough to be worth compressing, and not so regular that every encoding ties.
const scriptText = Array.from(
  { length: 400 },
  (_, i) =>
    `export const value${i} = ${JSON.stringify(crypto.createHash('md5').update(String(i)).digest('hex'))};`,
).join('\n');
const wasmBytes = Buffer.concat([
  Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  Buffer.alloc(4096, 0),
]);

let webRoot: string;
let server: TestServer;

const write = (rel: string, data: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(webRoot, rel)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, rel), data);
};

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-web-'));
  write(
    'index.html',
    `<!doctype html><title>Korvale Housing</title><style>body{margin:0}</style>` +
      `<noscript>${'You need to enable JavaScript to run this app. '.repeat(30)}</noscript>` +
      `<script>${INLINE}</script><script src="/${SCRIPT}" defer></script>`,
  );
  write(SCRIPT, scriptText);
  write(FONT, crypto.randomBytes(2048));
  write('zxing_reader.wasm', wasmBytes);
  write('favicon.ico', 'ico');
  write('.build-stamp', 'stamp');
  await precompressBuild(webRoot);
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the web app at /', () => {
  it.each(['/', '/SignIn', '/plots', '/transfers/new/17', '/plots/17?x=1', '/card/7f3a9c2e5b8d'])(
    'serves index.html at %s, always revalidated',
    async (page) => {
      const res = await raw(server.origin, 'GET', page);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('<title>Korvale Housing</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('sends the page itself compressed when the browser takes it', async () => {
    const res = await raw(server.origin, 'GET', '/transfers/new/17', {
      'accept-encoding': 'br',
    });
    expect(res).toMatchObject({ status: 200 });
    expect(res.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(res.bytes).toString()).toContain('Korvale Housing');
  });

  describe('a content-hashed script', () => {
    it.each([
      ['br, gzip, deflate', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
      ['', undefined, (b: Buffer) => b],
      ['identity', undefined, (b: Buffer) => b],
    ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
      const res = await raw(server.origin, 'GET', `/${SCRIPT}`, { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(
        /^(application|text)\/javascript; charset=utf-8$/,
      );
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
      if (encoding) expect(res.bytes.length).toBeLessThan(scriptText.length / 2);
      expect(decode(res.bytes).toString()).toBe(scriptText);
    });

    it('is cached for a year as immutable, as is a hashed font', async () => {
      for (const file of [SCRIPT, FONT]) {
        const res = await raw(server.origin, 'GET', `/${file}`, { 'accept-encoding': 'br' });
        expect(res.status).toBe(200);
        expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      }
    });
  });

  it('sends the QR reader engine as application/wasm, compressed or not, revalidated', async () => {
    for (const accept of ['br', '']) {
      const res = await raw(server.origin, 'GET', '/zxing_reader.wasm', {
        'accept-encoding': accept,
      });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/wasm');
      // Not named after its content: a new build must reach the browser at once.
      expect(res.headers['cache-control']).toBe('no-cache');
      const bytes = accept ? zlib.brotliDecompressSync(res.bytes) : res.bytes;
      expect(bytes.equals(wasmBytes)).toBe(true);
    }
  });

  it('answers a missing file of the build’s asset folders with 404, not the page', async () => {
    for (const p of [
      '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js',
      '/assets/x.png',
    ]) {
      const res = await raw(server.origin, 'GET', p);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body)).toEqual({ error: 'Not found' });
    }
  });

  it('does not hand out hidden files of the build', async () => {
    const res = await raw(server.origin, 'GET', '/.build-stamp');
    expect(res.body).not.toBe('stamp');
  });

  it.each([
    ['POST', '/'],
    ['GET', '/api/v1/nothing'],
    ['GET', '/api'],
  ])('answers %s %s with 404 JSON, not the page', async (method, p) => {
    const res = await raw(server.origin, method, p);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ error: 'Not found' });
  });
});

describe('isHashedAsset', () => {
  it.each([
    [SCRIPT, true],
    [`${SCRIPT}.br`, true],
    [FONT, true],
    ['assets/app/assets/images/logo.027f4a1f1c3b3435a4f42a9fd78366ea.png', true],
    ['assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['zxing_reader.wasm', false],
    ['favicon.ico', false],
    ['assets/app/assets/images/logo.png', false],
    ['media/posts/0123456789abcdef0123456789abcdef.png', false],
  ])('%s → %s', (file, hashed) => {
    expect(isHashedAsset(file)).toBe(hashed);
  });
});

describe('the response headers', () => {
  it('give the page a policy that allows what the app loads and nothing more', async () => {
    const res = await raw(server.origin, 'GET', '/plots');
    const csp = directives(res.headers['content-security-policy'] as string);
    const inline = `'sha256-${crypto.createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", inline]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['frame-src']).toEqual(['https://www.youtube.com']);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['img-src']).toEqual(["'self'", server.origin]);
    expect(csp['connect-src']).toEqual(["'self'", server.origin]);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': 'camera=(self)',
    });
  });

  it('let pictures and documents load from the public address when one is set', async () => {
    const behindProxy = await startTestServer({
      webRoot,
      publicUrl: 'https://members.korvale.example/site',
    });
    try {
      const res = await raw(behindProxy.origin, 'GET', '/');
      const csp = directives(res.headers['content-security-policy'] as string);
      expect(csp['img-src']).toEqual(["'self'", 'https://members.korvale.example']);
      expect(csp['connect-src']).toEqual(["'self'", 'https://members.korvale.example']);
    } finally {
      await behindProxy.close();
    }
  });

  it('keep every API reply out of caches, the sign-in reply with its token first', async () => {
    const login = await server.api('/login', {
      body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    });
    expect(login.status).toBe(200);
    for (const res of [
      login,
      await server.api('/my-plots'),
      await server.api('/health'),
      await server.api('/no-such-request'),
    ])
      expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('compress a large API reply on the fly, and leave a small one as it is', async () => {
    // A list of plots is compressed in one go; a schedule this long, past the size
    // compressed in one go, goes through a compression stream.
    const bulk = await seedBulkMember(server.db, {
      plots: 200,
      instalmentsOnOnePlot: 2500,
      transactionsPerInstalment: 3,
    });
    const token = await server.tokenFor(bulk.email);
    for (const path of ['/api/v1/my-plots', `/api/v1/plot/${bulk.bigAllotmentId}`]) {
      const plain = await raw(server.origin, 'GET', path, { authorization: `Bearer ${token}` });
      expect(plain.headers['content-encoding']).toBeUndefined();
      for (const [accept, encoding, decode] of [
        ['gzip', 'gzip', zlib.gunzipSync],
        ['br, gzip', 'br', zlib.brotliDecompressSync],
      ] as const) {
        const res = await raw(server.origin, 'GET', path, {
          authorization: `Bearer ${token}`,
          'accept-encoding': accept,
        });
        expect(res.status).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.headers['cache-control']).toBe('no-store');
        expect(res.bytes.length).toBeLessThan(plain.bytes.length / 4);
        expect(JSON.parse(decode(res.bytes).toString())).toEqual(JSON.parse(plain.body));
      }
    }
    const small = await raw(server.origin, 'GET', '/api/v1/health', { 'accept-encoding': 'gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body)).toEqual({ status: 'ok' });
  });
});

describe('the media files', () => {
  it('serves a photo, and answers HEAD with its length', async () => {
    const get = await raw(server.origin, 'GET', '/media/members/amina.png');
    expect(get.status).toBe(200);
    expect(get.headers['content-type']).toBe('image/png');
    const head = await raw(server.origin, 'HEAD', '/media/members/amina.png');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(
      fs.statSync(path.join(__dirname, 'site/media/members/amina.png')).size,
    );
  });

  it.each([
    '/media/../db.ts',
    '/media/%2e%2e/db.ts',
    '/media/members/..%2f..%2f..%2fdb.ts',
    '/media/..%5c..%5cdb.ts',
    '/media/../cards/amina-card.png',
    '/media/%2e%2e/cards/amina-card.png',
    '/media/members/',
    '/media/',
    '/media/.hidden',
    '/media/members/nobody.png',
  ])('answers %s with 404 JSON', async (p) => {
    const res = await raw(server.origin, 'GET', p);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ error: 'Not found' });
  });

  it.each([
    ['not valid percent-encoding', '/media/%E0%A4%A'],
    ['a NUL byte', '/media/members/amina.png%00.txt'],
  ])('answers an address with %s with 400 JSON', async (_case, p) => {
    const res = await raw(server.origin, 'GET', p);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
    expect(res.body).not.toContain('PNG');
  });
});

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { resolveUnder } from './routes/site';
import { startTestServer, type TestServer } from './testing';

/** A raw request: fetch would tidy "..", "%2e" and the like away before sending. */
function raw(origin: string, method: string, rawPath: string) {
  const { hostname, port } = new URL(origin);
  return new Promise<{ status: number; type: string; cache: string; body: string }>(
    (resolve, reject) => {
      const req = http.request({ host: hostname, port, method, path: rawPath }, (res) => {
        let body = '';
        res.setEncoding('latin1');
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            cache: String(res.headers['cache-control'] ?? ''),
            body,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

let webRoot: string;
let server: TestServer;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-web-'));
  fs.mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><title>Korvale Housing</title>',
  );
  fs.writeFileSync(
    path.join(webRoot, '_expo/static/js/web/entry-0123abcd.js'),
    'console.log("app")',
  );
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), 'ico');
  fs.writeFileSync(path.join(webRoot, '.build-stamp'), 'stamp');
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the web app at /', () => {
  it('serves index.html at / and at any page address, never cached', async () => {
    for (const page of [
      '/',
      '/SignIn',
      '/plots/17?x=1',
      '/card/7f3a9c2e5b8d4f1a6c0e9b2d7a4f8c1e',
    ]) {
      const res = await raw(server.origin, 'GET', page);
      expect(res.status).toBe(200);
      expect(res.type).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('<title>Korvale Housing</title>');
      expect(res.cache).toBe('no-cache');
    }
  });

  it('serves the build’s files, the hashed ones cached for good', async () => {
    const js = await raw(server.origin, 'GET', '/_expo/static/js/web/entry-0123abcd.js');
    expect(js).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'console.log("app")',
    });
    expect(js.cache).toContain('immutable');
    const icon = await raw(server.origin, 'GET', '/favicon.ico');
    expect(icon).toMatchObject({ status: 200, type: 'image/x-icon' });
    expect(icon.cache).not.toContain('immutable');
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

describe('the media files', () => {
  it('serves a photo, and answers HEAD with its length', async () => {
    const get = await raw(server.origin, 'GET', '/media/members/amina.png');
    expect(get).toMatchObject({ status: 200, type: 'image/png' });
    const head = await new Promise<http.IncomingMessage>((resolve) =>
      http.request(`${server.origin}/media/members/amina.png`, { method: 'HEAD' }, resolve).end(),
    );
    expect(head.statusCode).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(
      fs.statSync(path.join(__dirname, 'site/media/members/amina.png')).size,
    );
    head.resume();
  });

  it.each([
    '/media/../db.ts',
    '/media/%2e%2e/db.ts',
    '/media/members/..%2f..%2f..%2fdb.ts',
    '/media/..%5c..%5cdb.ts',
    '/media/../cards/amina-card.png',
    '/media/%2e%2e/cards/amina-card.png',
    '/media/members/amina.png%00.txt',
    '/media/members/',
    '/media/',
    '/media/.hidden',
    '/media/members/nobody.png',
  ])('answers %s with 404 JSON', async (p) => {
    const res = await raw(server.origin, 'GET', p);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ error: 'Not found' });
  });

  it('answers an address that is not valid percent-encoding with 400 JSON', async () => {
    const res = await raw(server.origin, 'GET', '/media/%E0%A4%A');
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
  });
});

describe('resolveUnder', () => {
  const root = path.join(os.tmpdir(), 'root');
  it.each([
    ['a/b.png', path.join(root, 'a', 'b.png')],
    ['a//b.png', path.join(root, 'a', 'b.png')],
    ['a%20b.png', path.join(root, 'a b.png')],
    ['../x', null],
    ['a/../../x', null],
    ['%2e%2e/x', null],
    ['a/.git/config', null],
    ['', null],
    ['/', null],
    ['a\\..\\x', null],
  ])('%s → %s', (p, expected) => {
    expect(resolveUnder(root, p)).toBe(expected);
  });
});

import http from 'node:http';

import type { DevelopmentPost, DownloadRecord } from '../app/services/api/records';
import { DEMO_MEMBER } from './seed';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor(DEMO_MEMBER.email);
});
afterAll(() => server.close());

const MAGIC: Record<string, (b: Buffer) => boolean> = {
  'image/png': (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) =>
    b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9,
  'application/pdf': (b) =>
    b.subarray(0, 5).toString() === '%PDF-' && b.subarray(-6).toString().includes('%%EOF'),
};

/** GET from 127.0.0.1 with the given Host header, which fetch would not send. */
function getWithHost(port: string, path: string, host: string, token?: string) {
  const headers: Record<string, string> = { host };
  if (token) headers.authorization = `Bearer ${token}`;
  return new Promise<string>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

/** Fetches a served file and checks that it is what its type says. */
async function expectFile(url: string, types: string[]) {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const type = res.headers.get('content-type') ?? '';
  expect(types).toContain(type);
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  expect(MAGIC[type](bytes)).toBe(true);
  return type;
}

describe('GET /development-status', () => {
  it('answers without a token, pictures at full addresses and videos by id', async () => {
    const res = await server.api('/development-status');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['developments']);
    const posts: DevelopmentPost[] = body.developments;
    for (const post of posts)
      expect(Object.keys(post).sort()).toEqual(['description', 'post_type', 'title', 'url']);
    const pictures = posts.filter((p) => p.post_type === 'image');
    const videos = posts.filter((p) => p.post_type !== 'image');
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    expect(videos.length).toBeGreaterThanOrEqual(1);
    for (const v of videos) expect(v.url).toMatch(/^[A-Za-z0-9_-]{11}$/);
    for (const p of pictures) await expectFile(p.url, ['image/jpeg', 'image/png']);
  });
});

describe('GET /downloads', () => {
  it('lists documents with unique ids, their thumbnails and files served here', async () => {
    const res = await server.api('/downloads', { token });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['downloads']);
    const docs: DownloadRecord[] = body.downloads;
    expect(new Set(docs.map((d) => d.id)).size).toBe(docs.length);
    const types: string[] = [];
    for (const d of docs) {
      expect(Object.keys(d).sort()).toEqual(['file', 'id', 'thumbnail', 'title']);
      await expectFile(d.thumbnail, ['image/png', 'image/jpeg']);
      types.push(await expectFile(d.file, ['application/pdf', 'image/jpeg', 'image/png']));
    }
    expect(types.filter((t) => t === 'application/pdf').length).toBeGreaterThanOrEqual(2);
    expect(types.some((t) => t !== 'application/pdf')).toBe(true);
  });
});

describe('the site beside the API', () => {
  it('serves the member photo at site_url followed by the member’s image', async () => {
    const { member } = await (await server.api('/member', { token })).json();
    await expectFile(`${server.origin}/${member.image}`, ['image/png', 'image/jpeg']);
  });

  it.each([
    ['a foreign host', 'evil.example'],
    ['a foreign host and port', 'evil.example:8443'],
    ['the loopback name', 'localhost'],
  ])(
    'builds full addresses from the listening address whatever the Host header says: %s',
    async (_case, host) => {
      const port = new URL(server.origin).port;
      const get = (path: string) => getWithHost(port, `/api/v1${path}`, host, token);
      const { developments } = JSON.parse(await get('/development-status'));
      const { downloads } = JSON.parse(await get('/downloads'));
      const addresses = [
        ...(developments as DevelopmentPost[])
          .filter((p) => p.post_type === 'image')
          .map((p) => p.url),
        ...(downloads as DownloadRecord[]).flatMap((d) => [d.file, d.thumbnail]),
      ];
      expect(addresses.length).toBeGreaterThan(2);
      for (const address of addresses)
        expect(address.startsWith(`http://127.0.0.1:${port}/media/`)).toBe(true);
    },
  );

  it('takes the interface a connection came in by when it listens on every one', async () => {
    const everywhere = await startTestServer({ host: '0.0.0.0' });
    try {
      const port = new URL(everywhere.origin).port;
      const body = await getWithHost(port, '/api/v1/development-status', 'evil.example');
      const { developments } = JSON.parse(body);
      const picture = (developments as DevelopmentPost[]).find((p) => p.post_type === 'image')!;
      expect(picture.url.startsWith(`http://127.0.0.1:${port}/media/`)).toBe(true);
    } finally {
      await everywhere.close();
    }
  });

  it('uses the public address instead when one is set', async () => {
    const behindProxy = await startTestServer({ publicUrl: 'https://members.korvale.example' });
    try {
      const { developments } = await (await behindProxy.api('/development-status')).json();
      const picture = (developments as DevelopmentPost[]).find((p) => p.post_type === 'image')!;
      expect(picture.url).toMatch(/^https:\/\/members\.korvale\.example\/media\/posts\//);
    } finally {
      await behindProxy.close();
    }
  });

  it('answers its health', async () => {
    const res = await server.api('/health');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });
});

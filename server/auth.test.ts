import { AttemptThrottle, sha256 } from './auth';
import { DEMO_MEMBER, SECOND_MEMBER } from './seed';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function json(res: Response) {
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

describe('POST /login', () => {
  it('answers a right pair with a fresh access token, stored only as its hash', async () => {
    const res = await server.api('/login', {
      body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    });
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(Object.keys(body)).toEqual(['access_token']);
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const rows = server.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    expect(rows.map((r) => r.token_hash)).toContain(sha256(body.access_token));
    expect(JSON.stringify(rows)).not.toContain(body.access_token);
  });

  it('gives a new token at every sign-in', async () => {
    const a = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const b = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(a).not.toBe(b);
  });

  it('takes the e-mail in any case and with stray blanks', async () => {
    const token = await server.login(`  ${DEMO_MEMBER.email.toUpperCase()} `, DEMO_MEMBER.password);
    const res = await server.api('/member', { token });
    expect((await res.json()).member.email).toBe(DEMO_MEMBER.email);
  });

  it('keeps passwords only as salted scrypt hashes', () => {
    const rows = server.db.prepare('SELECT password_hash FROM members').all() as {
      password_hash: string;
    }[];
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$/);
      expect(password_hash).not.toContain(DEMO_MEMBER.password);
    }
    expect(new Set(rows.map((r) => r.password_hash.split('$')[4])).size).toBe(rows.length);
  });

  it.each([
    ['a wrong password', DEMO_MEMBER.email, 'not-the-password'],
    ['an unknown e-mail', 'nobody@korvale.example', DEMO_MEMBER.password],
    ['another member’s password', DEMO_MEMBER.email, SECOND_MEMBER.password],
    ['two empty texts', '', ''],
    ['the password in another case', DEMO_MEMBER.email, DEMO_MEMBER.password.toUpperCase()],
  ])('refuses %s with 401 and a JSON error', async (_case, email, password) => {
    const res = await server.api('/login', { body: { email, password } });
    expect(res.status).toBe(401);
    expect(Object.keys(await json(res))).toEqual(['error']);
  });

  it.each([
    ['a number for the e-mail', { email: 42, password: 'x' }],
    ['no password', { email: DEMO_MEMBER.email }],
    ['a list', [DEMO_MEMBER.email, DEMO_MEMBER.password]],
  ])('refuses %s with 422', async (_case, body) => {
    const res = await server.api('/login', { body });
    expect(res.status).toBe(422);
    expect(Object.keys(await json(res))).toEqual(['error']);
  });
});

describe('POST /qr-login', () => {
  it('answers the code of a membership card with a token for that member', async () => {
    const res = await server.api('/qr-login', { body: { code: SECOND_MEMBER.signInCode } });
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(Object.keys(body)).toEqual(['access_token']);
    const member = await (await server.api('/member', { token: body.access_token })).json();
    expect(member.member.name).toBe(SECOND_MEMBER.name);
  });

  it.each([
    ['an unknown code', 'ffffffffffffffffffffffffffffffff'],
    ['the empty code', ''],
    ['a barcode’s digits', '4006381333931'],
    ['a code in another case', DEMO_MEMBER.signInCode.toUpperCase()],
  ])('answers %s with 200 and no token', async (_case, code) => {
    const res = await server.api('/qr-login', { body: { code } });
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({});
  });

  it('keeps only the hash of the sign-in codes', () => {
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM members').all());
    expect(dump).not.toContain(DEMO_MEMBER.signInCode);
    expect(dump).toContain(sha256(DEMO_MEMBER.signInCode));
  });

  it('refuses a code that is not text with 422', async () => {
    const res = await server.api('/qr-login', { body: { code: 1234 } });
    expect(res.status).toBe(422);
  });
});

describe('GET /member', () => {
  it('answers the member record and the banners', async () => {
    const token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const res = await server.api('/member', { token });
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(Object.keys(body).sort()).toEqual(['banners', 'member']);
    expect(body.member).toEqual({
      name: DEMO_MEMBER.name,
      email: DEMO_MEMBER.email,
      image: DEMO_MEMBER.image,
    });
    expect(Array.isArray(body.banners)).toBe(true);
  });

  it.each([
    ['no Authorization header', {}],
    ['"Bearer null", as sent with no stored token', { authorization: 'Bearer null' }],
    ['"Bearer " alone', { authorization: 'Bearer ' }],
    ['a token never issued', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
  ])('answers %s with 401 JSON', async (_case, headers) => {
    const res = await server.api('/member', { headers });
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toBe('Bearer');
    expect(Object.keys(await json(res))).toEqual(['error']);
  });

  it('does not take the stored hash as a token', async () => {
    const { token_hash } = server.db.prepare('SELECT token_hash FROM tokens LIMIT 1').get() as {
      token_hash: string;
    };
    const res = await server.api('/member', { headers: { authorization: `Bearer ${token_hash}` } });
    expect(res.status).toBe(401);
  });
});

describe('sign-in throttling', () => {
  let fresh: TestServer;
  beforeEach(async () => {
    fresh = await startTestServer();
  });
  afterEach(() => fresh.close());

  const attempt = (email: string, password: string) =>
    fresh.api('/login', { body: { email, password } }).then((r) => r.status);

  it('answers 429 after five failures for one e-mail, even to the right password', async () => {
    for (let i = 0; i < 5; i += 1) expect(await attempt(DEMO_MEMBER.email, 'wrong')).toBe(401);
    const res = await fresh.api('/login', {
      body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Object.keys(await json(res))).toEqual(['error']);
    // The lock is on that e-mail, written in any case, and on no other.
    expect(await attempt(DEMO_MEMBER.email.toUpperCase(), DEMO_MEMBER.password)).toBe(429);
    expect(await attempt(SECOND_MEMBER.email, SECOND_MEMBER.password)).toBe(200);
  });

  it('forgets earlier failures of an e-mail after a right password', async () => {
    for (let i = 0; i < 4; i += 1) await attempt(DEMO_MEMBER.email, 'wrong');
    expect(await attempt(DEMO_MEMBER.email, DEMO_MEMBER.password)).toBe(200);
    for (let i = 0; i < 4; i += 1) expect(await attempt(DEMO_MEMBER.email, 'wrong')).toBe(401);
  });

  it('answers 429 to an address that fails twenty times across many e-mails', async () => {
    for (let i = 0; i < 20; i += 1)
      expect(await attempt(`guess${i}@korvale.example`, 'x')).toBe(401);
    expect(await attempt(SECOND_MEMBER.email, SECOND_MEMBER.password)).toBe(429);
  });

  it('lets no more than five of a parallel burst through to the password check', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 12 }, () => attempt(DEMO_MEMBER.email, 'wrong')),
    );
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });
});

describe('AttemptThrottle', () => {
  it('opens again once the oldest attempt leaves the window', () => {
    let now = 1_000_000;
    const throttle = new AttemptThrottle(3, 60_000, () => now);
    for (let i = 0; i < 3; i += 1) {
      throttle.hit('k');
      now += 10_000;
    }
    expect(throttle.retryAfter('k')).toBe(30_000);
    now += 30_000;
    expect(throttle.retryAfter('k')).toBe(0);
  });

  it('keeps at most maxKeys keys', () => {
    const throttle = new AttemptThrottle(1, 60_000, () => 0, 100);
    for (let i = 0; i < 1000; i += 1) throttle.hit(`k${i}`);
    expect(throttle.retryAfter('k999')).toBeGreaterThan(0);
    expect(throttle.retryAfter('k0')).toBe(0);
  });
});

import crypto from 'node:crypto';

import { sql } from 'kysely';

import { hashPasswordSync, sha256, verifyPassword } from './auth';
import { DEMO_MEMBER, SECOND_MEMBER } from './seed';
import { rows, startTestServer, type TestServer } from './testing';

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

    const tokens = await rows(
      server.db,
      sql<{ token_hash: string }>`SELECT token_hash FROM tokens`,
    );
    expect(tokens.map((r) => r.token_hash)).toContain(sha256(body.access_token));
    expect(JSON.stringify(tokens)).not.toContain(body.access_token);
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

  it('keeps passwords only as salted Argon2id hashes at OWASP cost', async () => {
    const hashes = await rows(
      server.db,
      sql<{ password_hash: string }>`SELECT password_hash FROM members`,
    );
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      expect(password_hash).not.toContain(DEMO_MEMBER.password);
    }
    expect(new Set(hashes.map((r) => r.password_hash.split('$')[4])).size).toBe(hashes.length);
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

  it('keeps only the hash of the sign-in codes', async () => {
    const dump = JSON.stringify(await rows(server.db, sql`SELECT * FROM members`));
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
    const [{ token_hash }] = await rows(
      server.db,
      sql<{ token_hash: string }>`SELECT token_hash FROM tokens LIMIT 1`,
    );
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

  const attempt = (email: string, password: string, from = '127.0.0.1') =>
    fresh.api('/login', { body: { email, password }, from }).then((r) => r.status);

  it('locks out the address that guessed a password, not the member elsewhere', async () => {
    for (let i = 0; i < 5; i += 1)
      expect(await attempt(DEMO_MEMBER.email, 'wrong', '127.0.0.2')).toBe(401);
    // The member, from any other address, gets in with the right password.
    expect(await attempt(DEMO_MEMBER.email, DEMO_MEMBER.password, '127.0.0.3')).toBe(200);
    // The guessing address is held off that e-mail, in any case, right password or not.
    const res = await fresh.api('/login', {
      body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
      from: '127.0.0.2',
    });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Object.keys(await json(res))).toEqual(['error']);
    expect(await attempt(DEMO_MEMBER.email.toUpperCase(), DEMO_MEMBER.password, '127.0.0.2')).toBe(
      429,
    );
    // ... and from no other e-mail.
    expect(await attempt(SECOND_MEMBER.email, SECOND_MEMBER.password, '127.0.0.2')).toBe(200);
  });

  it('forgives the failures of an e-mail from an address after a right password from it', async () => {
    for (let i = 0; i < 4; i += 1) await attempt(DEMO_MEMBER.email, 'wrong');
    expect(await attempt(DEMO_MEMBER.email, DEMO_MEMBER.password)).toBe(200);
    for (let i = 0; i < 4; i += 1) expect(await attempt(DEMO_MEMBER.email, 'wrong')).toBe(401);
  });

  it('answers 429 to an address that fails twenty times across many e-mails, and to no other', async () => {
    for (let i = 0; i < 20; i += 1)
      expect(await attempt(`guess${i}@korvale.example`, 'x', '127.0.0.4')).toBe(401);
    expect(await attempt(SECOND_MEMBER.email, SECOND_MEMBER.password, '127.0.0.4')).toBe(429);
    expect(await attempt(SECOND_MEMBER.email, SECOND_MEMBER.password, '127.0.0.5')).toBe(200);
  });

  it('lets no more than five of a parallel burst through to the password check', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 12 }, () => attempt(DEMO_MEMBER.email, 'wrong')),
    );
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });

  it('answers every right password of a parallel burst, however many are in flight', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 16 }, () => attempt(DEMO_MEMBER.email, DEMO_MEMBER.password)),
    );
    expect(statuses).toEqual(Array(16).fill(200));
  });

  it('limits the sign-in codes one address may try, and only that address', async () => {
    const tryCode = (code: string, from: string) =>
      fresh.api('/qr-login', { body: { code }, from });
    const wrong = () => crypto.randomBytes(16).toString('hex');
    const statuses = await Promise.all(
      Array.from({ length: 30 }, () => tryCode(wrong(), '127.0.0.6').then((r) => r.status)),
    );
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
    const held = await tryCode(DEMO_MEMBER.signInCode, '127.0.0.6');
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Object.keys(await json(held))).toEqual(['error']);
    const elsewhere = await tryCode(DEMO_MEMBER.signInCode, '127.0.0.7');
    expect(Object.keys(await json(elsewhere))).toEqual(['access_token']);
  });
});

describe('behind a proxy', () => {
  let fresh: TestServer;
  beforeAll(async () => {
    fresh = await startTestServer({ trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => fresh.close());

  const attempt = (password: string, forwardedFor: string, from = '127.0.0.1') =>
    fresh
      .api('/login', {
        body: { email: DEMO_MEMBER.email, password },
        headers: { 'x-forwarded-for': forwardedFor },
        from,
      })
      .then((r) => r.status);

  it('counts failed sign-ins by the client address the trusted proxy forwards', async () => {
    for (let i = 0; i < 5; i += 1) expect(await attempt('wrong', '203.0.113.7')).toBe(401);
    expect(await attempt(DEMO_MEMBER.password, '203.0.113.7')).toBe(429);
    expect(await attempt(DEMO_MEMBER.password, '198.51.100.2')).toBe(200);
  });

  it('believes no forwarded address from a client that is not the proxy', async () => {
    for (let i = 0; i < 5; i += 1)
      expect(await attempt('wrong', `192.0.2.${i}`, '127.0.0.8')).toBe(401);
    expect(await attempt(DEMO_MEMBER.password, '192.0.2.99', '127.0.0.8')).toBe(429);
  });
});

describe('the account-wide ceiling on failed sign-ins', () => {
  let fresh: TestServer;
  beforeEach(async () => {
    fresh = await startTestServer({ limits: { loginFailuresPerAccount: 6 } });
  });
  afterEach(() => fresh.close());

  const attempt = (email: string, password: string, from: string) =>
    fresh.api('/login', { body: { email, password }, from });

  it('holds off guesses from many addresses, but not the member where they signed in before', async () => {
    expect((await attempt(DEMO_MEMBER.email, DEMO_MEMBER.password, '127.0.1.1')).status).toBe(200);
    // Two guesses from each of three addresses: no address reaches its own limit.
    for (const from of ['127.0.2.1', '127.0.2.2', '127.0.2.3'])
      for (let i = 0; i < 2; i += 1)
        expect((await attempt(DEMO_MEMBER.email, 'guess', from)).status).toBe(401);

    const newcomer = await attempt(DEMO_MEMBER.email, DEMO_MEMBER.password, '127.0.2.4');
    expect(newcomer.status).toBe(429);
    expect(Number(newcomer.headers.get('retry-after'))).toBeGreaterThan(60);
    expect((await attempt(DEMO_MEMBER.email.toUpperCase(), 'guess', '127.0.2.5')).status).toBe(429);
    // The member's own address, and other members, are not held.
    expect((await attempt(DEMO_MEMBER.email, DEMO_MEMBER.password, '127.0.1.1')).status).toBe(200);
    expect((await attempt(SECOND_MEMBER.email, SECOND_MEMBER.password, '127.0.2.4')).status).toBe(
      200,
    );
  });
});

describe('token lifetime', () => {
  let fresh: TestServer;
  afterEach(() => fresh.close());
  const DAY = 24 * 60 * 60 * 1000;
  const member = (token: string) => fresh.api('/member', { token }).then((r) => r.status);

  it.each([
    ['issued just now', undefined, 0, 200],
    ['29 days old', undefined, 29, 200],
    ['31 days old', undefined, 31, 401],
    ['dated 2001', undefined, 365 * 25, 401],
    ['two days old under a one-day lifetime', 1, 2, 401],
    ['two days old under a three-day lifetime', 3, 2, 200],
  ])('answers a token %s', async (_case, tokenTtlDays, ageDays, status) => {
    fresh = await startTestServer(tokenTtlDays ? { limits: { tokenTtlDays } } : {});
    const token = await fresh.tokenFor(
      DEMO_MEMBER.email,
      new Date(fresh.now.getTime() - ageDays * DAY),
    );
    expect(await member(token)).toBe(status);
  });

  it('keeps a bounded number of live tokens a member, ending the oldest first', async () => {
    fresh = await startTestServer({ limits: { tokensPerMember: 3 } });
    const tokens: string[] = [];
    for (let i = 0; i < 5; i += 1)
      tokens.push(await fresh.login(DEMO_MEMBER.email, DEMO_MEMBER.password));
    tokens.push(
      (
        (await (
          await fresh.api('/qr-login', { body: { code: DEMO_MEMBER.signInCode } })
        ).json()) as {
          access_token: string;
        }
      ).access_token,
    );
    const statuses = await Promise.all(tokens.map(member));
    expect(statuses).toEqual([401, 401, 401, 200, 200, 200]);
    // Another member's tokens are not touched.
    const other = await fresh.tokenFor(SECOND_MEMBER.email);
    await fresh.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(await member(other)).toBe(200);
  });

  it('drops ended tokens from the database at the next sign-in', async () => {
    fresh = await startTestServer();
    await fresh.tokenFor(SECOND_MEMBER.email, new Date(Date.UTC(2001, 0, 1)));
    await fresh.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const dates = await rows(fresh.db, sql<{ created_at: string }>`SELECT created_at FROM tokens`);
    expect(dates.map((d) => d.created_at)).toEqual([fresh.now.toISOString()]);
  });
});

describe('password hashes from before Argon2', () => {
  let fresh: TestServer;
  beforeEach(async () => {
    fresh = await startTestServer();
  });
  afterEach(() => fresh.close());

  // The form the server stored until it moved to Argon2id.
  const scrypt = (password: string) => {
    const salt = crypto.randomBytes(16);
    const key = crypto.scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
    return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  };
  const stored = async () =>
    (
      await rows(
        fresh.db,
        sql<{
          password_hash: string;
        }>`SELECT password_hash FROM members WHERE email = ${DEMO_MEMBER.email}`,
      )
    )[0].password_hash;

  it('are replaced by Argon2id at the next right sign-in, and still sign in after', async () => {
    const old = scrypt(DEMO_MEMBER.password);
    await rows(
      fresh.db,
      sql`UPDATE members SET password_hash = ${old} WHERE email = ${DEMO_MEMBER.email}`,
    );

    expect(
      (await fresh.api('/login', { body: { email: DEMO_MEMBER.email, password: 'wrong' } })).status,
    ).toBe(401);
    expect(await stored()).toBe(old);

    await fresh.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(await stored()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    await fresh.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  });

  it.each([
    ['an unknown scheme', 'md5$abc'],
    ['an empty text', ''],
    ['scrypt with a cost past any we stored', scrypt('x').replace('$16384$', '$1073741824$')],
    ['scrypt with parts missing', 'scrypt$16384$8$1$'],
    ['a broken Argon2 text', '$argon2id$v=19$m=19456,t=2,p=1$nonsense'],
  ])('refuse %s without throwing', async (_case, hash) => {
    await expect(verifyPassword('x', hash)).resolves.toBe(false);
  });

  it('verify an Argon2id hash of ours', async () => {
    const hash = hashPasswordSync('right');
    await expect(verifyPassword('right', hash)).resolves.toBe(true);
    await expect(verifyPassword('Right', hash)).resolves.toBe(false);
  });
});

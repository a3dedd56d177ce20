import { sql } from 'kysely';

import { BODY_LIMIT } from './app';
import { DEMO_MEMBER } from './seed';
import { dataSnapshot, rows, startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
let snapshot: string;

beforeAll(async () => {
  // Every request here is refused; the write limit is not what is tested.
  server = await startTestServer({ limits: { writesPerMember: 10_000 } });
  token = await server.tokenFor(DEMO_MEMBER.email);
  snapshot = await dataSnapshot(server.db);
});
afterAll(() => server.close());

const POSTS = [
  '/login',
  '/qr-login',
  '/create-transfer',
  '/delete-transfer',
  '/request-possession',
  '/create-booking',
];

const person = { name: 'Ayesha Khan', cnic: '35202-1234567-1', phone: '0300 1234567' };
const transfer = { ...person, allotment_id: 2, address: '12 Canal Road, Lahore' };
const booking = { ...person, plot: '5 Marla', project: 'Fernhill Heights' };

interface Case {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  status: number;
}

// What goes wrong with any body, for every request that takes one.
const ANY_BODY: [string, Case][] = [
  ['malformed JSON', { body: '{"email": "a@b.c", ', status: 400 }],
  ['a JSON body cut short', { body: '{"name":"A","cnic"', status: 400 }],
  [
    'an empty JSON body',
    { body: '', headers: { 'content-type': 'application/json' }, status: 400 },
  ],
  ['no body at all', { method: 'POST', status: 422 }],
  ['JSON null', { body: 'null', status: 422 }],
  ['a JSON list', { body: '[]', status: 422 }],
  ['a JSON text', { body: '"hello"', status: 422 }],
  ['an empty object', { body: '{}', status: 422 }],
  [
    'a plain-text body',
    { body: 'email=a', headers: { 'content-type': 'text/plain' }, status: 415 },
  ],
  [
    'a form body',
    {
      body: 'email=a',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      status: 415,
    },
  ],
  ['a __proto__ key', { body: '{"__proto__":{"admin":true}}', status: 400 }],
  [
    'an oversized body',
    {
      body: JSON.stringify({
        ...transfer,
        ...booking,
        email: 'a',
        password: 'x'.repeat(BODY_LIMIT),
      }),
      status: 413,
    },
  ],
];

// Fields of the wrong kind, route by route.
const WRONG_FIELDS: [string, string, unknown][] = [
  ['/login', 'an e-mail that is a list', { email: ['a'], password: 'x' }],
  ['/login', 'a password that is null', { email: 'a', password: null }],
  ['/qr-login', 'a code that is an object', { code: { value: 'x' } }],
  ['/create-transfer', 'a name that is a number', { ...transfer, name: 7 }],
  ['/create-transfer', 'an empty CNIC', { ...transfer, cnic: '' }],
  ['/create-transfer', 'a missing address', { ...transfer, address: undefined }],
  [
    '/create-transfer',
    'an allotment id that is an object',
    { ...transfer, allotment_id: { id: 2 } },
  ],
  ['/create-transfer', 'an allotment id that is true', { ...transfer, allotment_id: true }],
  ['/create-transfer', 'a fractional allotment id', { ...transfer, allotment_id: 2.5 }],
  ['/create-transfer', 'an allotment id carrying SQL', { ...transfer, allotment_id: '2 OR 1=1' }],
  [
    '/create-transfer',
    'an allotment id beyond safe integers',
    { ...transfer, allotment_id: 2 ** 60 },
  ],
  ['/delete-transfer', 'an id that is text', { id: 'first' }],
  ['/delete-transfer', 'no id', { allotment_id: 1 }],
  ['/request-possession', 'an allotment id that is null', { allotment_id: null }],
  ['/request-possession', 'an allotment id in a list', { allotment_id: [1] }],
  ['/create-booking', 'a plot size that is a number', { ...booking, plot: 5 }],
  ['/create-booking', 'an unknown plot size', { ...booking, plot: '2 Marla' }],
  ['/create-booking', 'a project in a list', { ...booking, project: ['Fernhill Heights'] }],
  ['/create-booking', 'an empty phone', { ...booking, phone: '' }],
];

async function expectRefusal(res: Response, status: number) {
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  const body = await res.json();
  expect(Object.keys(body)).toEqual(['error']);
  expect(typeof body.error).toBe('string');
  return body.error as string;
}

describe.each(POSTS)('POST %s', (path) => {
  it.each(ANY_BODY)('refuses %s with a 4xx JSON error and changes nothing', async (_case, c) => {
    const res = await server.api(path, {
      token,
      method: c.method,
      body: c.body,
      headers: c.headers,
    });
    await expectRefusal(res, c.status);
    expect(await dataSnapshot(server.db)).toBe(snapshot);
  });
});

describe('fields of the wrong kind', () => {
  it.each(WRONG_FIELDS)(
    'POST %s refuses %s with 422 and changes nothing',
    async (path, _case, body) => {
      await expectRefusal(await server.api(path, { token, body }), 422);
      expect(await dataSnapshot(server.db)).toBe(snapshot);
    },
  );
});

describe('unknown addresses under the API', () => {
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api/v1/login'],
    ['POST', '/api/v1/my-plots'],
    ['DELETE', '/api/v1/plot/1'],
    ['GET', '/api/v1/plot'],
    ['GET', '/api/v1/plot/'],
    ['GET', '/api/v2/my-plots'],
    ['GET', '/api'],
    ['PUT', '/'],
  ])('%s %s answers 404 JSON', async (method, path) => {
    const res = await fetch(server.origin + path, {
      method,
      headers: { authorization: `Bearer ${token}` },
    });
    await expectRefusal(res, 404);
  });
});

describe('what a refusal says', () => {
  it('does not echo a malformed body, which may hold a password', async () => {
    const secret = 'hunter2-secret';
    const res = await server.api('/login', { body: `{"email":"a@b.c","password":"${secret}` });
    const message = await expectRefusal(res, 400);
    expect(message).not.toContain(secret);
  });

  it('names the field but never its value', async () => {
    const res = await server.api('/create-booking', {
      token,
      body: { ...booking, plot: '99 Marla', cnic: '35202-9999999-9' },
    });
    const message = await expectRefusal(res, 422);
    expect(message).toContain('plot');
    expect(message).not.toContain('99 Marla');
    expect(message).not.toContain('35202');
  });
});

// Texts a member fills in, with the longest each may be.
const TEXT_FIELDS: [path: string, field: string, max: number][] = [
  ['/create-transfer', 'name', 100],
  ['/create-transfer', 'cnic', 20],
  ['/create-transfer', 'phone', 24],
  ['/create-transfer', 'address', 300],
  ['/create-booking', 'name', 100],
  ['/create-booking', 'cnic', 20],
  ['/create-booking', 'phone', 24],
];
const fixtureFor = (path: string) => (path === '/create-transfer' ? transfer : booking);

// Each is wrong in any field, whatever its format.
const BAD_TEXTS: [string, (max: number) => string][] = [
  ['a NUL byte', () => '35202\u0000-1234567-1'],
  ['an ANSI escape', () => '\u001b[31m0300 1234567'],
  ['a DEL', () => '0300 1234567\u007f'],
  ['a C1 control', () => '0300\u0085 1234567'],
  ['a tab', () => '0300\t1234567'],
  ['a bidi override', () => '\u202e35202-1234567-1'],
  ['a bidi isolate', () => '0300 1234567\u2066'],
  ['a lone high surrogate', () => '0300 1234567\ud800'],
  ['a lone low surrogate', () => '\udc0035202-1234567-1'],
  ['blanks only', () => '   '],
  ['other blanks only', () => '\u00a0\u3000\n'],
  ['a text one past the longest', (max) => '1'.repeat(max + 1)],
  ['15 KB', () => '3'.repeat(15_000)],
];

describe('bad texts in the fields a member fills in', () => {
  const cases = TEXT_FIELDS.flatMap(([path, field, max]) =>
    BAD_TEXTS.map(([label, make]) => [path, field, label, make(max)] as const),
  );
  it.each(cases)(
    'POST %s refuses a %s with %s: 422 naming the field',
    async (path, field, _l, value) => {
      const res = await server.api(path, { token, body: { ...fixtureFor(path), [field]: value } });
      const message = await expectRefusal(res, 422);
      expect(message).toMatch(new RegExp(`^${field} `));
      expect(message).not.toContain(value.trim() || '\u0000');
      expect(await dataSnapshot(server.db)).toBe(snapshot);
    },
  );

  it.each([
    ['cnic', '35202-123456-1'],
    ['cnic', '35202-12345678-1'],
    ['cnic', '35202 1234567 1'],
    ['cnic', 'CNIC 3520212345671'],
    ['phone', '0300'],
    ['phone', '0300 123456789012345'],
    ['phone', 'call me'],
    ['phone', '0300 1234567 ext'],
    ['phone', '++92 300 1234567'],
  ])('refuses a %s of %p: 422 naming the field', async (field, value) => {
    const message = await expectRefusal(
      await server.api('/create-booking', { token, body: { ...booking, [field]: value } }),
      422,
    );
    expect(message).toMatch(new RegExp(`^${field} `));
    expect(await dataSnapshot(server.db)).toBe(snapshot);
  });
});

describe('texts members do type', () => {
  let fresh: TestServer;
  let member: string;
  beforeAll(async () => {
    fresh = await startTestServer();
    member = await fresh.tokenFor(DEMO_MEMBER.email);
  });
  afterAll(() => fresh.close());

  it.each([
    ['a name in Urdu', { name: 'عائشہ خان' }],
    ['a name with an emoji', { name: 'Ayesha 🌸 Khan' }],
    ['a name with stray blanks', { name: '  Ayesha Khan ' }],
    ['a CNIC without dashes', { cnic: '3520212345671' }],
    ['a CNIC with blanks around', { cnic: ' 35202-1234567-1 ' }],
    ['a phone with the country code', { phone: '+92 300 1234567' }],
    ['a phone with dashes', { phone: '0300-1234567' }],
    ['a landline with the area code in brackets', { phone: '(042) 3576 1234' }],
  ])('files a booking with %s, stored as typed', async (_case, change) => {
    const res = await fresh.api('/create-booking', {
      token: member,
      body: { ...booking, ...change },
    });
    expect(res.status).toBe(200);
    const [field, value] = Object.entries(change)[0];
    const [row] = await rows(
      fresh.db,
      sql<{
        value: string;
      }>`SELECT ${sql.ref(field)} AS value FROM bookings ORDER BY id DESC LIMIT 1`,
    );
    expect(row.value).toBe(value);
  });

  it('files a transfer with an address over two lines', async () => {
    const address = 'House 12, Street 4\r\nCanal Road, Lahore';
    const res = await fresh.api('/create-transfer', {
      token: member,
      body: { ...transfer, address },
    });
    expect(res.status).toBe(200);
    const [row] = await rows(
      fresh.db,
      sql<{ address: string }>`SELECT address FROM transfer_requests ORDER BY id DESC LIMIT 1`,
    );
    expect(row.address).toBe(address);
  });
});

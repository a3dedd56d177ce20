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

/** A booking whose `field` holds `bytes` as they stand, which need not be UTF-8. */
const bookingWithBytes = (field: string, bytes: number[]) => {
  const [before, after] = JSON.stringify({ ...booking, [field]: '@' }).split('"@"');
  return Buffer.concat([Buffer.from(`${before}"`), Buffer.from(bytes), Buffer.from(`"${after}`)]);
};

type Outcome = { stored: string } | { status: number; error: string | RegExp };

// Texts as members type them, or as a client may send them: the reply, and what is
// stored when the request is taken.
// Bytes stand for a body that is not UTF-8.
const TEXT_CASES: [string, string, string | number[], Outcome][] = [
  ['a name with stray blanks', 'name', '  Ayesha Khan ', { stored: 'Ayesha Khan' }],
  [
    'a name between other blanks',
    'name',
    '\u3000Ayesha Khan\u00a0\u2028',
    { stored: 'Ayesha Khan' },
  ],
  ['a name with a decomposed letter', 'name', 'Zoe\u0308 Khan', { stored: 'Zo\u00eb Khan' }],
  ['a name in Urdu', 'name', 'عائشہ خان', { stored: 'عائشہ خان' }],
  ['a name with an emoji', 'name', 'Ayesha 🌸 Khan', { stored: 'Ayesha 🌸 Khan' }],
  ['a name with a joined emoji', 'name', 'Ayesha 👩\u200d👧', { stored: 'Ayesha 👩\u200d👧' }],
  [
    'a name of a zero-width space',
    'name',
    '\u200b',
    { status: 422, error: 'name must be filled in' },
  ],
  ['a name of joiners', 'name', ' \u200d\u200d ', { status: 422, error: 'name must be filled in' }],
  ['a name of a soft hyphen', 'name', '\u00ad', { status: 422, error: 'name must be filled in' }],
  [
    'a name of a Hangul filler',
    'name',
    '\u3164\u3164',
    { status: 422, error: 'name must be filled in' },
  ],
  [
    'a name of a blank Braille pattern',
    'name',
    '\u2800',
    { status: 422, error: 'name must be filled in' },
  ],
  [
    'a name of a byte order mark',
    'name',
    '\ufeff',
    { status: 422, error: 'name must be filled in' },
  ],
  [
    'a name with a right-to-left mark',
    'name',
    'Ayesha\u200f Khan',
    { status: 422, error: 'name must not hold control characters' },
  ],
  [
    'a name with a left-to-right mark',
    'name',
    '\u200eAyesha Khan',
    { status: 422, error: 'name must not hold control characters' },
  ],
  [
    'a name with an Arabic letter mark',
    'name',
    'Ayesha \u061c Khan',
    { status: 422, error: 'name must not hold control characters' },
  ],
  [
    'a name with a line separator',
    'name',
    'Ayesha\u2028Khan',
    { status: 422, error: 'name must be one line' },
  ],
  [
    'a name with a paragraph separator',
    'name',
    'Ayesha\u2029Khan',
    { status: 422, error: 'name must be one line' },
  ],
  [
    'a name over two lines',
    'name',
    'Ayesha\nKhan',
    { status: 422, error: 'name must be one line' },
  ],
  [
    'a name with an invalid UTF-8 byte',
    'name',
    [0x41, 0xff],
    { status: 400, error: 'The body must be UTF-8 text' },
  ],
  [
    'a name with an overlong encoding',
    'name',
    [0xc0, 0xaf],
    { status: 400, error: 'The body must be UTF-8 text' },
  ],
  [
    'a name with an encoded surrogate',
    'name',
    [0x41, 0xed, 0xa0, 0x80],
    { status: 400, error: 'The body must be UTF-8 text' },
  ],
  [
    'a name with a sequence cut short',
    'name',
    [0x41, 0xe2, 0x82],
    { status: 400, error: 'The body must be UTF-8 text' },
  ],
  ['a CNIC without dashes', 'cnic', '3520212345671', { stored: '3520212345671' }],
  ['a CNIC with blanks around', 'cnic', ' 35202-1234567-1 ', { stored: '35202-1234567-1' }],
  [
    'a CNIC between other blanks',
    'cnic',
    '\u00a035202-1234567-1\u3000\u2028',
    { stored: '35202-1234567-1' },
  ],
  ['a CNIC in Arabic-Indic digits', 'cnic', '٣٥٢٠٢-١٢٣٤٥٦٧-١', { stored: '35202-1234567-1' }],
  ['a CNIC in Urdu digits', 'cnic', '۳۵۲۰۲-۱۲۳۴۵۶۷-۱', { stored: '35202-1234567-1' }],
  ['a CNIC in mathematical digits', 'cnic', '𝟑𝟓𝟐𝟎𝟐-𝟷𝟸𝟹𝟺𝟻𝟼𝟽-𝟣', { stored: '35202-1234567-1' }],
  [
    'a CNIC with a line separator inside',
    'cnic',
    '35202\u2028-1234567-1',
    { status: 422, error: 'cnic must be one line' },
  ],
  [
    'a CNIC with a right-to-left mark',
    'cnic',
    '\u200f35202-1234567-1',
    { status: 422, error: 'cnic must not hold control characters' },
  ],
  [
    'a CNIC of twelve Urdu digits',
    'cnic',
    '۳۵۲۰۲-۱۲۳۴۵۶-۱',
    { status: 422, error: /^cnic must be 13 digits/ },
  ],
  ['a phone with the country code', 'phone', '+92 300 1234567', { stored: '+92 300 1234567' }],
  ['a phone with dashes', 'phone', '0300-1234567', { stored: '0300-1234567' }],
  [
    'a landline with the area code in brackets',
    'phone',
    '(042) 3576 1234',
    { stored: '(042) 3576 1234' },
  ],
  ['a phone in Urdu digits', 'phone', '۰۳۰۰ ۱۲۳۴۵۶۷', { stored: '0300 1234567' }],
  ['a phone in Devanagari digits', 'phone', '+९२ ३०० १२३४५६७', { stored: '+92 300 1234567' }],
  ['a phone in full-width digits', 'phone', '０３００ １２３４５６７', { stored: '0300 1234567' }],
  ['a phone between blanks', 'phone', '\u30000300 1234567\u00a0', { stored: '0300 1234567' }],
  [
    'a phone with a paragraph separator',
    'phone',
    '0300\u20291234567',
    { status: 422, error: 'phone must be one line' },
  ],
];

describe('texts as sent, with the reply and what is stored', () => {
  let fresh: TestServer;
  let member: string;
  beforeAll(async () => {
    fresh = await startTestServer({
      limits: { writesPerMember: 10_000, bookingsPerMember: 10_000 },
    });
    member = await fresh.tokenFor(DEMO_MEMBER.email);
  });
  afterAll(() => fresh.close());

  it.each(TEXT_CASES)('a booking with %s', async (_case, field, typed, outcome) => {
    const before = await dataSnapshot(fresh.db);
    const body =
      typeof typed === 'string' ? { ...booking, [field]: typed } : bookingWithBytes(field, typed);
    const res = await fresh.api('/create-booking', { token: member, body });
    if ('stored' in outcome) {
      expect(res.status).toBe(200);
      const [row] = await rows(
        fresh.db,
        sql<{
          value: string;
        }>`SELECT ${sql.ref(field)} AS value FROM bookings ORDER BY id DESC LIMIT 1`,
      );
      expect(row.value).toBe(outcome.stored);
    } else {
      expect(await expectRefusal(res, outcome.status)).toMatch(outcome.error);
      expect(await dataSnapshot(fresh.db)).toBe(before);
    }
  });

  it.each([
    [
      'over two lines',
      'House 12, Street 4\r\nCanal Road, Lahore',
      'House 12, Street 4\r\nCanal Road, Lahore',
    ],
    ['over two lines and a blank one', ' House 12\nCanal Road\n\n', 'House 12\nCanal Road'],
    ['with a line separator', 'House 12\u2028Canal Road', 'House 12\u2028Canal Road'],
    ['in Urdu with its digits as typed', 'مکان ۱۲، کینال روڈ', 'مکان ۱۲، کینال روڈ'],
  ])('a transfer with an address %s, stored as checked', async (_case, address, stored) => {
    // One request a plot at a time: the one the case before filed is withdrawn.
    await fresh.api('/delete-transfer', { token: member, body: { id: transfer.allotment_id } });
    const res = await fresh.api('/create-transfer', {
      token: member,
      body: { ...transfer, address },
    });
    expect(res.status).toBe(200);
    const [row] = await rows(
      fresh.db,
      sql<{ address: string }>`SELECT address FROM transfer_requests ORDER BY id DESC LIMIT 1`,
    );
    expect(row.address).toBe(stored);
  });
});

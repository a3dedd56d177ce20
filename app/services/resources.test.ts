/*
 * Runs the rows of the `resources` table against a loopback server and checks what a screen would
 * get from good, empty and malformed replies. `rows` gives the reply key and the expected records
 * for each resource, `read` sends the request and picks the value, and `expected` puts the records
 * in the shape that resource returns. The first block crosses the resources with the reply shapes;
 * the later ones cover the possession criteria and the nested payments of plot details.
 */
import { createStore } from '../store';
import { setPlot } from '../store/plotsSlice';
import { account } from '../test/fixtures/accounts';
import { developmentPost, download } from '../test/fixtures/content';
import { plotDetails, plotSummary } from '../test/fixtures/plots';
import { booking, criteria, possessionPlot, transferPlot } from '../test/fixtures/requests';
import { withLoopbackServer } from '../test/loopbackServer';
import { decodePlotDetails } from './api/decode';
import { type Resource, type ResourceName, resources } from './resources';

const server = withLoopbackServer();
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Each row's envelope key, one good record, and how the same record reads when its fields are all wrong. */
const rows: Record<
  ResourceName,
  {
    key: string;
    /**
     * Sent as the reply's record and, unless `decoded` is given, also expected back unchanged.
     */
    good: unknown;
    /** The good record as the client holds it, where that is not as it was sent. */
    decoded?: unknown;
    /**
     * Where this is a plain object the whole record is compared, so a stray field kept from the
     * reply fails the test; `objectContaining` checks just the fields it names.
     */
    wrong: unknown;
    /**
     * False where the key holds one record instead of a list; the value is then that record or
     * null.
     */
    list?: false;
    /**
     * Set where the value is an object with the plots and the criteria side by side, not a bare
     * list.
     */
    wrapped?: 'criteria';
  }
> = {
  plots: {
    key: 'plots',
    good: plotSummary(1),
    wrong: {
      allotment_id: '',
      member: '',
      membership_code: '',
      society: '',
      sector: '',
      size: '',
      plot_number: '',
    },
  },
  homePlots: { key: 'plots', good: plotSummary(2), wrong: expect.objectContaining({ member: '' }) },
  plotDetails: {
    key: 'plot',
    good: plotDetails(1),
    // Each instalment keeps its amounts as sent and reads them as numbers beside them.
    decoded: decodePlotDetails(plotDetails(1)),
    wrong: expect.objectContaining({ member: '', net_price: '', payments: [] }),
    list: false,
  },
  payments: {
    key: 'accounts',
    good: account(1),
    wrong: { image: '', bank: '', title: '', account: '' },
  },
  transfers: {
    key: 'plots',
    good: { ...transferPlot(1), transfer_applied: true, can_apply: false },
    wrong: expect.objectContaining({ id: '', transfer_applied: true, can_apply: true }),
  },
  possessions: {
    key: 'plots',
    good: { ...possessionPlot(1), possession_applied: false, can_apply: true },
    wrong: expect.objectContaining({ land_dues: '', possession_applied: true }),
    wrapped: 'criteria',
  },
  bookings: { key: 'bookings', good: booking(1), wrong: { name: '', society: '', size: '' } },
  developments: {
    key: 'developments',
    good: developmentPost(1),
    wrong: { post_type: '', url: '', title: '', description: '' },
  },
  downloads: {
    key: 'downloads',
    good: download(1),
    wrong: { id: '', title: '', thumbnail: '', file: '' },
  },
};

// Every field of the wrong type: an object where a text or number belongs, a list
// where a flag belongs (a list is a set flag).
const WRONG = Object.fromEntries(
  [
    'id',
    'allotment_id',
    'member',
    'membership_code',
    'society',
    'sector',
    'size',
    'plot_number',
    'net_price',
    'cnic',
    'payments',
    'image',
    'bank',
    'title',
    'account',
    'overdue',
    'transfer_status',
    'land_dues',
    'name',
    'post_type',
    'url',
    'description',
    'thumbnail',
    'file',
  ].map((key) => [key, { nested: true }]),
);
/**
 * An empty list and `[0]` count as set too, so the transfers and possessions rows expect `true`
 * for these flags.
 */
const WRONG_FLAGS = { transfer_applied: [], possession_applied: [0], can_apply: ['x'] };

/** Runs a row's request against the loopback server and picks its value, as the hook does. */
async function read(name: ResourceName, json: object) {
  // Gives the same reply whatever the path, so these tests check the reading of an answer and not
  // the address asked.
  server.setHandler(() => ({ json }));
  const row = resources[name] as unknown as Resource<unknown, unknown, unknown>;
  const store = createStore();
  // Plot details have nothing to ask about until a plot is chosen; a row without `ask` is fetched
  // with undefined.
  store.dispatch(setPlot(plotSummary(1)));
  const asked = row.ask?.(store.getState());
  return row.pick(await row.fetch(asked));
}

/**
 * The type of `rows` demands an entry per resource name, so a resource added to the table cannot
 * be left out here.
 */
const names = Object.keys(rows) as ResourceName[];

/** What the screen draws, from the list the reply held. */
function expected(name: ResourceName, records: unknown[]) {
  const { list, wrapped } = rows[name];
  if (list === false) return records[0] ?? null;
  // The replies built from the shapes below hold no criteria, so an empty list is expected in
  // their place.
  if (wrapped) return { plots: records, criteria: [] };
  return records;
}

describe('the resource table reads every reply shape as checked records', () => {
  // A title, the reply built from the key and the good record, and the records that should survive
  // reading it.
  const shapes: [
    string,
    (key: string, good: unknown) => object,
    (good: unknown, wrong: unknown) => unknown[],
  ][] = [
    ['a good record', (key, good) => ({ [key]: [good] }), (good) => [good]],
    ['{}', () => ({}), () => []],
    ['the key null', (key) => ({ [key]: null }), () => []],
    ['the key a text', (key) => ({ [key]: 'oops' }), () => []],
    ['the key a number', (key) => ({ [key]: 42 }), () => []],
    ['entries that are not records', (key) => ({ [key]: [null, 'x', 3, [1]] }), () => []],
    [
      'a record with every field of the wrong type',
      (key) => ({ [key]: [{ ...WRONG, ...WRONG_FLAGS }] }),
      (_good, wrong) => [wrong],
    ],
  ];
  // Nine resources by seven shapes make 63 cases.
  const cases = names.flatMap((name) =>
    shapes.map(([shape, reply, records]) => ({ name, shape, reply, records })),
  );

  it.each(cases)('$name: $shape', async ({ name, reply, records }) => {
    const { key, good, decoded = good, wrong, list } = rows[name];
    // A single record sits under its key by itself, not in a list.
    const body = reply(key, good) as Record<string, unknown>;
    // For plot details the first entry takes the list's place: `[null, 'x', 3, [1]]` becomes
    // `null`, which must read as null. Replies whose key holds no list stay as they are.
    if (list === false && Array.isArray(body[key])) body[key] = (body[key] as unknown[])[0];
    expect(await read(name, body)).toEqual(expected(name, records(decoded, wrong)));
  });
});

describe('possessions', () => {
  it('keeps the criteria beside the plots, dropping entries that are not records', async () => {
    const value = await read('possessions', { plots: [], criteria: [criteria[0], null, 'x'] });
    expect(value).toEqual({ plots: [], criteria: [criteria[0]] });
  });
});

describe('plot details', () => {
  it.each([
    [
      'numbers sent as texts: kept as sent, read as numbers',
      { amount: '5000', paid_amount: '2000' },
      { numbers: { amount: 5000, paid_amount: 2000 } },
    ],
    [
      'amounts that are not numbers: a text kept, anything else nothing',
      { amount: 'n/a', paid_amount: null },
      { amount: 'n/a', paid_amount: '', numbers: { amount: NaN, paid_amount: NaN } },
    ],
  ])('reads schedule %s', async (_, amounts, decoded) => {
    const [item] = plotDetails(1).payments;
    const value = await read('plotDetails', {
      plot: { ...plotDetails(1), payments: [{ ...item, ...amounts }] },
    });
    // Later spreads win: an amount sent as `null` is expected as an empty text with `NaN` beside
    // it, while "5000" stays a text and gains the number 5000.
    expect(value).toMatchObject({ payments: [{ ...item, ...amounts, ...decoded }] });
  });

  it('drops transactions that are not records and reads a number as a text', async () => {
    const [item] = plotDetails(1).payments;
    // The numeric `date` is expected back as a number and the object under `name` as an empty
    // text; the text conversion is checked on `member`, sent as 7 and read as "7".
    const transactions = [null, { date: 20240101, name: { v: 1 } }];
    const value = await read('plotDetails', {
      plot: { ...plotDetails(1), member: 7, payments: [{ ...item, transactions }] },
    });
    // `toMatchObject` compares list lengths too, so a `null` transaction left in the list would
    // fail here.
    expect(value).toMatchObject({
      member: '7',
      payments: [{ transactions: [{ date: 20240101, name: '' }] }],
    });
  });

  it('asks for nothing when no plot is chosen', async () => {
    const row = resources.plotDetails;
    // Undefined is what `askOf` turns into null, and `fetchAhead` then sends no request.
    expect(row.ask?.(createStore().getState())).toBeUndefined();
  });
});

/*
 * Runs the API client against a loopback HTTP server and checks three things: the request that
 * arrives, what the caller's promise settles to, and what is logged. One table of operations
 * drives both the request checks and the 401 checks, so a row added there is covered by both. Each
 * test starts with a handler that answers a plain JSON object and replaces it when it needs
 * another reply. The session tests hold a reply back, start a new session, then let the reply go.
 */
import { waitFor } from '@testing-library/react-native';

import { withLoopbackServer } from '../../test/loopbackServer';
import { onSignInRefused, SessionEndedError, startNewSession } from '../session';
import { logout, setAccount } from '../SignInStorage';
import { ApiService } from './client';
import * as http from './http';
import { api, REQUEST_TIMEOUT_MS } from './http';

let errors: jest.SpyInstance;

/**
 * Counts such as toHaveLength(1) below rely on the list of requests starting empty in each test.
 */
const server = withLoopbackServer();

beforeEach(() => {
  // An object without the expected keys is still a success: the decoders read missing lists as
  // empty.
  server.setHandler(() => ({ json: { ok: true } }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * A function, so that the list is looked at after the request and not when the file loads.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

interface Case {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Where the bearer token comes from: "stored" is the one kept under "account", "given" is passed
   * in by the caller, and "none" sends no Authorization header.
   */
  auth: 'stored' | 'none' | 'given';
  /**
   * Left out for operations that send nothing; its presence picks which body check runs.
   */
  body?: object;
}

/**
 * The line break in the address must arrive escaped, as JSON.stringify writes it.
 */
const transferBody = { name: 'A', cnic: '1', phone: '2', allotment_id: 17, address: 'x\ny' };
const bookingBody = {
  name: 'A',
  cnic: '1',
  phone: '2',
  plot: '5 Marla' as const,
  project: 'Fernhill Heights' as const,
};
const login = { email: 'a@b.c', password: 'pw' };

/**
 * Each call is wrapped in a function, so building the table sends nothing.
 */
const operations: Case[] = [
  {
    name: 'login',
    call: () => ApiService.login('a@b.c', 'pw'),
    method: 'POST',
    path: '/login',
    auth: 'none',
    body: login,
  },
  {
    name: 'QRlogin',
    call: () => ApiService.QRlogin('c1'),
    method: 'POST',
    path: '/qr-login',
    auth: 'none',
    body: { code: 'c1' },
  },
  {
    name: 'getUser',
    // Shares its path with getHomeData and differs in the token alone, so the header is what tells
    // the two apart.
    call: () => ApiService.getUser('given-token'),
    method: 'GET',
    path: '/member',
    auth: 'given',
  },
  {
    name: 'getHomeData',
    call: () => ApiService.getHomeData(),
    method: 'GET',
    path: '/member',
    auth: 'stored',
  },
  {
    name: 'getPlots',
    call: () => ApiService.getPlots(),
    method: 'GET',
    path: '/my-plots',
    auth: 'stored',
  },
  {
    name: 'getPlotDetails',
    call: () => ApiService.getPlotDetails(17),
    method: 'GET',
    path: '/plot/17',
    auth: 'stored',
  },
  {
    name: 'getPayments',
    call: () => ApiService.getPayments(),
    method: 'GET',
    path: '/payment-methods',
    auth: 'stored',
  },
  {
    name: 'getTransfers',
    call: () => ApiService.getTransfers(),
    method: 'GET',
    path: '/transfer-requests',
    auth: 'stored',
  },
  {
    name: 'transferRequest',
    call: () => ApiService.transferRequest(transferBody),
    method: 'POST',
    path: '/create-transfer',
    auth: 'stored',
    body: transferBody,
  },
  {
    name: 'deleteTransfer',
    call: () => ApiService.deleteTransfer({ id: 4 }),
    method: 'POST',
    path: '/delete-transfer',
    auth: 'stored',
    body: { id: 4 },
  },
  {
    name: 'getPossessions',
    call: () => ApiService.getPossessions(),
    method: 'GET',
    path: '/possessions',
    auth: 'stored',
  },
  {
    name: 'possessionRequest',
    call: () => ApiService.possessionRequest({ allotment_id: 'A-9' }),
    method: 'POST',
    path: '/request-possession',
    auth: 'stored',
    body: { allotment_id: 'A-9' },
  },
  {
    name: 'fetchBookings',
    call: () => ApiService.fetchBookings(),
    method: 'GET',
    path: '/my-bookings',
    auth: 'stored',
  },
  {
    name: 'bookingRequest',
    call: () => ApiService.bookingRequest(bookingBody),
    method: 'POST',
    path: '/create-booking',
    auth: 'stored',
    body: bookingBody,
  },
  {
    name: 'fetchDevelopments',
    call: () => ApiService.fetchDevelopments(),
    method: 'GET',
    path: '/development-status',
    auth: 'none',
  },
  {
    name: 'getDownloads',
    call: () => ApiService.getDownloads(),
    method: 'GET',
    path: '/downloads',
    auth: 'stored',
  },
];

describe('every operation', () => {
  it.each(operations)('$name sends $method $path', async ({ call, method, path, auth, body }) => {
    // Stored for every row, so that the "none" rows show the token being left out, and the "given"
    // row shows it being passed over.
    await setAccount('stored-token');
    // What each reply becomes is the decoders' matter (decode.test.ts).
    await expect(call()).resolves.toEqual(expect.any(Object));
    const seen = lastRequest();
    expect(seen.method).toBe(method);
    expect(seen.path).toBe(`/api/v1${path}`);
    const expected = {
      stored: 'Bearer stored-token',
      given: 'Bearer given-token',
      none: undefined,
    };
    // An absent header reads as undefined, which is what the "none" rows expect.
    expect(seen.headers.authorization).toBe(expected[auth]);
    if (body) {
      // Matched from the start only, so a charset after the type is accepted.
      expect(seen.headers['content-type']).toMatch(/^application\/json/);
      // Key order is part of the contract, so compare the text, not the parsed object.
      expect(seen.body).toBe(JSON.stringify(body));
    } else {
      expect(seen.body).toBe('');
    }
  });
});

describe('the token', () => {
  it('is read anew at every call', async () => {
    await setAccount('first');
    await ApiService.getPlots();
    await setAccount('second');
    await ApiService.getPlots();
    // Fails if the client kept the first token between calls instead of asking storage again.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('is no longer sent once the member has signed out', async () => {
    await setAccount('signed-in');
    await ApiService.getPlots();
    await logout();
    await ApiService.getPlots();
    // Logout stores null, which the client turns into "Bearer " with nothing after it. The trim
    // makes the check independent of whether that last space survives the transport.
    expect(server.requests.map((r) => r.headers.authorization?.trim())).toEqual([
      'Bearer signed-in',
      'Bearer',
    ]);
  });

  // Depends on no token being stored: with one left over, the handler would answer with an empty
  // object and the call would succeed.
  it('still sends the header when none is stored, and the refusal is a logged failure', async () => {
    server.setHandler(({ headers }) =>
      headers.authorization === 'Bearer' || headers.authorization === 'Bearer '
        ? { status: 401, json: { error: 'Unauthorized' } }
        : { json: {} },
    );
    await expect(ApiService.getPlots()).rejects.toThrow('Request failed with status code 401');
    expect(lastRequest().headers).toHaveProperty('authorization');
    expect(errors).toHaveBeenCalledWith('Request error:', 'Request failed with status code 401');
  });
});

describe('replies', () => {
  it.each([201, 204])('status %i is a success', async (status) => {
    // A 204 has no body, so the client puts an empty object in its place; its missing plots then
    // decode to the same empty list as the 201 reply.
    server.setHandler(() => (status === 204 ? { status } : { status, json: { plots: [] } }));
    await expect(ApiService.getPlots()).resolves.toEqual({ plots: [] });
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['getPlots', () => ApiService.getPlots(), 401, 'Request error:'],
    ['getPlots', () => ApiService.getPlots(), 500, 'Request error:'],
    ['login', () => ApiService.login('a', 'b'), 401, 'Login error:'],
    ['QRlogin', () => ApiService.QRlogin('c'), 500, 'Login error:'],
  ])(
    '%s failing with %i logs one "%s" line and hands the same error on',
    async (_n, call, status, line) => {
      server.setHandler(() => ({ status, json: { error: 'no' } }));
      // Turns the rejection into a value to inspect. Had the call succeeded, the value would be a
      // decoded reply and fail the next check.
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      // The HTTP status stays readable because the client rethrows the error it caught without
      // wrapping it.
      expect((failure as { response?: { status: number } }).response?.status).toBe(status);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors).toHaveBeenCalledWith(line, `Request failed with status code ${status}`);
    },
  );

  // The list and null rows matter because typeof calls both "object"; the client has to rule them
  // out separately.
  it.each([
    ['an HTML page', { text: '<html>Bad gateway</html>' }],
    ['a JSON list', { json: [1, 2] }],
    ['a JSON text', { json: 'plots' }],
    ['JSON null', { text: 'null', contentType: 'application/json' }],
  ])('a 2xx reply holding %s fails like an error status', async (_what, reply) => {
    server.setHandler(() => reply);
    await expect(ApiService.getPlots()).rejects.toThrow('is not a JSON object');
    expect(errors).toHaveBeenCalledWith(
      'Request error:',
      'Reply with status 200 is not a JSON object',
    );
  });

  it('a server that never answers fails after the time-out', async () => {
    // Pins the real limit, since the test itself waits for a much shorter one.
    expect(REQUEST_TIMEOUT_MS).toBe(30000);
    server.setHandler(() => 'hang');
    const previous = api.defaults.timeout;
    // The client instance is shared with the other tests, so the old limit is put back in the
    // finally block even when a check fails.
    api.defaults.timeout = 150;
    try {
      await expect(ApiService.getPlots()).rejects.toThrow();
      expect(errors).toHaveBeenCalledWith('Request error:', expect.stringMatching(/timeout/i));
    } finally {
      api.defaults.timeout = previous;
    }
  });

  it('a connection that drops is a logged failure', async () => {
    server.setHandler(() => 'drop');
    await expect(ApiService.getPlots()).rejects.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe('Request error:');
  });
});

describe('the plot path', () => {
  // Encoding turns "/" into %2F, "?" into %3F, "=" into %3D and "#" into %23. Unencoded,
  // "../member" could climb out of /plot and "?x=1" would become a query.
  it.each([
    [17, '/api/v1/plot/17'],
    ['A-12', '/api/v1/plot/A-12'],
    ['../member', '/api/v1/plot/..%2Fmember'],
    ['5?x=1#y', '/api/v1/plot/5%3Fx%3D1%23y'],
  ])('allotment %p is one path segment: %s', async (id, path) => {
    await ApiService.getPlotDetails(id);
    expect(lastRequest().path).toBe(path);
  });
});

describe('log lines', () => {
  it('never carry the token, even when the failure does', async () => {
    await setAccount('secret-token-123');
    server.setHandler(() => ({ status: 500, json: { error: 'boom' } }));
    await ApiService.getPlots().catch(() => {});
    // An axios error carries its request's config, headers included, so logging the whole error
    // instead of its message would fail here.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token-123');
  });
});

describe('a reply from an earlier sign-in', () => {
  it('is dropped without a client log line', async () => {
    let release: () => void = () => {};
    // A promise runs its function at once, so release already holds the real resolver when the
    // next line runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async () => {
      await gate;
      return { json: { plots: [{ member: 'earlier member' }] } };
    });
    const pending = ApiService.getPlots();
    // Makes sure the request is under way, tied to the old session, before the new one begins.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    startNewSession();
    release();
    // The reply itself is a good 200; it is refused because the session noted at the call no
    // longer matches the current one.
    await expect(pending).rejects.toBeInstanceOf(SessionEndedError);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a refusal of the stored token', () => {
  let refused: jest.Mock;
  let unregister: () => void;
  // A session's refusal is reported once, as the case of many requests shows, so sharing one
  // session between cases would leave later ones without a report.
  beforeEach(() => {
    // Each case starts its own sign-in.
    startNewSession();
    refused = jest.fn();
    unregister = onSignInRefused(refused);
  });
  // Must be harmless when repeated: the last case has already called unregister itself.
  afterEach(() => unregister());

  // No token is stored here, as the client goes by the operation's auth mode and not by whether a
  // token was found. getUser, which is given its token, therefore reports nothing.
  it.each(operations)('$name answered 401', async ({ call, auth }) => {
    server.setHandler(() => ({ status: 401, json: { error: 'Unauthorized' } }));
    await expect(call()).rejects.toThrow('Request failed with status code 401');
    // Only a request that carried the stored token ends the sign-in; a sign-in's own
    // requests fail as a sign-in.
    expect(refused).toHaveBeenCalledTimes(auth === 'stored' ? 1 : 0);
  });

  it.each([403, 404, 500])('a %i leaves the sign-in alone', async (status) => {
    server.setHandler(() => ({ status, json: {} }));
    await ApiService.getPlots().catch(() => {});
    expect(refused).not.toHaveBeenCalled();
  });

  it('ends the sign-in once when many requests are refused together', async () => {
    server.setHandler(() => ({ status: 401, json: {} }));
    const calls = [ApiService.getPlots(), ApiService.getTransfers(), ApiService.getDownloads()];
    // All three calls reject. Promise.all would stop waiting at the first rejection, and the
    // counts could be checked too early.
    await Promise.allSettled(calls);
    expect(server.requests).toHaveLength(3);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  // The client reports the session noted when the request was sent, so a late 401 is not counted
  // against the newer one.
  it('does not end a sign-in begun after the refused request was sent', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async () => {
      await gate;
      return { status: 401, json: {} };
    });
    // The catch is attached at once, so the rejection is handled whenever it comes.
    const pending = ApiService.getPlots().catch(() => {});
    await waitFor(() => expect(server.requests).toHaveLength(1));
    startNewSession();
    release();
    await pending;
    expect(refused).not.toHaveBeenCalled();
  });

  it('a listener taken off is not told', async () => {
    unregister();
    server.setHandler(() => ({ status: 401, json: {} }));
    await ApiService.getPlots().catch(() => {});
    expect(refused).not.toHaveBeenCalled();
  });
});

describe("the client's code", () => {
  it('failing to load fails the request, logged; the next request loads it again', async () => {
    // The client imported at the top may have loaded its HTTP code already; a separate module
    // registry gives one that has not.
    await jest.isolateModulesAsync(async () => {
      let loads = 0;
      // Unlike jest.mock, doMock is not hoisted, so it has to run before ./client is required
      // below. The factory throws on the first load and succeeds on the second.
      jest.doMock('./http', () => {
        loads += 1;
        if (loads === 1) throw new Error('Loading chunk http failed');
        // The client the loopback server is set up on.
        return http;
      });
      const { ApiService: fresh } = require('./client') as typeof import('./client');
      await expect(fresh.fetchDevelopments()).rejects.toThrow('Loading chunk http failed');
      expect(errors).toHaveBeenCalledWith('Request error:', 'Loading chunk http failed');
      await expect(fresh.fetchDevelopments()).resolves.toBeDefined();
      // Two loads show that the failed one was not remembered as the result.
      expect(loads).toBe(2);
      expect(lastRequest().path).toBe('/api/v1/development-status');
    });
  });
});

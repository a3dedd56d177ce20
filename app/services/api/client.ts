import type { AxiosRequestConfig } from 'axios';

import { loadOnce } from '../loadOnce';
import { logError } from '../log';
import { currentSession, SessionEndedError, signInRefused } from '../session';
import { accountNow, getAccount } from '../SignInStorage';
import { type Body, replies } from './decode';
import { endpoints } from './endpoints';
import type {
  BookingRequestBody,
  DeleteTransferBody,
  Id,
  LoginBody,
  PossessionRequestBody,
  QRLoginBody,
  TransferRequestBody,
} from './records';

/**
 * The HTTP client, loaded on first use: on web it is a bundle of its own, so that the
 * first screen is drawn without waiting for it. Code that fails to load fails the
 * request that asked for it; the next request tries again.
 */
const http = loadOnce(() => import('./http'));
export const loadHttp = http.load;

type Auth = 'stored' | 'none' | { token: string };
type LogContext = 'Login error:' | 'Request error:';

export class NotJsonObjectError extends Error {
  constructor(status: number) {
    super(`Reply with status ${status} is not a JSON object`);
    this.name = 'NotJsonObjectError';
  }
}

async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  auth: Auth,
  body: object | undefined,
  context: LogContext,
  decode: (body: Body) => T,
): Promise<T> {
  const session = currentSession();
  try {
    const config: AxiosRequestConfig = { method, url: path, data: body };
    if (auth !== 'none') {
      let token = auth === 'stored' ? accountNow() : auth.token;
      // Where storage cannot be read at once; nothing stored is null either way.
      if (token === undefined) token = await getAccount();
      config.headers = {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token ?? ''}`,
      };
    }
    // Once the token and the client are at hand, the request is sent before this returns.
    const { api } = http.loaded() ?? (await loadHttp());
    const reply = await api.request<unknown>(config);
    let data = reply.data;
    if (reply.status === 204 && (data === '' || data === undefined || data === null)) data = {};
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new NotJsonObjectError(reply.status);
    }
    if (currentSession() !== session) throw new SessionEndedError();
    return decode(data as Body);
  } catch (error) {
    if (!(error instanceof SessionEndedError)) logError(context, error);
    // The server no longer takes the stored token: the member's sign-in has ended.
    if (auth === 'stored' && http.loaded()?.isAxiosError(error) && error.response?.status === 401) {
      signInRefused(session);
    }
    throw error;
  }
}

const get = <T>(path: string, decode: (body: Body) => T, auth: Auth = 'stored') =>
  request('GET', path, auth, undefined, 'Request error:', decode);
const post = <T>(path: string, body: object, decode: (body: Body) => T) =>
  request('POST', path, 'stored', body, 'Request error:', decode);

export const ApiService = {
  login: (email: string, password: string) =>
    request(
      'POST',
      endpoints.login,
      'none',
      { email, password } satisfies LoginBody,
      'Login error:',
      replies.login,
    ),
  QRlogin: (code: string) =>
    request(
      'POST',
      endpoints.QRlogin,
      'none',
      { code } satisfies QRLoginBody,
      'Login error:',
      replies.QRlogin,
    ),
  getUser: (token: string) => get(endpoints.member, replies.member, { token }),
  getHomeData: () => get(endpoints.member, replies.member),
  getPlots: () => get(endpoints.myPlots, replies.plots),
  // The id is one path segment: a "/" or "?" in it must not change the path.
  getPlotDetails: (allotmentId: Id) =>
    get(`${endpoints.plotDetails}/${encodeURIComponent(String(allotmentId))}`, replies.plot),
  getPayments: () => get(endpoints.payments, replies.accounts),
  getTransfers: () => get(endpoints.getTransfers, replies.transferList),
  transferRequest: (body: TransferRequestBody) =>
    post(endpoints.transferRequest, body, replies.transfers),
  deleteTransfer: (body: DeleteTransferBody) =>
    post(endpoints.deleteTransfer, body, replies.transfers),
  getPossessions: () => get(endpoints.getPossessions, replies.possessions),
  possessionRequest: (body: PossessionRequestBody) =>
    post(endpoints.possessionRequest, body, replies.possessionRequest),
  fetchBookings: () => get(endpoints.fetchBookings, replies.bookings),
  bookingRequest: (body: BookingRequestBody) =>
    post(endpoints.bookingRequest, body, replies.bookings),
  fetchDevelopments: () => get(endpoints.fetchDevelopments, replies.developments, 'none'),
  getDownloads: () => get(endpoints.downloads, replies.downloads),
};

import { create, isAxiosError, type AxiosRequestConfig } from 'axios';

import { api_base_url } from '../../shell/settings';
import { logError } from '../log';
import { currentSession, SessionEndedError, signInRefused } from '../session';
import { getAccount } from '../SignInStorage';
import { endpoints } from './endpoints';
import type {
  AccountsReply,
  BookingRequestBody,
  BookingsReply,
  DeleteTransferBody,
  DevelopmentsReply,
  DownloadsReply,
  Id,
  LoginReply,
  MemberReply,
  PlotReply,
  PlotsReply,
  PossessionRequestBody,
  PossessionRequestReply,
  PossessionsReply,
  QRLoginReply,
  TransferListReply,
  TransferRequestBody,
  TransfersReply,
} from './records';

/** A request that has not been answered after this long fails like any other. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const api = create({
  baseURL: api_base_url,
  headers: { 'Content-Type': 'application/json' },
  timeout: REQUEST_TIMEOUT_MS,
  // Paths are fixed; an absolute address must never carry the token off the server.
  allowAbsoluteUrls: false,
});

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
): Promise<T> {
  const session = currentSession();
  try {
    const config: AxiosRequestConfig = { method, url: path, data: body };
    if (auth !== 'none') {
      const token = auth === 'stored' ? await getAccount() : auth.token;
      config.headers = {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token ?? ''}`,
      };
    }
    const reply = await api.request<unknown>(config);
    let data = reply.data;
    if (reply.status === 204 && (data === '' || data === undefined || data === null)) data = {};
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new NotJsonObjectError(reply.status);
    }
    if (currentSession() !== session) throw new SessionEndedError();
    return data as T;
  } catch (error) {
    if (!(error instanceof SessionEndedError)) logError(context, error);
    // The server no longer takes the stored token: the member's sign-in has ended.
    if (auth === 'stored' && isAxiosError(error) && error.response?.status === 401) {
      signInRefused(session);
    }
    throw error;
  }
}

const get = <T>(path: string, auth: Auth = 'stored') =>
  request<T>('GET', path, auth, undefined, 'Request error:');
const post = <T>(path: string, body: object) =>
  request<T>('POST', path, 'stored', body, 'Request error:');

export const ApiService = {
  login: (email: string, password: string) =>
    request<LoginReply>('POST', endpoints.login, 'none', { email, password }, 'Login error:'),
  QRlogin: (code: string) =>
    request<QRLoginReply>('POST', endpoints.QRlogin, 'none', { code }, 'Login error:'),
  getUser: (token: string) => get<MemberReply>(endpoints.member, { token }),
  getHomeData: () => get<MemberReply>(endpoints.member),
  getPlots: () => get<PlotsReply>(endpoints.myPlots),
  // The id is one path segment: a "/" or "?" in it must not change the path.
  getPlotDetails: (allotmentId: Id) =>
    get<PlotReply>(`${endpoints.plotDetails}/${encodeURIComponent(String(allotmentId))}`),
  getPayments: () => get<AccountsReply>(endpoints.payments),
  getTransfers: () => get<TransferListReply>(endpoints.getTransfers),
  transferRequest: (body: TransferRequestBody) =>
    post<TransfersReply>(endpoints.transferRequest, body),
  deleteTransfer: (body: DeleteTransferBody) =>
    post<TransfersReply>(endpoints.deleteTransfer, body),
  getPossessions: () => get<PossessionsReply>(endpoints.getPossessions),
  possessionRequest: (body: PossessionRequestBody) =>
    post<PossessionRequestReply>(endpoints.possessionRequest, body),
  fetchBookings: () => get<BookingsReply>(endpoints.fetchBookings),
  bookingRequest: (body: BookingRequestBody) => post<BookingsReply>(endpoints.bookingRequest, body),
  fetchDevelopments: () => get<DevelopmentsReply>(endpoints.fetchDevelopments, 'none'),
  getDownloads: () => get<DownloadsReply>(endpoints.downloads),
};

export type ApiOperation = keyof typeof ApiService;

import { asText, isFlagSet } from './guards';
import type {
  AccountRecord,
  AccountsReply,
  BookingRecord,
  BookingsReply,
  CriteriaSection,
  DevelopmentPost,
  DevelopmentsReply,
  DownloadRecord,
  DownloadsReply,
  HeldPlotDetails,
  HeldScheduleItem,
  Id,
  LoginReply,
  MemberRecord,
  MemberReply,
  PlotsReply,
  PlotSummary,
  PossessionPlot,
  PossessionRequestReply,
  PossessionsReply,
  QRLoginReply,
  Shown,
  TransactionRecord,
  TransferListReply,
  TransferPlot,
  TransfersReply,
} from './records';

// Every reply is decoded here, once, as it arrives: after this the records hold the
// types they claim. A server may still send a key missing or of another type; such a
// value reads as nothing (the empty text, an empty list, an unset flag), never as a
// crash further in, and an entry of a list that is not a record is dropped.

/** A reply body: the client has already refused anything but a JSON object. */
export type Body = Record<string, unknown>;

type Field<V> = (value: unknown) => V;

/** A value shown as sent: a text or a finite number passes, anything else is the empty text. */
const shown: Field<Shown> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';

/** A text; a number the server sent in its place is read as its text. */
const text: Field<string> = (value) => {
  const sent = shown(value);
  return typeof sent === 'number' ? String(sent) : sent;
};
const id: Field<Id> = shown;
const flag: Field<boolean> = isFlagSet;

// Amounts are numbers on the wire. What a row shows is what was sent; its tint compares
// numbers, so a numeric text is also read as its number, for a server that quotes its
// numbers. Anything else reads as NaN, which never matches.
const asNumber = (value: Shown): number => {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? NaN : Number(value);
};

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Fields<T> = { [K in keyof T]-?: Field<T[K]> };

/** A decoder for one record: an object becomes the record, anything else null. */
function record<T>(fields: Fields<T>): (value: unknown) => T | null {
  const keys = Object.keys(fields) as (keyof T)[];
  return (value) => {
    if (!isObject(value)) return null;
    const out = {} as T;
    for (const key of keys) out[key] = fields[key](value[key as string]);
    return out;
  };
}

/** A list that is really a list, of the entries that are really records. */
export function list<T>(value: unknown, decode: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const decoded = decode(entry);
    if (decoded !== null) out.push(decoded);
  }
  return out;
}

const placeFields = {
  member: text,
  membership_code: text,
  society: text,
  sector: text,
  size: shown,
  plot_number: shown,
};

export const decodeMember = record<MemberRecord>({ name: text, email: text, image: text });

export const decodePlotSummary = record<PlotSummary>({ allotment_id: id, ...placeFields });

const decodeTransaction = record<TransactionRecord>({ date: shown, name: shown });

const scheduleFields = record<Omit<HeldScheduleItem, 'numbers'>>({
  name: text,
  due_date: shown,
  amount: shown,
  paid_amount: shown,
  transactions: (value) => list(value, decodeTransaction),
});

export function decodeScheduleItem(value: unknown): HeldScheduleItem | null {
  const item = scheduleFields(value);
  if (!item) return null;
  // Read from what is kept, so that a held record decoded again reads the same.
  return {
    ...item,
    numbers: { amount: asNumber(item.amount), paid_amount: asNumber(item.paid_amount) },
  };
}

export const decodePlotDetails = record<HeldPlotDetails>({
  ...placeFields,
  cnic: text,
  net_price: shown,
  nominee: text,
  relation: text,
  payments: (value) => list(value, decodeScheduleItem),
});

export const decodeAccount = record<AccountRecord>({
  image: text,
  bank: text,
  title: text,
  account: text,
});

export const decodeTransferPlot = record<TransferPlot>({
  id,
  allotment_id: id,
  ...placeFields,
  overdue: shown,
  transfer_status: text,
  transfer_applied: flag,
  can_apply: flag,
});

export const decodePossessionPlot = record<PossessionPlot>({
  allotment_id: id,
  ...placeFields,
  land_cleared: shown,
  dev_charges_paid: shown,
  land_dues: shown,
  dev_dues: shown,
  possession_status: text,
  possession_applied: flag,
  can_apply: flag,
});

export const decodeCriteria = record<CriteriaSection>({ title: text, content: text, color: text });

export const decodeBooking = record<BookingRecord>({ name: text, society: text, size: text });

export const decodeDevelopment = record<DevelopmentPost>({
  post_type: text,
  url: text,
  title: text,
  description: text,
});

export const decodeDownload = record<DownloadRecord>({
  id,
  title: text,
  thumbnail: text,
  file: text,
});

/** The plot details reply: `plot` is null when the server sent no record. */
export interface CheckedPlotReply {
  plot: HeldPlotDetails | null;
}

/** The member reply: `member` is null when it holds no member record. */
export interface CheckedMemberReply {
  member: MemberRecord | null;
  banners: MemberReply['banners'];
  [key: string]: unknown;
}

/** A member reply kept on the device, or null when it holds no member record. */
export function storedMemberReply(value: unknown): MemberReply | null {
  if (!isObject(value)) return null;
  const reply = replies.member(value);
  return reply.member ? { ...reply, member: reply.member } : null;
}

/** How each reply is read, by the operation that receives it. */
export const replies = {
  // A token is a text or nothing: a number in its place is no token.
  login: (body: Body): LoginReply => ({ access_token: asText(body.access_token) }),
  QRlogin: (body: Body): QRLoginReply => ({ access_token: asText(body.access_token) }),
  // The whole member reply is stored on the device as it came; only what is read is checked.
  member: (body: Body): CheckedMemberReply => ({
    ...body,
    member: decodeMember(body.member),
    banners: Array.isArray(body.banners) ? body.banners : null,
  }),
  plots: (body: Body): PlotsReply => ({ plots: list(body.plots, decodePlotSummary) }),
  plot: (body: Body): CheckedPlotReply => ({ plot: decodePlotDetails(body.plot) }),
  accounts: (body: Body): AccountsReply => ({ accounts: list(body.accounts, decodeAccount) }),
  transferList: (body: Body): TransferListReply => ({
    plots: list(body.plots, decodeTransferPlot),
  }),
  transfers: (body: Body): TransfersReply => ({
    transfers: list(body.transfers, decodeTransferPlot),
  }),
  possessions: (body: Body): PossessionsReply => ({
    plots: list(body.plots, decodePossessionPlot),
    criteria: list(body.criteria, decodeCriteria),
  }),
  possessionRequest: (body: Body): Required<PossessionRequestReply> & { success: boolean } => ({
    success: flag(body.success),
    plots: list(body.plots, decodePossessionPlot),
    criteria: list(body.criteria, decodeCriteria),
  }),
  bookings: (body: Body): BookingsReply => ({ bookings: list(body.bookings, decodeBooking) }),
  developments: (body: Body): DevelopmentsReply => ({
    developments: list(body.developments, decodeDevelopment),
  }),
  downloads: (body: Body): DownloadsReply => ({
    downloads: list(body.downloads, decodeDownload),
  }),
};

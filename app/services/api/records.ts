// Every record and reply envelope the member server speaks. The app's client and
// the reference server in server/ both import this module, so the two cannot drift.
//
// Values the app shows "as sent" may be text or numbers; flags may arrive as
// booleans, numbers, texts or null. The server may still send a key missing or of
// another type: the client decodes every reply (./decode) before anyone reads it.

/** An identifier the app only hands back to the server, never interprets. */
export type Id = string | number;

/** A value shown exactly as the server sent it. */
export type Shown = string | number;

/** Not set when absent, null, false, 0 or the empty text; set otherwise. */
export type Flag = boolean | number | string | null | undefined;

export interface MemberRecord {
  name: string;
  email: string;
  /** Path of the member's photo relative to site_url. */
  image: string;
}

/** The whole reply of GET /member, stored on the device as it came. */
export interface MemberReply {
  member: MemberRecord;
  banners: unknown[] | null;
  [key: string]: unknown;
}

export interface PlotSummary {
  allotment_id: Id;
  member: string;
  membership_code: string;
  society: string;
  sector: string;
  size: Shown;
  plot_number: Shown;
}

export interface TransactionRecord {
  date: Shown;
  /** The voucher number. */
  name: Shown;
}

/** One instalment of a plot's payment schedule, as the server sends it. */
export interface ScheduleItem {
  name: string;
  due_date: Shown;
  amount: number;
  paid_amount: number;
  transactions: TransactionRecord[];
}

/**
 * An instalment as the app holds it once decoded. `amount` and `paid_amount` are kept
 * as the server sent them, a number as written or a text as it stands, and are shown
 * so; `numbers` holds what they read as numbers (NaN where they do not), which is all
 * the row's tint compares.
 */
export interface HeldScheduleItem extends Omit<ScheduleItem, 'amount' | 'paid_amount'> {
  amount: Shown;
  paid_amount: Shown;
  numbers: Pick<ScheduleItem, 'amount' | 'paid_amount'>;
}

/** A plot in full; its schedule items as the server sends them unless told. */
export interface PlotDetails<Item = ScheduleItem> {
  member: string;
  cnic: string;
  net_price: Shown;
  society: string;
  sector: string;
  size: Shown;
  plot_number: Shown;
  membership_code: string;
  nominee: string;
  relation: string;
  payments: Item[];
}

/** A plot in full as the app holds it once decoded. */
export type HeldPlotDetails = PlotDetails<HeldScheduleItem>;

export interface AccountRecord {
  /** Full address of the bank's logo. */
  image: string;
  bank: string;
  title: string;
  account: string;
}

export interface TransferPlot {
  id: Id;
  allotment_id: Id;
  member: string;
  membership_code: string;
  society: string;
  sector: string;
  size: Shown;
  plot_number: Shown;
  overdue: Shown;
  transfer_status: string;
  transfer_applied?: Flag;
  can_apply?: Flag;
}

export interface PossessionPlot {
  allotment_id: Id;
  member: string;
  membership_code: string;
  society: string;
  sector: string;
  size: Shown;
  plot_number: Shown;
  land_cleared: Shown;
  dev_charges_paid: Shown;
  land_dues: Shown;
  dev_dues: Shown;
  possession_status: string;
  possession_applied?: Flag;
  can_apply?: Flag;
}

export interface CriteriaSection {
  title: string;
  content: string;
  color: string;
}

export interface BookingRecord {
  name: string;
  society: string;
  size: string;
}

export interface DevelopmentPost {
  /** "image" for a picture; any other value is a video. */
  post_type: string;
  /** A picture's full address, or a video's id on the video service. */
  url: string;
  title: string;
  description: string;
}

export interface DownloadRecord {
  id: Id;
  title: string;
  thumbnail: string;
  file: string;
}

// Request bodies. Key order is part of the contract: the forms build them in this order.

export interface LoginBody {
  email: string;
  password: string;
}

export interface QRLoginBody {
  code: string;
}

export interface TransferRequestBody {
  name: string;
  cnic: string;
  phone: string;
  allotment_id: Id;
  address: string;
}

export interface DeleteTransferBody {
  id: Id;
}

export interface PossessionRequestBody {
  allotment_id: Id;
}

export const PLOT_SIZES = ['3 Marla', '5 Marla', '7 Marla', '10 Marla', '1 Kanal'] as const;
export type PlotSize = (typeof PLOT_SIZES)[number];

export const PROJECTS = ['Ashgrove Enclave', 'Fernhill Heights', 'Linden Residences'] as const;
export type ProjectName = (typeof PROJECTS)[number];

export interface BookingRequestBody {
  name: string;
  cnic: string;
  phone: string;
  plot: PlotSize;
  project: ProjectName;
}

// Reply envelopes.

export interface LoginReply {
  access_token: string;
}

/** access_token is missing or empty when the code is not accepted. */
export interface QRLoginReply {
  access_token?: string;
}

export interface PlotsReply {
  plots: PlotSummary[];
}

export interface PlotReply {
  plot: PlotDetails;
}

export interface AccountsReply {
  accounts: AccountRecord[];
}

export interface TransferListReply {
  plots: TransferPlot[];
}

/** Reply of /create-transfer and /delete-transfer: the list after the change. */
export interface TransfersReply {
  transfers: TransferPlot[];
}

export interface PossessionsReply {
  plots: PossessionPlot[];
  criteria: CriteriaSection[];
}

/** plots and criteria are read only when success is set. */
export interface PossessionRequestReply {
  success: Flag;
  plots?: PossessionPlot[];
  criteria?: CriteriaSection[];
}

export interface BookingsReply {
  bookings: BookingRecord[];
}

export interface DevelopmentsReply {
  developments: DevelopmentPost[];
}

export interface DownloadsReply {
  downloads: DownloadRecord[];
}

/** Body of every refusal the reference server sends. */
export interface ErrorReply {
  error: string;
}

import type { PayloadAction } from '@reduxjs/toolkit';

import type { RootState } from '../store';
import {
  setBookings,
  setDevelopments,
  setPayments,
  setPlotDetails,
  setPlots,
  setTransfers,
} from '../store/plotsSlice';
import { ApiService } from './api/client';
import type { BookingRequestBody, Id, TransferRequestBody } from './api/records';

/** The screen's own log line after a failed fetch, written after the client's. */
export type LogLine =
  | 'Error fetching plots:'
  | 'Error fetching payments:'
  | 'Error fetching bookings:'
  | 'Error fetching developments:';

/** Where a fetched value lives: a store field with its action, or the screen alone. */
export interface StoreField<V> {
  select: (state: RootState) => V | null;
  set: (value: V | null) => PayloadAction<V | null | undefined>;
}

/**
 * One member resource: the request that fetches it (its reply already decoded by the
 * client), the value the screen draws from that reply, where the value is kept, and
 * the screen's log line (null: the client's line alone).
 */
export interface Resource<A, R, V> {
  /** What the request is about, read from the store when it starts; undefined: nothing to ask. */
  ask?: (state: RootState) => A | undefined;
  fetch: (asked: A) => Promise<R>;
  pick: (reply: R) => V | null;
  store: StoreField<V> | 'screen';
  logLine: LogLine | null;
}

/** The allotment of the plot chosen in My Plots, if it names one. */
function chosenAllotment(state: RootState): Id | undefined {
  const id = state.plots.current_plot?.allotment_id;
  return id === undefined || id === '' ? undefined : id;
}

/** One row of the table; the reply's type follows from its request. */
const resource = <A, R, V>(row: Resource<A, R, V>) => row;

const plots = {
  fetch: () => ApiService.getPlots(),
  store: { select: (state: RootState) => state.plots.plots, set: setPlots },
};

export const resources = {
  plots: resource({ ...plots, pick: (reply) => reply.plots, logLine: 'Error fetching plots:' }),
  // The dashboard fetches the same list for My Plots to show at once; it keeps quiet
  // about a failure, which My Plots reports when it is opened.
  homePlots: resource({ ...plots, pick: (reply) => reply.plots, logLine: null }),
  plotDetails: resource({
    ask: chosenAllotment,
    fetch: (allotmentId: Id) => ApiService.getPlotDetails(allotmentId),
    pick: (reply) => reply.plot,
    store: { select: (state) => state.plots.plot_details, set: setPlotDetails },
    logLine: 'Error fetching plots:',
  }),
  payments: resource({
    fetch: () => ApiService.getPayments(),
    pick: (reply) => reply.accounts,
    store: { select: (state) => state.plots.payments, set: setPayments },
    logLine: 'Error fetching payments:',
  }),
  transfers: resource({
    fetch: () => ApiService.getTransfers(),
    pick: (reply) => reply.plots,
    store: { select: (state) => state.plots.transfers, set: setTransfers },
    logLine: 'Error fetching plots:',
  }),
  // The possession list and its criteria belong to their screen alone: every visit
  // fetches them again.
  possessions: resource({
    fetch: () => ApiService.getPossessions(),
    pick: (reply) => reply,
    store: 'screen',
    logLine: 'Error fetching plots:',
  }),
  bookings: resource({
    fetch: () => ApiService.fetchBookings(),
    pick: (reply) => reply.bookings,
    store: { select: (state) => state.plots.bookings, set: setBookings },
    logLine: 'Error fetching bookings:',
  }),
  developments: resource({
    fetch: () => ApiService.fetchDevelopments(),
    pick: (reply) => reply.developments,
    store: { select: (state) => state.plots.developments, set: setDevelopments },
    logLine: 'Error fetching developments:',
  }),
  // The client's line is the only one: the screen writes none of its own.
  downloads: resource({
    fetch: () => ApiService.getDownloads(),
    pick: (reply) => reply.downloads,
    store: 'screen',
    logLine: null,
  }),
};

export type ResourceName = keyof typeof resources;

/** The value a resource's screen draws. */
export type ValueOf<N extends ResourceName> = NonNullable<
  ReturnType<(typeof resources)[N]['pick']>
>;

/** A form's request: what it sends, and the store action its answer's list goes into. */
export interface MemberRequest<B, R> {
  send: (body: B) => Promise<R>;
  store: (reply: R) => PayloadAction<unknown>;
}

const memberRequest = <B, R>(row: MemberRequest<B, R>) => row;

export const memberRequests = {
  transferRequest: memberRequest({
    send: (body: TransferRequestBody) => ApiService.transferRequest(body),
    store: (reply) => setTransfers(reply.transfers),
  }),
  bookingRequest: memberRequest({
    send: (body: BookingRequestBody) => ApiService.bookingRequest(body),
    store: (reply) => setBookings(reply.bookings),
  }),
};

export type MemberRequestName = keyof typeof memberRequests;

export type BodyOf<N extends MemberRequestName> = Parameters<(typeof memberRequests)[N]['send']>[0];

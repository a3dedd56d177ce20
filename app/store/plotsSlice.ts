import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type {
  AccountRecord,
  BookingRecord,
  DevelopmentPost,
  HeldPlotDetails,
  PlotSummary,
  TransferPlot,
} from '../services/api/records';

// Every record here has been decoded by the API client, so it holds the types it claims.
export interface PlotsState {
  plots: PlotSummary[] | null;
  cancellations: unknown[] | null;
  developments: DevelopmentPost[] | null;
  bookings: BookingRecord[] | null;
  transfers: TransferPlot[] | null;
  possessions: unknown[] | null;
  payments: AccountRecord[] | null;
  current_plot: PlotSummary | null;
  plot_details: HeldPlotDetails | null;
}

const initialState: PlotsState = {
  plots: null,
  cancellations: null,
  developments: null,
  bookings: null,
  transfers: null,
  possessions: null,
  payments: null,
  current_plot: null,
  plot_details: null,
};

// Each action replaces one whole field; undefined (a key missing from a reply) is kept as null.
// The value is frozen at its top before it goes in: the store would otherwise freeze it
// record by record, which for a schedule of a thousand instalments takes longer than
// the rest of the update. A reply's records are new objects that nothing else holds.
function replace<K extends keyof PlotsState>(field: K) {
  return (state: PlotsState, action: PayloadAction<PlotsState[K] | undefined>) => {
    state[field] = Object.freeze(action.payload ?? null) as PlotsState[K];
  };
}

const plotsSlice = createSlice({
  name: 'plots',
  initialState,
  reducers: {
    setPlots: replace('plots'),
    setPlot: replace('current_plot'),
    setPlotDetails: replace('plot_details'),
    setPayments: replace('payments'),
    setTransfers: replace('transfers'),
    setBookings: replace('bookings'),
    setDevelopments: replace('developments'),
    setPossessions: replace('possessions'),
    setCancellations: replace('cancellations'),
  },
});

export const {
  setPlots,
  setPlot,
  setPlotDetails,
  setPayments,
  setTransfers,
  setBookings,
  setDevelopments,
  setPossessions,
  setCancellations,
} = plotsSlice.actions;
/** @public The slice by its name; the store takes its reducer and screens its actions. */
export const Plots = plotsSlice;
export default plotsSlice.reducer;

/**
 * How a long list grows its window while it scrolls: five rows at a time, a frame after
 * the last. In a phone's browser each addition lays out the list's whole content again,
 * about a millisecond before the new rows' own share, so smaller batches drop more frames
 * (two at a time: 47% against 35% at 4x CPU); batches of ten every 50 ms drop no fewer
 * and hold single frames for a quarter of a second.
 */
export const LONG_LIST_BATCHES = { maxToRenderPerBatch: 5, updateCellsBatchingPeriod: 16 };

/**
 * How a long list grows its window while it scrolls: two rows at a time, a frame after
 * the last. On the web the rows are drawn in transitions, in slices between frames; what
 * is left in one frame is laying out and painting the new rows, which only the batch's
 * size bounds. In a phone's browser at 4x CPU, two rows a batch dropped 4-11% of frames
 * scrolling to the end, three 5-13% and five 8-18%.
 */
export const LONG_LIST_BATCHES = { maxToRenderPerBatch: 2, updateCellsBatchingPeriod: 16 };

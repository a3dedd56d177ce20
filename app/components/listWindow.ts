/**
 * How a long list grows its window while it scrolls: two rows at a time, a frame after
 * the last. Each addition is a short task, where larger batches every 50 ms each cost
 * a frame or more on a slow phone.
 */
export const LONG_LIST_BATCHES = { maxToRenderPerBatch: 2, updateCellsBatchingPeriod: 16 };

/**
 * Code loaded on first use: every caller shares one load, and what it loaded is at hand
 * once it has arrived. A load that fails fails its callers; the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): {
  load: () => Promise<T>;
  loaded: () => T | undefined;
} {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load: () =>
      (loading ??= load().then(
        (result) => (value = result),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

// A stand-in for react-native-blob-util, whose download manager does not exist under
// Node. It records what each download was handed, keeps a folder of saved paths, and
// holds every download open until the test finishes or fails it.
//   jest.mock('react-native-blob-util', () => require('<path>/test/blobUtilDouble'));

interface Options {
  path?: string;
  addAndroidDownloads?: { path?: string };
}

export interface Started {
  options: Options;
  method: string;
  url: string;
  /** Anything beyond method and address that the download was handed. */
  extra: unknown[];
  path: string;
  finish: () => void;
  fail: (error: Error) => void;
}

export const saved = new Set<string>();
export const started: Started[] = [];

/** The share sheet iOS shows for a saved file, by path. */
export const presentOptionsMenu = jest.fn(async (_path: string) => undefined);

const double = {
  ios: { presentOptionsMenu },
  fs: {
    dirs: { LegacyDownloadDir: '/storage/emulated/0/Download', DocumentDir: '/app/Documents' },
    exists: async (path: string) => saved.has(path),
  },
  config: (options: Options) => ({
    fetch: (method: string, url: string, ...extra: unknown[]) =>
      new Promise((resolve, reject) => {
        const path = options.addAndroidDownloads?.path ?? options.path ?? '';
        started.push({
          options,
          method,
          url,
          extra,
          path,
          finish: () => {
            saved.add(path);
            resolve({ path: () => path });
          },
          fail: reject,
        });
      }),
  }),
};

export function resetBlobUtilDouble() {
  saved.clear();
  started.length = 0;
  presentOptionsMenu.mockClear();
}

/** Lets pending name choices run, then completes every download started so far. */
/** The download handed to the download manager last, once one has been. */
export async function nextStarted() {
  for (let i = 0; i < 5 && started.length === 0; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return started[started.length - 1];
}

export async function finishDownloads() {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  for (const download of started.splice(0)) download.finish();
}

export default double;

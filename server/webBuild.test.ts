import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { alive, until } from './testing';
import {
  BASIC_LATIN,
  type BuildCommand,
  COMPILE_HINT,
  ensureWebBuild,
  finishWebBuild,
  LATIN,
  npmBuildWeb,
  OTHER_LATIN,
  precompressBuild,
  START_LOGO,
  WEB_BUILD_ENV,
  webBuildStatus,
  withoutRanges,
} from './webBuild';

/**
 * Replaced before each test, so helpers must read it when they are called; a path worked out while
 * the describe blocks are being set up would find it undefined.
 */
let root: string;
/**
 * The settings passed to each fakeBuild run, in order. Its length therefore says how many builds
 * ran, which is how a skipped build is noticed.
 */
let builds: Record<string, string>[];

// Stands in for `npm run build:web`: empties dist/web as expo export does, then writes an index.
const fakeBuild: BuildCommand = async (dir, env) => {
  builds.push(env);
  const out = path.join(dir, 'dist', 'web');
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  // The address goes into the page, so builds made with different settings differ in content too.
  fs.writeFileSync(path.join(out, 'index.html'), `<!doctype html>${env.EXPO_PUBLIC_API_BASE_URL}`);
  fs.mkdirSync(path.join(out, '_expo'));
  fs.writeFileSync(path.join(out, '_expo', 'entry.js'), BUNDLE);
};
/**
 * 300 lines, 6,979 characters, and very repetitive: big enough to be given compressed copies and
 * easy to shrink. fakeBuild uses it although it is declared later, which works because fakeBuild
 * first runs inside a test.
 */
const BUNDLE = Array.from({ length: 300 }, (_, i) => `console.log(${i} * ${i});`).join('\n');

/**
 * Writes below the project root, creating missing folders. It overwrites a file that exists and
 * adds one that does not, so the tests use it for edits and for new files alike.
 */
const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
};
const ensure = () => ensureWebBuild({ root, build: fakeBuild, log: () => {} });

// Writes the files whose changes the tests below follow: entry, app config, lock file and app
// sources. There is no dist folder yet, so a test starts without any build.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-build-'));
  builds = [];
  write('index.ts', "import './app/shell';");
  write('app.config.ts', 'export default {};');
  write('package-lock.json', '{}');
  write('app/shell/index.ts', 'export {};');
  write('app/screens/auth/SignIn.tsx', 'export const a = 1;');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('ensureWebBuild', () => {
  it('builds once with the relative settings, then finds the build current', async () => {
    expect(webBuildStatus(root).current).toBe(false);
    expect(await ensure()).toEqual({ dir: path.join(root, 'dist', 'web'), built: true });
    // Comparing the whole list checks two things at once: one build ran, and it was given exactly
    // these settings.
    expect(builds).toEqual([WEB_BUILD_ENV]);
    expect(WEB_BUILD_ENV).toEqual({
      EXPO_PUBLIC_API_BASE_URL: '/api/v1',
      EXPO_PUBLIC_SITE_URL: '/',
    });
    // Nothing changed in between, so the second call must not reach fakeBuild; the list keeping
    // its length of 1 confirms what the built flag says.
    expect((await ensure()).built).toBe(false);
    expect(builds).toHaveLength(1);
  });

  it.each([
    ['a screen', 'app/screens/auth/SignIn.tsx'],
    ['a new file in the app', 'app/components/New.tsx'],
    ['the app config', 'app.config.ts'],
    ['the lock file', 'package-lock.json'],
    ['the entry', 'index.ts'],
  ])('builds again after a change to %s', async (_case, file) => {
    await ensure();
    // The first build is current until this write. For New.tsx the write adds a file, so the check
    // has to notice additions as well as edits to files it already knew.
    write(file, 'export const changed = true;');
    expect(webBuildStatus(root)).toMatchObject({ current: false });
    expect((await ensure()).built).toBe(true);
  });

  it.each([
    ['a test beside a screen', 'app/screens/auth/SignIn.test.tsx'],
    ['the test set-up', 'app/test/setup.ts'],
    ['the server', 'server/app.ts'],
  ])('does not build again after a change to %s', async (_case, file) => {
    // Without this first build the next call would build whatever was written, and the case would
    // prove nothing.
    await ensure();
    write(file, 'export const changed = true;');
    expect((await ensure()).built).toBe(false);
  });

  it('does not trust a build it did not stamp', async () => {
    // Calls the build function directly, so dist/web is filled but ensureWebBuild never gets to
    // mark it as its own.
    await fakeBuild(root, { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/v1' });
    // Forgets the direct run, so that the last expectation counts only the build made by
    // ensureWebBuild.
    builds = [];
    expect(webBuildStatus(root)).toMatchObject({ current: false });
    await ensure();
    expect(builds).toEqual([WEB_BUILD_ENV]);
  });

  it('stamps nothing when the build fails, so the next start tries again', async () => {
    await expect(
      ensureWebBuild({
        root,
        log: () => {},
        build: () => Promise.reject(new Error('bundler failed')),
      }),
    ).rejects.toThrow('bundler failed');
    expect(webBuildStatus(root).current).toBe(false);
  });
});

describe('npmBuildWeb', () => {
  it('stopped, ends the bundler it runs through npm and a shell', async () => {
    // A "bundler" that says who it is and runs until it is stopped.
    write(
      'hold.js',
      "require('fs').writeFileSync('pid', String(process.pid)); setInterval(() => {}, 1000);",
    );
    write('package.json', JSON.stringify({ scripts: { 'build:web': 'node hold.js' } }));
    const stopping = new AbortController();
    // Not awaited here: the script runs until stopped, so the promise stays pending until the
    // abort and is checked after it.
    const build = npmBuildWeb(root, {}, stopping.signal);
    const pidFile = path.join(root, 'pid');
    // The file can exist for a moment before its text is written. Waiting for text as well keeps
    // an empty read from becoming pid 0.
    await until(() => fs.existsSync(pidFile) && fs.readFileSync(pidFile, 'utf8') !== '', 'started');
    const bundler = Number(fs.readFileSync(pidFile, 'utf8'));
    try {
      stopping.abort();
      await expect(build).rejects.toThrow('npm run build:web failed');
      // A rejected promise only tells that npm's run is over. The bundler is a process further
      // down, behind npm and a shell, so its own pid is watched until it is gone.
      await until(() => !alive(bundler), 'stopped');
    } finally {
      // Reached with a live bundler only when the test failed; its timer would otherwise keep it
      // running after the tests.
      if (alive(bundler)) process.kill(bundler, 'SIGKILL');
    }
  }, 30_000);
});

describe('precompressBuild', () => {
  const out = () => path.join(root, 'dist', 'web');
  const put = (file: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(out(), file)), { recursive: true });
    fs.writeFileSync(path.join(out(), file), data);
  };
  const has = (file: string) => fs.existsSync(path.join(out(), file));
  const read = (file: string) => fs.readFileSync(path.join(out(), file));

  it('leaves a brotli and a gzip copy beside each compressible file of a build', async () => {
    await ensure();
    expect(zlib.brotliDecompressSync(read('_expo/entry.js.br')).toString()).toBe(BUNDLE);
    expect(zlib.gunzipSync(read('_expo/entry.js.gz')).toString()).toBe(BUNDLE);
    // A quarter of 6,979 is about 1,744 bytes, so a copy that merely wraps the text without
    // compressing it would fail.
    expect(read('_expo/entry.js.br').length).toBeLessThan(BUNDLE.length / 4);
  });

  // The 8,192-byte buffers repeat one byte and would shrink well, so where the picture and the
  // compressed font get no copies, the reason is their type. The 100 letters would shrink too and
  // are left for their size, while the random bytes are left because compressing them gains
  // nothing.
  it.each([
    ['a small file', 'tiny.js', false, 'x'.repeat(100)],
    ['an engine', 'reader.wasm', true, Buffer.alloc(8192, 1)],
    ['a font', 'assets/a.0123456789abcdef0123456789abcdef.ttf', true, Buffer.alloc(8192, 2)],
    ['a picture', 'assets/a.png', false, Buffer.alloc(8192, 3)],
    ['a compressed font', 'assets/a.woff2', false, Buffer.alloc(8192, 4)],
    ['a file that does not shrink', 'noise.js', false, crypto.randomBytes(4096)],
  ])('%s (%s): copies made: %s', async (_case, file, copied, data) => {
    put(file, data);
    await precompressBuild(out());
    expect([has(`${file}.br`), has(`${file}.gz`)]).toEqual([copied, copied]);
  });

  it('replaces the copies of a changed file and drops those of a removed one', async () => {
    put('app.js', BUNDLE);
    put('gone.js', BUNDLE);
    await precompressBuild(out());
    // Replaces only the first "console", so the text becomes one character shorter and is
    // otherwise the same; the copies still have to be made again.
    const changed = BUNDLE.replace('console', 'window');
    put('app.js', changed);
    // As the next build would: written after the copies were made.
    const later = new Date(Date.now() + 10_000);
    // The copies were written moments ago, and file times may be too coarse to tell the two writes
    // apart. Ten seconds ahead makes the source clearly newer.
    fs.utimesSync(path.join(out(), 'app.js'), later, later);
    fs.rmSync(path.join(out(), 'gone.js'));
    await precompressBuild(out());
    expect(zlib.brotliDecompressSync(read('app.js.br')).toString()).toBe(changed);
    expect(zlib.gunzipSync(read('app.js.gz')).toString()).toBe(changed);
    expect([has('gone.js.br'), has('gone.js.gz')]).toEqual([false, false]);
  });

  it('leaves current copies alone on a second run', async () => {
    put('app.js', BUNDLE);
    expect(await precompressBuild(out())).toBe(1);
    const made = fs.statSync(path.join(out(), 'app.js.br')).mtimeMs;
    // Not valid brotli, so it serves as a marker: it survives only if the second run does not
    // write this copy again.
    fs.writeFileSync(path.join(out(), 'app.js.br'), 'kept');
    const kept = new Date(made + 1);
    // Writing the marker changed the file's time. This sets it to 1 ms after the copy was made, so
    // the copy still counts as newer than app.js.
    fs.utimesSync(path.join(out(), 'app.js.br'), kept, kept);
    // Still 1 although the copy was left alone, so the number does not count copies newly written.
    expect(await precompressBuild(out())).toBe(1);
    expect(read('app.js.br').toString()).toBe('kept');
  });
});

/** A build as expo export leaves it: each file as given, under its hashed name. */
const exportOf =
  (files: Record<string, string | Buffer>): BuildCommand =>
  async (dir) => {
    const out = path.join(dir, 'dist', 'web');
    // Clears an earlier export, so the output holds just the files given; a missing logo or font
    // is then really missing.
    fs.rmSync(out, { recursive: true, force: true });
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
      fs.writeFileSync(path.join(out, file), text);
    }
  };

describe("the page's start screen", () => {
  const LOGO = 'assets/app/assets/images/appLogo.027f4a1f1c3b3435a4f42a9fd78366ea.svg';
  // BUNDLE pads the page: a very small file gets no compressed copies, and the next test reads
  // them.
  const PAGE = `<!doctype html><div id="start-screen"><img src="${START_LOGO}" alt="" /></div>${BUNDLE}`;
  const buildWith = exportOf;
  const read = (file: string) => fs.readFileSync(path.join(root, 'dist', 'web', file));

  it('points at the hashed logo, in the page and in its compressed copies', async () => {
    await ensureWebBuild({
      root,
      build: buildWith({ 'index.html': PAGE, [LOGO]: 'png', 'assets/app/assets/images/a.png': '' }),
      log: () => {},
    });
    const filled = PAGE.replace(START_LOGO, `/${LOGO}`);
    expect(read('index.html').toString()).toBe(filled);
    // The copies must hold the filled-in page, so compressing has to come after the logo's address
    // is put in. In the other order browsers taking brotli or gzip would get the placeholder.
    expect(zlib.brotliDecompressSync(read('index.html.br')).toString()).toBe(filled);
    expect(zlib.gunzipSync(read('index.html.gz')).toString()).toBe(filled);
  });

  it('stops a build that has no logo to point at', async () => {
    await expect(
      ensureWebBuild({ root, build: buildWith({ 'index.html': PAGE }), log: () => {} }),
    ).rejects.toThrow(/has no app logo/);
    // The export itself succeeded here; the failure came while finishing the page. That too must
    // leave the build unstamped, so the next start does not serve it.
    expect(webBuildStatus(root).current).toBe(false);
  });

  it('leaves a page without a start screen as it is', async () => {
    // This build has no logo either, but the page does not ask for one, so nothing is refused.
    await ensureWebBuild({ root, build: buildWith({ 'index.html': BUNDLE }), log: () => {} });
    expect(read('index.html').toString()).toBe(BUNDLE);
  });
});

describe("the page's fonts", () => {
  const FONT =
    'assets/node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.bf4fb904790818ae5190081c2cb581a2.woff2';
  const PAGE =
    '<link rel="preload" href="%FONT:nunito-sans-latin-400-normal%" as="font" />' +
    '<style>@font-face { src: url("%FONT:nunito-sans-latin-400-normal%"); }</style>';
  const build = exportOf;
  const read = (file: string) => fs.readFileSync(path.join(root, 'dist', 'web', file)).toString();

  it('points each face and its request at the font file of that name, as the build holds it', async () => {
    await ensureWebBuild({
      root,
      build: build({
        'index.html': PAGE,
        [FONT]: 'woff2',
        // Another weight of the same font, which the page does not name.
        'assets/node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-700-normal.36fbea3bf71dcefa14563042c0867fd4.woff2':
          'woff2',
      }),
      log: () => {},
    });
    // The name stands in the page twice, in the preload and in the face. Both must become the same
    // address, or the browser would fetch a font the face does not use.
    expect(read('index.html')).toBe(
      PAGE.replaceAll('%FONT:nunito-sans-latin-400-normal%', `/${FONT}`),
    );
  });

  it('stops a build that holds no font of a name the page asks for', async () => {
    await expect(
      ensureWebBuild({ root, build: build({ 'index.html': PAGE }), log: () => {} }),
    ).rejects.toThrow(/has no font nunito-sans-latin-400-normal/);
    expect(webBuildStatus(root).current).toBe(false);
  });
});

describe("the fonts' basic faces", () => {
  const WHOLE = 'node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2';
  const FONT = `assets/${WHOLE.replace('.woff2', '.bf4fb904790818ae5190081c2cb581a2.woff2')}`;
  const PAGE =
    '<link rel="preload" href="%FONT-BASIC:nunito-sans-latin-400-normal%" as="font" />' +
    '<style>@font-face { src: url("%FONT:nunito-sans-latin-400-normal%"); unicode-range: %OTHER_LATIN%; }' +
    '@font-face { src: url("%FONT-BASIC:nunito-sans-latin-400-normal%"); unicode-range: %BASIC_LATIN%; }</style>';
  const web = (file: string) => path.join(root, 'dist', 'web', file);
  // Lists the code points of a unicode-range value: "U+0041-0043" gives 65, 66 and 67, and a
  // single "U+0131" gives just 305, since the end defaults to the start.
  const codes = (ranges: string) =>
    ranges.split(',').flatMap((range) => {
      const [from, to = from] = range.slice(2).split('-');
      return Array.from(
        { length: parseInt(to, 16) - parseInt(from, 16) + 1 },
        (_, i) => parseInt(from, 16) + i,
      );
    });

  // The cases cover a cut in the middle, everything removed (an empty text), no overlap, and both
  // ends cut off. In the third, taking 2013-2014 and 2018 out of 2000-206F leaves three pieces,
  // and the untouched 0041-0043 stays in front.
  it.each([
    ['U+0000-00FF', 'U+0020-007E', 'U+0000-001F,U+007F-00FF'],
    ['U+0000-00FF', 'U+0000-00FF', ''],
    [
      'U+0041-0043,U+2000-206F',
      'U+2013-2014,U+2018',
      'U+0041-0043,U+2000-2012,U+2015-2017,U+2019-206F',
    ],
    ['U+0131', 'U+0020-007E', 'U+0131'],
    ['U+0030-0039', 'U+0030,U+0039', 'U+0031-0038'],
  ])('%s less %s is %s', (ranges, less, left) => {
    expect(withoutRanges(ranges, less)).toBe(left);
  });

  it('split the Latin files between them, no letter in both, as the installed fonts cover it', () => {
    for (const font of ['nunito-sans', 'poppins']) {
      const unicode = require(`@fontsource/${font}/unicode.json`) as Record<string, string>;
      // Ties LATIN to the installed packages, so an update that changes their coverage fails here.
      // The font's name is in both lists only to show which font differs.
      expect([font, unicode.latin]).toEqual([font, LATIN]);
    }
    const basic = codes(BASIC_LATIN);
    const other = codes(OTHER_LATIN);
    expect(basic.filter((code) => other.includes(code))).toEqual([]);
    // Sorted as numbers, because the default sort compares text. Equality with the full list means
    // no code point is lost, added or held twice.
    expect([...basic, ...other].sort((a, b) => a - b)).toEqual(codes(LATIN));
  });

  it("are made from the font's file, named by their contents, and the page pointed at them", async () => {
    // The real font from node_modules, since the basic face is cut out of its contents and a
    // placeholder text would not do.
    const whole = fs.readFileSync(path.join(__dirname, '..', WHOLE));
    await ensureWebBuild({
      root,
      build: exportOf({ 'index.html': PAGE, [FONT]: whole }),
      log: () => {},
    });
    const page = fs.readFileSync(web('index.html'), 'utf8');
    expect(/%FONT-BASIC|%FONT|%(OTHER|BASIC)_LATIN%/.exec(page)).toBeNull();
    // The page asks for the basic face twice, in the preload and in a face. Collected in a set,
    // the two addresses must come down to one file.
    const named = new Set(page.match(/\/assets\/[^"]+\.basic\.[0-9a-f]{32}\.woff2/g));
    expect(named.size).toBe(1);
    // Drops the leading slash of the page's address to get the path inside dist/web.
    const file = web([...named][0].slice(1));
    const made = fs.readFileSync(file);
    // The four bytes that open a WOFF2 file, so the result is still a compressed web font and not
    // a bare one under that name.
    expect(made.subarray(0, 4).toString()).toBe('wOF2');
    expect(made.length).toBeLessThan(whole.length * 0.7);
    // The name has to follow the contents: a face with other contents gets another address, and a
    // cached older one is not used in its place.
    expect(crypto.createHash('md5').update(made).digest('hex')).toBe(
      /\.([0-9a-f]{32})\.woff2$/.exec(file)![1],
    );
    // The whole font file serves only the characters outside the basic range, so a page with none
    // of those need not load it.
    expect(page).toContain(`url("/${FONT}"); unicode-range: ${OTHER_LATIN};`);
    expect(page).toContain(`unicode-range: ${BASIC_LATIN};`);
  });

  it('stops a build that holds no font of a name the page asks a basic face of', async () => {
    await expect(
      ensureWebBuild({ root, build: exportOf({ 'index.html': PAGE }), log: () => {} }),
    ).rejects.toThrow(/has no font nunito-sans-latin-400-normal/);
  });
});

describe("the page's requests for the first screen", () => {
  const PICTURE = 'assets/app/assets/images/plot.0123456789abcdef0123456789abcdef.svg';
  const PAGE = `<script>go([['image', '%PICTURE:plot%'], ['image', '%PICTURE:plot%']]);</script>`;
  const build = exportOf;

  it('names the picture the build holds under that name', async () => {
    // "plotter" begins with "plot", so this build shows that the name is matched up to the hash
    // and not just by its beginning.
    await ensureWebBuild({
      root,
      build: build({
        'index.html': PAGE,
        [PICTURE]: '<svg/>',
        'assets/app/assets/images/plotter.0123456789abcdef0123456789abcdef.svg': '<svg/>',
      }),
      log: () => {},
    });
    expect(fs.readFileSync(path.join(root, 'dist', 'web', 'index.html'), 'utf8')).toBe(
      PAGE.replaceAll('%PICTURE:plot%', `/${PICTURE}`),
    );
  });

  it('stops a build that holds no picture of a name the page asks for', async () => {
    await expect(
      ensureWebBuild({ root, build: build({ 'index.html': PAGE }), log: () => {} }),
    ).rejects.toThrow(/has no picture plot/);
  });
});

describe('the compile hint', () => {
  const SCRIPT = '_expo/static/js/web/index-0123abcd.js';
  const CHUNK = '_expo/static/js/web/memberScreens-4567ef01.js';
  const out = () => path.join(root, 'dist', 'web');
  const read = (file: string) => fs.readFileSync(path.join(out(), file));
  // Writes two scripts, a page and a source map with the same text, so any difference afterwards
  // comes from the finishing steps. The map's name contains ".js" without ending in it.
  const build: BuildCommand = async (dir) => {
    for (const [file, text] of Object.entries({
      'index.html': BUNDLE,
      [SCRIPT]: BUNDLE,
      [CHUNK]: BUNDLE,
      'assets/data.js.map': BUNDLE,
    })) {
      const full = path.join(dir, 'dist', 'web', file);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, text);
    }
  };

  it('opens every script once, and their compressed copies with them', async () => {
    await ensureWebBuild({ root, build, log: () => {} });
    // As `npm run build:web` and then the start both do.
    await finishWebBuild(out());
    for (const file of [SCRIPT, CHUNK]) {
      // Compared in full, so a missing hint and a doubled one both fail. The copies are checked as
      // well, since they must match the script with its hint.
      expect(read(file).toString()).toBe(COMPILE_HINT + BUNDLE);
      expect(zlib.brotliDecompressSync(read(`${file}.br`)).toString()).toBe(COMPILE_HINT + BUNDLE);
      expect(zlib.gunzipSync(read(`${file}.gz`)).toString()).toBe(COMPILE_HINT + BUNDLE);
    }
    expect(read('index.html').toString()).toBe(BUNDLE);
    expect(read('assets/data.js.map').toString()).toBe(BUNDLE);
  });
});

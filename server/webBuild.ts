import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import subsetFont from 'subset-font';

import { API_PREFIX } from './app';

export const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * The one web build serves any host and port: both settings are relative, and the
 * app resolves them against the page's own address.
 */
export const WEB_BUILD_ENV = {
  EXPO_PUBLIC_API_BASE_URL: API_PREFIX,
  EXPO_PUBLIC_SITE_URL: '/',
} as const;

const STAMP = '.build-stamp';
// Part of the stamp: a build stamped by an older version of this script (one without
// the compressed copies, say) is made again.
const BUILD_FORMAT = 'precompressed br+gz, start screen, compile hint, basic font faces';
const INPUT_FILES = [
  'index.ts',
  'index.js',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro.webRules.js',
  'tsconfig.json',
];
const INPUT_DIRS = ['app', 'public'];
// Tests never reach the bundle; editing one should not cost a rebuild.
const NOT_INPUT = /(\.test\.[jt]sx?|\.snap)$|(^|\/)(__tests__|__mocks__|test)(\/|$)/;

export function webBuildDir(root: string = REPO_ROOT): string {
  return path.join(root, 'dist', 'web');
}

function listFiles(root: string, dir: string, out: string[]): void {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return;
  for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.name.startsWith('.') || NOT_INPUT.test(rel)) continue;
    if (entry.isDirectory()) listFiles(root, rel, out);
    else if (entry.isFile()) out.push(rel);
  }
}

/** A hash of everything the web bundle is made from, and of the settings it is built with. */
export function webSourceHash(
  root: string = REPO_ROOT,
  env: Record<string, string> = WEB_BUILD_ENV,
): string {
  const files = INPUT_FILES.filter((f) => fs.existsSync(path.join(root, f)));
  for (const dir of INPUT_DIRS) listFiles(root, dir, files);
  files.sort();
  const hash = crypto.createHash('sha256');
  hash.update(BUILD_FORMAT);
  hash.update(JSON.stringify(Object.entries(env).sort()));
  for (const file of files) {
    hash.update(`\0${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

/** Whether dist/web holds a build of the current sources; `reason` says why not. */
export function webBuildStatus(root: string = REPO_ROOT): { current: boolean; reason: string } {
  const dir = webBuildDir(root);
  if (!fs.existsSync(path.join(dir, 'index.html')))
    return { current: false, reason: 'there is no web build yet' };
  let stamp = '';
  try {
    stamp = fs.readFileSync(path.join(dir, STAMP), 'utf8').trim();
  } catch {
    return { current: false, reason: 'the web build was not made by this script' };
  }
  return stamp === webSourceHash(root)
    ? { current: true, reason: 'the web build is up to date' }
    : { current: false, reason: 'the app has changed since the web build was made' };
}

/** Files of the build worth sending compressed: text, and binaries that are not compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest|wasm|ttf|otf|ico)$/i;
/** Below this a compressed copy saves less than the headers it costs. */
const COMPRESS_MIN_BYTES = 1024;
const VARIANTS = ['.br', '.gz'] as const;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compressed(variant: (typeof VARIANTS)[number], data: Buffer, file: string) {
  if (variant === '.gz') return gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]: /\.(wasm|ttf|otf|ico)$/i.test(file)
        ? zlib.constants.BROTLI_MODE_GENERIC
        : zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

function mtimeOf(file: string): number | undefined {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of
 * the build, which the server sends to browsers that take them. A copy newer than
 * its file is kept as it is, so a second run costs nothing; copies that would not be
 * smaller are left out, and copies of files that are gone are removed. Hands back
 * how many files have copies.
 */
export async function precompressBuild(dir: string): Promise<number> {
  const files = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  const originals = new Set(files.filter((file) => !VARIANTS.some((v) => file.endsWith(v))));
  for (const file of files) {
    const variant = VARIANTS.find((v) => file.endsWith(v));
    if (!variant) continue;
    const original = file.slice(0, -variant.length);
    if (COMPRESSIBLE.test(original) && !originals.has(original)) fs.rmSync(file);
  }
  let count = 0;
  await Promise.all(
    [...originals]
      .filter((file) => COMPRESSIBLE.test(file))
      .map(async (file) => {
        const modified = mtimeOf(file) ?? Infinity;
        const data = await fs.promises.readFile(file);
        let copies = 0;
        for (const variant of VARIANTS) {
          const copy = file + variant;
          const made = mtimeOf(copy);
          if (made !== undefined && made >= modified && data.length >= COMPRESS_MIN_BYTES) {
            copies += 1;
            continue;
          }
          const packed =
            data.length >= COMPRESS_MIN_BYTES ? await compressed(variant, data, file) : undefined;
          if (packed && packed.length < data.length) {
            await fs.promises.writeFile(copy, packed);
            copies += 1;
          } else if (made !== undefined) {
            await fs.promises.rm(copy);
          }
        }
        if (copies > 0) count += 1;
      }),
  );
  return count;
}

/** Where the page's own start screen shows the app's logo, until the build says where it is. */
export const START_LOGO = '%START_LOGO%';
// The web build draws the logo from its SVG (app/constants/images.web.ts).
const LOGO_ASSET = /^appLogo\.[0-9a-f]+\.(svg|png)$/;

/**
 * Points the start screen of the built page at the logo the app's splash draws: its
 * file name carries a hash of its contents, known only once the build is made. The
 * browser then loads the logo once for both.
 */
export function fillStartScreen(dir: string): void {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(START_LOGO)) return;
  const images = path.join(dir, 'assets', 'app', 'assets', 'images');
  const logo = fs.existsSync(images)
    ? fs.readdirSync(images).find((f) => LOGO_ASSET.test(f))
    : undefined;
  if (!logo) throw new Error(`the web build has no app logo in ${images}`);
  const address = `/${path.relative(dir, path.join(images, logo)).split(path.sep).join('/')}`;
  fs.writeFileSync(page, html.replaceAll(START_LOGO, address));
}

/** Where the page names a font file of the build: the file's name, less its hash and type. */
export const FONT_FILE = /%FONT:([a-z0-9-]+)%/g;
/** Where it names the same font's basic letters alone, a file the build makes. */
export const BASIC_FONT_FILE = /%FONT-BASIC:([a-z0-9-]+)%/g;

/**
 * The letters nearly every text of the app is written in (ASCII's printable ones, the
 * no-break space, dashes, curly quotes, the bullet and the ellipsis): a face of these
 * alone is about half its font's file, and the first screens draw with nothing else.
 */
export const BASIC_LATIN = 'U+0020-007E,U+00A0,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026';
/** What the web fonts' Latin files cover (@fontsource's "latin" subset). */
export const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

type CodeRange = [number, number];

function parseRanges(ranges: string): CodeRange[] {
  return ranges.split(',').map((range) => {
    const [from, to = from] = range.replace(/^U\+/, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

function formatRanges(ranges: CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(',');
}

/** `ranges` less every code point of `less`, in order. */
export function withoutRanges(ranges: string, less: string): string {
  const taken = parseRanges(less).sort((a, b) => a[0] - b[0]);
  const left: CodeRange[] = [];
  for (const [from, to] of parseRanges(ranges)) {
    let start = from;
    for (const [lessFrom, lessTo] of taken) {
      if (lessTo < start || lessFrom > to) continue;
      if (lessFrom > start) left.push([start, lessFrom - 1]);
      start = Math.max(start, lessTo + 1);
    }
    if (start <= to) left.push([start, to]);
  }
  return formatRanges(left);
}

/**
 * What a font's whole file is drawn for once its basic letters have a face of their own:
 * the ranges must not meet, or a browser asked for a family's faces would load both.
 */
export const OTHER_LATIN = withoutRanges(LATIN, BASIC_LATIN);

/** Every character of `ranges`. */
function charactersOf(ranges: string): string {
  let text = '';
  for (const [from, to] of parseRanges(ranges))
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the basic letters of a font file beside it, under a name that carries a hash of
 * its contents as the build's own files do; hands back that file.
 */
async function writeBasicFace(font: string): Promise<string> {
  const basic = await subsetFont(fs.readFileSync(font), charactersOf(BASIC_LATIN), {
    targetFormat: 'woff2',
  });
  const hash = crypto.createHash('md5').update(basic).digest('hex');
  const name = path.basename(font).replace(/\.[0-9a-f]{32}\.woff2$/, `.basic.${hash}.woff2`);
  const file = path.join(path.dirname(font), name);
  fs.writeFileSync(file, basic);
  return file;
}

/**
 * Points the page's font faces, and its requests for them, at the font files the build
 * holds under names that carry a hash of their contents: the same files the app's script
 * names, so that the browser loads each once. A face of a font's basic letters is made
 * from its file here, and the page's ranges filled in: the browser then loads a font's
 * whole file only for a text with a letter beyond them.
 */
export async function fillFonts(dir: string): Promise<void> {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('%FONT')) return;
  const fonts = filesUnder(path.join(dir, 'assets')).filter((file) => file.endsWith('.woff2'));
  const address = (file: string) => `/${path.relative(dir, file).split(path.sep).join('/')}`;
  const fontFile = (name: string) => {
    const named = new RegExp(`^${name}\\.[0-9a-f]{32}\\.woff2$`);
    const file = fonts.find((font) => named.test(path.basename(font)));
    if (!file) throw new Error(`the web build has no font ${name} for the page to ask for`);
    return file;
  };
  const basics = new Map<string, string>();
  for (const [, name] of html.matchAll(BASIC_FONT_FILE))
    if (!basics.has(name)) basics.set(name, address(await writeBasicFace(fontFile(name))));
  const filled = html
    .replace(FONT_FILE, (_placeholder, name: string) => address(fontFile(name)))
    .replace(BASIC_FONT_FILE, (_placeholder, name: string) => basics.get(name)!)
    .replaceAll('%BASIC_LATIN%', BASIC_LATIN)
    .replaceAll('%OTHER_LATIN%', OTHER_LATIN);
  fs.writeFileSync(page, filled);
}

/** Where the page names a picture of the build: its name, less its hash and type. */
const PICTURE_FILE = /%PICTURE:([A-Za-z0-9]+)%/g;

/** Points the page's early requests for the first screen's pictures at the build's files. */
export function fillFirstScreen(dir: string): void {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('%PICTURE:')) return;
  const pictures = filesUnder(path.join(dir, 'assets', 'app', 'assets', 'images'));
  const filled = html.replace(PICTURE_FILE, (_placeholder, name: string) => {
    const named = new RegExp(`^${name}\\.[0-9a-f]{32}\\.(svg|png)$`);
    const file = pictures.find((picture) => named.test(path.basename(picture)));
    if (!file) throw new Error(`the web build has no picture ${name} for the page to ask for`);
    return `/${path.relative(dir, file).split(path.sep).join('/')}`;
  });
  fs.writeFileSync(page, filled);
}

/**
 * Opens every script of the build with V8's compile hint. A script without it has each
 * function compiled on the main thread the first time it is called, which for the start
 * bundle is most of its evaluation; with it, Chrome (136 on) compiles them all on a
 * background thread while the script downloads. Other browsers read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function hintScripts(dir: string): void {
  const scripts = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(scripts)) return;
  for (const entry of fs.readdirSync(scripts, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = fs.readFileSync(file, 'utf8');
    if (!text.startsWith(COMPILE_HINT)) fs.writeFileSync(file, COMPILE_HINT + text);
  }
}

/**
 * What every web build gets once it is made: the start screen's logo, the fonts (with
 * their basic faces) and the first screen's pictures in its page, the compile hint on its
 * scripts, then the compressed copies.
 */
export async function finishWebBuild(dir: string): Promise<number> {
  fillStartScreen(dir);
  await fillFonts(dir);
  fillFirstScreen(dir);
  hintScripts(dir);
  return precompressBuild(dir);
}

export type BuildCommand = (
  root: string,
  env: Record<string, string>,
  signal?: AbortSignal,
) => Promise<void>;

/**
 * `npm run build:web` with the settings above, less its post step: the build is
 * finished here, once. Its output goes to this process's. Stopped through `signal`, it
 * ends with every process it started: npm hands a signal to the shell that runs the
 * script, which does not pass it on to the bundler.
 */
export const npmBuildWeb: BuildCommand = (root, env, signal) =>
  new Promise((resolve, reject) => {
    // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so a
    // cache left by a build with other settings would inline those instead.
    const child = spawn('npm', ['run', '--ignore-scripts', 'build:web', '--', '--clear'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
      // A process group of its own, stopped as one.
      detached: true,
    });
    const stop = () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop, { once: true });
    child.on('exit', () => signal?.removeEventListener('abort', stop));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`npm run build:web failed (${signal ?? `exit code ${code}`})`)),
    );
  });

/**
 * Builds the web app into dist/web when it is missing or older than its sources, and
 * records what it was built from. Hands back the directory to serve.
 */
export async function ensureWebBuild(
  options: {
    root?: string;
    build?: BuildCommand;
    log?: (line: string) => void;
    /** Stops a build under way, which then fails. */
    signal?: AbortSignal;
  } = {},
): Promise<{ dir: string; built: boolean }> {
  const root = options.root ?? REPO_ROOT;
  const log = options.log ?? console.log;
  const status = webBuildStatus(root);
  const dir = webBuildDir(root);
  if (status.current) return { dir, built: false };
  log(`Building the web app (${status.reason})…`);
  // Hashed before building, so that an edit made while the build runs is caught next time.
  const hash = webSourceHash(root);
  await (options.build ?? npmBuildWeb)(root, { ...WEB_BUILD_ENV }, options.signal);
  if (!fs.existsSync(path.join(dir, 'index.html')))
    throw new Error(`the web build left no ${dir}/index.html`);
  await finishWebBuild(dir);
  fs.writeFileSync(path.join(dir, STAMP), `${hash}\n`);
  return { dir, built: true };
}

// Finds the browsers installed on this machine: Debian's packages on PATH (or where the
// package puts them), or the file a setting names. Used by the browser flows, the
// benchmark and the script that draws the demo site's files.
import fs from 'node:fs';
import path from 'node:path';

type Env = Record<string, string | undefined>;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Program {
  /** What the messages call it. */
  title: string;
  /** The setting that names its file. */
  setting: string;
  /** Names looked for on PATH, in order. */
  names: string[];
  /** Files looked for after PATH (a package may keep a program off PATH). */
  files?: string[];
  /** The Debian package that installs it. */
  apt: string;
}

/** Every program the browser flows start. */
export const PROGRAMS = {
  chromium: {
    title: 'Chromium',
    setting: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser'],
    apt: 'chromium',
  },
  firefox: {
    title: 'Firefox',
    setting: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    apt: 'firefox-esr',
  },
  webkitDriver: {
    title: "WebKitGTK's WebDriver",
    setting: 'WEBKIT_DRIVER_PATH',
    names: ['WebKitWebDriver'],
    apt: 'webkit2gtk-driver',
  },
  miniBrowser: {
    title: "WebKitGTK's MiniBrowser",
    setting: 'MINIBROWSER_PATH',
    names: ['MiniBrowser'],
    // Debian's libwebkit2gtk-4.1-0 (which webkit2gtk-driver brings) keeps it here.
    files: [
      '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
    ],
    apt: 'webkit2gtk-driver',
  },
  xvfb: { title: 'Xvfb', setting: 'XVFB_PATH', names: ['Xvfb'], apt: 'xvfb' },
} satisfies Record<string, Program>;

export type ProgramName = keyof typeof PROGRAMS;

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The program's file: its setting when set, else the first of its names on PATH. */
export function findProgram(name: ProgramName, env: Env = process.env): string {
  const program: Program = PROGRAMS[name];
  const set = env[program.setting];
  if (set) {
    if (executable(set)) return set;
    throw new Error(`${program.setting} is set to ${set}, which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const file of program.names.map((n) => path.join(dir, n))) {
      if (executable(file)) return file;
    }
  }
  const found = program.files?.find(executable);
  if (found) return found;
  throw new Error(
    `${program.title} was not found on PATH. Install it with ` +
      `\`apt-get install -y ${program.apt}\` (Debian), or set ${program.setting} to its executable.`,
  );
}

/** Debian's Chromium: CHROMIUM_PATH when set, else chromium or chromium-browser on PATH. */
export function findChromium(env: Env = process.env): string {
  return findProgram('chromium', env);
}

/** The programs each engine of the browser flows needs. */
export const ENGINE_PROGRAMS = {
  chromium: ['chromium'],
  firefox: ['firefox'],
  webkit: ['webkitDriver', 'miniBrowser', 'xvfb'],
} satisfies Record<string, ProgramName[]>;

export type EngineName = keyof typeof ENGINE_PROGRAMS;

export const ENGINES = Object.keys(ENGINE_PROGRAMS) as EngineName[];

/**
 * What is missing for the given engines: one message for each program not found,
 * naming the command that installs it. Empty when all are there.
 */
export function missingPrograms(engines: EngineName[] = ENGINES, env: Env = process.env): string[] {
  const names = [...new Set(engines.flatMap((engine) => ENGINE_PROGRAMS[engine]))];
  const missing: string[] = [];
  for (const name of names) {
    try {
      findProgram(name, env);
    } catch (error) {
      missing.push((error as Error).message);
    }
  }
  return missing;
}

/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The project's root, two folders above this one; the paths to node_modules, app and package.json
 * are built on it.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * The rules are a plain JavaScript module, so the cast states its shape by hand, and only for the
 * parts used here.
 */
const { WEB_RULES, webRule, inNodeModules } = require('../../metro.webRules.js') as {
  WEB_RULES: { name: string; request: string | RegExp; from?: string[]; module?: string }[];
  webRule: (request: string, origin: string) => { name: string } | undefined;
  inNodeModules: (file: string) => string;
};
const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  overrides?: Record<string, string | Record<string, string>>;
};

/** A package's name from a path inside node_modules. */
const packageOf = (file: string) =>
  file
    .split('/')
    .slice(0, file.startsWith('@') ? 2 : 1)
    .join('/');
/**
 * Reads the version from the package's own package.json in node_modules, so it tells what is
 * really installed and not what the manifest asks for.
 */
const installed = (pkg: string) =>
  (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

/** Our modules' "Upstream:" lines: the library file each copies or reads, as it was then. */
function upstreamRecords() {
  const records: { ours: string; pkg: string; version: string; file: string; digest: string }[] =
    [];
  // Goes down through every folder and takes .ts and .tsx files except tests, adding to the
  // records of the enclosing call.
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        for (const [, pkg, version, file, digest] of text.matchAll(
          /^\/\/ Upstream: (@?[^@\s]+)@(\S+) (\S+) sha256:([0-9a-f]{64})$/gm,
        )) {
          records.push({ ours: path.relative(ROOT, full), pkg, version, file, digest });
        }
      }
    }
  };
  walk(path.join(ROOT, 'app'));
  return records;
}

/**
 * Gathered while the file loads, not in a beforeAll, because it.each needs its rows when the tests
 * are being declared.
 */
const records = upstreamRecords();
/**
 * One pair for each file a rule names as an importer; a rule without a from list adds none.
 */
const importers = WEB_RULES.flatMap((rule) => (rule.from ?? []).map((from) => ({ rule, from })));

describe('the library files our web modules copy or read', () => {
  it('are recorded', () => {
    // arrayContaining lets further modules be recorded without a change here, while these four
    // have to stay recorded.
    expect(records.map((r) => r.ours)).toEqual(
      expect.arrayContaining([
        'app/shell/cardContent.web.tsx',
        'app/shell/frameSize.web.tsx',
        'app/shell/animated.web.ts',
        'app/components/RowList.web.tsx',
      ]),
    );
  });

  it.each(records.map((r) => [r.ours, `${r.pkg}/${r.file}`, r] as const))(
    '%s: %s is installed as it was when it was taken',
    (_ours, _file, { pkg, version, file, digest }) => {
      expect(`${pkg}@${installed(pkg)}`).toBe(`${pkg}@${version}`);
      // Read without an encoding, so the digest covers the file's exact bytes. It also catches a
      // file altered in place under an unchanged version, which the check above would pass.
      const text = fs.readFileSync(path.join(ROOT, 'node_modules', pkg, file));
      // A change here: compare the library's new file with ours, carry the change over,
      // then record the new version and digest.
      expect(createHash('sha256').update(text).digest('hex')).toBe(digest);
    },
  );
});

describe("the web build's rules", () => {
  it.each(importers.map(({ rule, from }) => [rule.name, from, rule] as const))(
    '%s: %s is installed and makes the import the rule takes',
    (_name, from, rule) => {
      const file = path.join(ROOT, inNodeModules(from));
      const text = fs.readFileSync(file, 'utf8');
      // Collects the names in "from '…'", "require('…')" and "import('…')", in the order they
      // stand in the library file's text.
      const imports = [...text.matchAll(/(?:from |require\(|import\()\s*['"]([^'"]+)['"]/g)].map(
        (m) => m[1],
      );
      const asked = imports.filter((request) =>
        typeof rule.request === 'string' ? request === rule.request : rule.request.test(request),
      );
      expect(asked.length).toBeGreaterThan(0);
      // Asking the resolver's own function shows that this rule is the one that answers for the
      // import, and not another whose request also matches.
      expect(webRule(asked[0], file)?.name).toBe(rule.name);
    },
  );

  // Only rules that hand over a module of ours have a path to check; the others are filtered out.
  it.each(WEB_RULES.filter((rule) => rule.module).map((rule) => [rule.name, rule.module!]))(
    '%s: hands over %s, which exists',
    (_name, module) => {
      expect(fs.existsSync(path.join(ROOT, module))).toBe(true);
    },
  );

  it('are each named while they have not applied, and no longer once they have', () => {
    // The rules module remembers which rules have applied, and the tests above have already called
    // the shared copy. An isolated copy starts with none applied.
    jest.isolateModules(() => {
      const fresh = require('../../metro.webRules.js') as typeof import('../../metro.webRules.js');
      const names = () => fresh.unappliedRules().map(({ rule }: { rule: string }) => rule);
      expect(names()).toEqual(WEB_RULES.map((rule) => rule.name));
      const card = path.join(
        ROOT,
        inNodeModules('@react-navigation/stack/lib/module/views/Stack/Card.js'),
      );
      // One matching request counts as applying the rule, so exactly one name drops off the list.
      fresh.webRule('./CardContent.js', card);
      expect(names()).not.toContain("the stack card's content");
      expect(names()).toHaveLength(WEB_RULES.length - 1);
    });
  });

  it("takes a folder's first importer to ask for the others there, as Metro's resolver does", () => {
    jest.isolateModules(() => {
      const fresh = require('../../metro.webRules.js') as typeof import('../../metro.webRules.js');
      const button = '@react-navigation/elements/lib/module/Button.js';
      // Button.js and Badge.js lie in the same folder, so this one request settles both, while
      // Header.js is in a subfolder and is still waited for.
      fresh.webRule('color', path.join(ROOT, inNodeModules(button)));
      const left = fresh
        .unappliedRules()
        .find(({ rule }: { rule: string }) => rule === "the navigators' colours")!.importers;
      expect(left).not.toContain(button);
      expect(left).not.toContain('@react-navigation/elements/lib/module/Badge.js');
      expect(left).toContain('@react-navigation/elements/lib/module/Header/Header.js');
    });
  });

  it('leaves an import of the same name by any other file alone', () => {
    // The requests below are ones the rules know; only the file asking differs, which shows that
    // the origin decides too.
    const elsewhere = path.join(ROOT, 'node_modules/some-library/index.js');
    expect(webRule('react-native', elsewhere)).toBeUndefined();
    expect(webRule('./CardContent.js', elsewhere)).toBeUndefined();
  });
});

describe('the libraries whose files are copied, read or swapped', () => {
  // A package taken whole (`barcode-detector`) is swapped as much as one whose file is.
  const taken = WEB_RULES.flatMap(({ request }) =>
    typeof request === 'string' && !request.startsWith('.') ? [packageOf(request)] : [],
  );
  // A package can be recorded, import something and be swapped all at once; the Set leaves one
  // test for each.
  const pinned = [
    ...new Set([
      ...records.map((r) => r.pkg),
      ...importers.map(({ from }) => packageOf(from)),
      ...taken,
    ]),
  ];
  it.each(pinned)('%s is pinned to the version installed', (pkg) => {
    const wanted = manifest.dependencies[pkg] ?? manifest.overrides?.[pkg];
    // The strings must be equal, so "1.2.3" passes and a range such as "^1.2.3" fails even when it
    // would install the same version. An override is looked at only when the package is not a
    // direct dependency.
    expect(wanted).toBe(installed(pkg));
  });
});

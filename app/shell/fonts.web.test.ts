import fs from 'node:fs';
import path from 'node:path';

import { FONT_FAMILIES } from '../constants';

// The page declares the app's faces and asks for the first screens' with it, the build
// pointing each %FONT:…% at the file of that name, and each %FONT-BASIC:…% at the basic
// letters it makes of it: the lists must agree, or the app would wait for a face the page
// never asks for, or the browser load a font twice.
const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const fileOf = (address: string) => path.basename(address).replace(/\.woff2$/, '');

describe("the page's fonts", () => {
  const { fontFiles, FIRST_SCREEN_FAMILIES } = require('./fonts') as typeof import('./fonts.web');
  const faces = Array.from(
    page.matchAll(
      /@font-face\s*{\s*font-family:\s*"([^"]+)";\s*src:\s*url\("%FONT(-BASIC)?:([^%]+)%"\)\s*format\("woff2"\);\s*unicode-range:\s*%([A-Z_]+)%;\s*}/g,
    ),
    ([, family, basic, file, range]) => ({ family, basic: Boolean(basic), file, range }),
  );

  it('declares every family of the text styles, from the file the app names, in two faces', () => {
    const families = Object.values(FONT_FAMILIES).sort();
    expect(faces).toHaveLength(families.length * 2);
    for (const family of families) {
      const file = fileOf(fontFiles[family]);
      // The basic face declared last, which a browser looks in first.
      expect(faces.filter((face) => face.family === family)).toEqual([
        { family, basic: false, file, range: 'OTHER_LATIN' },
        { family, basic: true, file, range: 'BASIC_LATIN' },
      ]);
    }
  });

  it("asks at once for the first screens' faces, their basic letters only, and for no other", () => {
    const preloaded = Array.from(
      page.matchAll(
        /<link rel="preload" href="%FONT([^:]*):([^%]+)%" as="font" type="font\/woff2" crossorigin/g,
      ),
      ([, kind, file]) => `${kind}:${file}`,
    );
    const files = FIRST_SCREEN_FAMILIES.map((family) => `-BASIC:${fileOf(fontFiles[family])}`);
    expect(preloaded.sort()).toEqual(files.sort());
  });
});

// The page's set of faces, as a browser keeps it: those the page declares, and a load
// that the test settles.
function fontFaceSet(declared: string[]) {
  const faces = declared.map((family) => ({ family: `"${family}"` }));
  const loads: { font: string; settle: (ok: boolean) => void }[] = [];
  return {
    faces,
    loads,
    set: {
      forEach: (each: (face: { family: string }) => void) => faces.forEach(each),
      add: (face: { family: string }) => faces.push(face),
      load: (font: string) =>
        new Promise((resolve, reject) =>
          loads.push({ font, settle: (ok) => (ok ? resolve([]) : reject(new Error('failed'))) }),
        ),
    },
  };
}

describe('the app, waiting for its fonts', () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Each start loads the module afresh, with the React it draws with: the browser's own
  // renderer, as the web build draws with it.
  let act: typeof import('react').act;

  class FontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
  }

  function start(declared: string[]) {
    const fonts = fontFaceSet(declared);
    Object.defineProperty(document, 'fonts', { value: fonts.set, configurable: true });
    (globalThis as { FontFace?: unknown }).FontFace = FontFace;
    let fontsModule: typeof import('./fonts.web') | undefined;
    let react: typeof import('react') | undefined;
    let dom: typeof import('react-dom/client') | undefined;
    jest.isolateModules(() => {
      fontsModule = require('./fonts');
      react = require('react');
      dom = require('react-dom/client');
    });
    act = react!.act;
    const seen: boolean[] = [];
    function Probe() {
      seen.push(fontsModule!.useAppFonts());
      return null;
    }
    const root = dom!.createRoot(document.createElement('div'));
    act(() => root.render(react!.createElement(Probe)));
    return { fonts, seen, root, fontFiles: fontsModule!.fontFiles };
  }

  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
  });

  it('draws once the first screens’ faces have loaded, each asked for once', async () => {
    const { fonts, seen, root } = start(Object.values(FONT_FAMILIES));
    expect(fonts.loads.map((load) => load.font).sort()).toEqual(
      ['1em "NunitoSans-Bold"', '1em "NunitoSans-Regular"', '1em "Poppins-SemiBold"'].sort(),
    );
    expect(seen).toEqual([false]);
    await act(async () => fonts.loads.slice(0, 2).forEach((load) => load.settle(true)));
    expect(seen.at(-1)).toBe(false);
    await act(async () => fonts.loads[2].settle(true));
    expect(seen.at(-1)).toBe(true);
    act(() => root.unmount());
  });

  it('draws in the system font when a face fails to load', async () => {
    const { fonts, seen, root } = start(Object.values(FONT_FAMILIES));
    await act(async () => fonts.loads.forEach((load, i) => load.settle(i !== 0)));
    expect(seen.at(-1)).toBe(true);
    act(() => root.unmount());
  });

  it('declares the faces a page without the build’s filling-in does not', () => {
    const { fonts, fontFiles, root } = start([FONT_FAMILIES.nunitoRegular]);
    const added = fonts.faces.slice(1) as unknown as FontFace[];
    expect(added.map((face) => face.family).sort()).toEqual(
      [
        FONT_FAMILIES.poppinsSemiBold,
        FONT_FAMILIES.nunitoSemiBold,
        FONT_FAMILIES.nunitoBold,
      ].sort(),
    );
    for (const face of added)
      expect(face.source).toBe(`url("${fontFiles[face.family]}") format("woff2")`);
    act(() => root.unmount());
  });
});

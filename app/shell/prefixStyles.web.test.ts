/*
 * Checks the web build's small prefixer against the react-native-web one it replaces. The list of
 * properties must equal those the library's map marks for WebKit, so a change in that map shows up
 * here. Sample styles then go through both prefixers: ours must give exactly the expected style,
 * and each of its values must be among the library's.
 */
import prefixStyles, { WEBKIT_PROPERTIES } from './prefixStyles.web';

// react-native-web's own prefixer, which the web build swaps for ours, and its map.
const defaultOf = <T>(module: { default?: T } & T): T => module.default ?? module;
/**
 * `defaultOf` takes the module's default export where it has one and the module itself otherwise.
 */
const library = defaultOf(require('react-native-web/dist/cjs/modules/prefixStyles')) as (
  style: Record<string, unknown>,
) => Record<string, unknown>;
const { prefixMap } = defaultOf(
  require('react-native-web/dist/cjs/modules/prefixStyles/static'),
) as { prefixMap: Record<string, string[]> };

/**
 * `prefixStyles` writes into the object it is given, so each prefixer gets its own copy and the
 * table's style stays as written.
 */
const fresh = (style: Record<string, unknown>) => ({ ...style });

describe("the style compiler's prefixer", () => {
  it("gives a WebKit name to each property the library's map does, and to no other", () => {
    const webkit = Object.entries(prefixMap)
      .filter(([, prefixes]) => prefixes.includes('Webkit'))
      .map(([property]) => property);
    expect([...WEBKIT_PROPERTIES].sort()).toEqual(webkit.sort());
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['WebKit only', { userSelect: 'none' }, { userSelect: 'none', WebkitUserSelect: 'none' }],
    [
      'Safari',
      { textSizeAdjust: '100%', backdropFilter: 'blur(4px)' },
      {
        textSizeAdjust: '100%',
        WebkitTextSizeAdjust: '100%',
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
      },
    ],
    ['no Moz or ms name', { appearance: 'none' }, { appearance: 'none', WebkitAppearance: 'none' }],
    [
      'a WebKit value the style sets',
      { userSelect: 'none', WebkitUserSelect: 'text' },
      { userSelect: 'none', WebkitUserSelect: 'text' },
    ],
    [
      'nothing to prefix',
      { display: 'flex', opacity: 0.5, flexGrow: 1 },
      { display: 'flex', opacity: 0.5, flexGrow: 1 },
    ],
    [
      'no value rewritten',
      { position: 'sticky', width: 'fit-content' },
      { position: 'sticky', width: 'fit-content' },
    ],
    ['no logical fallback', { marginInlineStart: 4 }, { marginInlineStart: 4 }],
  ])('%s', (_case, style, expected) => {
    expect(prefixStyles(fresh(style))).toEqual(expected);
    // Nothing the library would not write itself.
    const theirs = library(fresh(style));
    // Walks only the expected properties, so further names the library adds, such as Moz ones, are
    // ignored.
    for (const [property, value] of Object.entries(expected)) {
      const their = theirs[property];
      // The library may answer with a list of fallback values, in which ours need only appear.
      // Pairing the result with the property's name makes a failure say which one differed.
      expect([property, Array.isArray(their) ? their.includes(value) : their === value]).toEqual([
        property,
        true,
      ]);
    }
  });
});

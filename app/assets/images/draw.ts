// Draws the app's artwork and writes it as PNG files beside this script.
// Run with: npx tsx app/assets/images/draw.ts
//
// Glyphs that screens tint (tintColor) are one colour on a transparent
// background: every opaque pixel takes the tint, so their detail lives in the
// gaps between shapes, never in colour. The home tile pictures and the logo
// keep their own colours. `plot` is both, so its parts are coloured but kept
// apart by clear gaps, which still read when it is tinted white.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const OUT_DIR = __dirname;

const BRAND = '#33295d';
const ACCENT = '#FE9063';
const PANEL = '#332A5E';

const PURPLE_SOFT = '#8B7FD1';
const LILAC = '#EEEBFB';
const PEACH = '#FFE3D6';
const GREEN = '#14b987';
const GREEN_LIGHT = '#7FDDBE';
const BLUE = '#577bff';
const YELLOW = '#FFCD90';
const WHITE = '#ffffff';

type Art = { name: string; svg: string; width: number };

function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// ---------------------------------------------------------------- logo

// A roof over a house whose wall carries a K, in a 512 square.
function logoBody(): string {
  return `
    <rect x="340" y="96" width="44" height="96" rx="8" fill="${ACCENT}"/>
    <path d="M128 220 V404 a36 36 0 0 0 36 36 H348 a36 36 0 0 0 36 -36 V220 L256 108 Z" fill="${BRAND}"/>
    <path d="M64 258 L256 92 L448 258" fill="none" stroke="${ACCENT}" stroke-width="48"
      stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M214 262 V392" fill="none" stroke="${WHITE}" stroke-width="38" stroke-linecap="round"/>
    <path d="M304 262 L226 330 L308 392" fill="none" stroke="${WHITE}" stroke-width="38"
      stroke-linecap="round" stroke-linejoin="round"/>
  `;
}

function logo(): Art {
  return { name: 'appLogo', svg: svgDoc(512, 512, logoBody()), width: 512 };
}

// The logo centred on white, `scale` of the shorter side.
function logoOnWhite(name: string, w: number, h: number, scale: number): Art {
  const size = Math.min(w, h) * scale;
  const k = size / 512;
  const x = (w - size) / 2;
  const y = (h - size) / 2;
  const body = `<rect width="${w}" height="${h}" fill="${WHITE}"/>
    <g transform="translate(${x} ${y}) scale(${k})">${logoBody()}</g>`;
  return { name, svg: svgDoc(w, h, body), width: w };
}

// ---------------------------------------------------------------- banner shape

// Dark below a curve, clear above it; stretched along the bottom of a white
// area it ends that area in a wave running into the panel underneath.
function loginShape(): Art {
  const body = `<path d="M0 200 V86 C210 196 420 176 620 120 C800 70 950 22 1080 0 V200 Z" fill="${PANEL}"/>`;
  return { name: 'loginShape', svg: svgDoc(1080, 200, body), width: 1080 };
}

// ---------------------------------------------------------------- tinted glyphs

const GLYPH = 96;
const GLYPH_PX = 128;
const INK = '#000000';

function glyph(name: string, body: string): Art {
  const g = `<g fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
  return { name, svg: svgDoc(GLYPH, GLYPH, g), width: GLYPH_PX };
}

// A 10 by 10 grid of 9-unit cells: three finder squares of 3 by 3 cells, one
// clear cell around them, and a scatter of data cells.
const QR_CELL = 9;
const QR_ORIGIN = 3;

function finder(col: number, row: number): string {
  const x = QR_ORIGIN + col * QR_CELL;
  const y = QR_ORIGIN + row * QR_CELL;
  return `<rect x="${x + 3}" y="${y + 3}" width="21" height="21" rx="4" stroke-width="6"/>
    <rect x="${x + 9}" y="${y + 9}" width="9" height="9" rx="1.5" fill="${INK}" stroke="none"/>`;
}

function qr(): Art {
  const data: Record<number, number[]> = {
    0: [4, 5],
    1: [5],
    2: [4],
    4: [0, 1, 3, 5, 6, 8],
    5: [2, 4, 7, 9],
    6: [0, 3, 5, 6, 8],
    7: [4, 7, 8],
    8: [5, 6, 9],
    9: [4, 7, 8],
  };
  const cells = Object.entries(data)
    .flatMap(([row, cols]) => cols.map((col) => [col, Number(row)]))
    .map(
      ([col, row]) =>
        `<rect x="${QR_ORIGIN + col * QR_CELL}" y="${QR_ORIGIN + row * QR_CELL}" width="${QR_CELL}" height="${QR_CELL}" fill="${INK}" stroke="none"/>`,
    )
    .join('');
  return glyph('qr', `${finder(0, 0)}${finder(7, 0)}${finder(0, 7)}${cells}`);
}

function society(): Art {
  return glyph(
    'society',
    `<path d="M10 84 H86"/>
     <path d="M18 84 V46 L38 30 L58 46 V84"/>
     <path d="M58 84 V24 H80 V84"/>
     <path d="M31 84 V66 H45 V84"/>
     <path d="M66 36 H72 M66 50 H72 M66 64 H72"/>`,
  );
}

function sector(): Art {
  return glyph(
    'sector',
    `<path d="M10 22 L34 12 L62 24 L86 14 V74 L62 84 L34 72 L10 82 Z"/>
     <path d="M34 12 V72 M62 24 V84"/>`,
  );
}

function nominee(): Art {
  return glyph(
    'nominee',
    `<circle cx="30" cy="24" r="10"/>
     <circle cx="66" cy="24" r="10"/>
     <circle cx="48" cy="54" r="7.5"/>
     <path d="M10 78 V62 a20 20 0 0 1 26 -19"/>
     <path d="M86 78 V62 a20 20 0 0 0 -26 -19"/>
     <path d="M34 86 V80 a14 14 0 0 1 28 0 V86"/>`,
  );
}

function payment(): Art {
  return glyph(
    'payment',
    `<path d="M20 8 H58 L78 28 V88 H20 Z"/>
     <path d="M58 8 V28 H78"/>
     <path d="M32 46 H66 M32 60 H66 M32 74 H52"/>`,
  );
}

function empty(): Art {
  return glyph(
    'empty',
    `<circle cx="40" cy="40" r="26"/>
     <path d="M59 59 L84 84" stroke-width="11"/>
     <path d="M28 34 a14 14 0 0 1 10 -8" stroke-width="5"/>`,
  );
}

function cnic(): Art {
  return glyph(
    'cnic',
    `<rect x="6" y="18" width="84" height="60" rx="9"/>
     <circle cx="30" cy="42" r="8"/>
     <path d="M17 66 a13 13 0 0 1 26 0"/>
     <path d="M54 38 H78 M54 50 H78 M54 62 H70"/>`,
  );
}

function phone(): Art {
  // A handset: two ear and mouth pieces joined by a curved grip.
  return {
    name: 'phone',
    svg: svgDoc(
      GLYPH,
      GLYPH,
      `<g fill="${INK}">
        <path d="M22 10 L36 8 L44 28 L34 36 C38 48 48 58 60 62 L68 52 L88 60 L86 74 C85 82 78 88 70 88
          C40 86 10 56 8 26 C8 18 14 11 22 10 Z"/>
      </g>`,
    ),
    width: GLYPH_PX,
  };
}

function address(): Art {
  return glyph(
    'address',
    `<path d="M48 88 C48 88 20 60 20 38 a28 28 0 0 1 56 0 C76 60 48 88 48 88 Z"/>
     <circle cx="48" cy="38" r="10"/>`,
  );
}

// ---------------------------------------------------------------- home tiles

const TILE_W = 256;
const TILE_H = 200;
// Drawn at twice the design size so the pictures stay crisp when a tile
// shows them at the width of a card on a dense screen.
const TILE_PX = 512;

function tile(name: string, body: string, backdrop = true): Art {
  const back = backdrop
    ? `<ellipse cx="128" cy="104" rx="104" ry="86" fill="${LILAC}"/>
       <circle cx="214" cy="40" r="10" fill="${PEACH}"/>
       <circle cx="40" cy="164" r="7" fill="${PEACH}"/>`
    : '';
  return { name, svg: svgDoc(TILE_W, TILE_H, back + body), width: TILE_PX };
}

function house(x: number, y: number, s: number, wall: string, roof: string, door: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="10" y="40" width="60" height="46" rx="3" fill="${wall}"/>
    <path d="M0 46 L40 10 L80 46 Z" fill="${roof}" stroke="${roof}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="32" y="58" width="16" height="28" rx="2" fill="${door}"/>
  </g>`;
}

// Four lots of land with a pin on one of them. Every part stands apart from
// the others by a clear gap, so a white tint still shows the lots and the pin.
function plot(): Art {
  const lot = (pts: string, fill: string) => `<path d="${pts}" fill="${fill}"/>`;
  const body = `
    ${lot('M30 132 L96 108 L134 132 L66 160 Z', GREEN)}
    ${lot('M104 105 L168 82 L206 104 L142 129 Z', GREEN_LIGHT)}
    ${lot('M74 164 L142 136 L182 162 L112 192 Z', GREEN_LIGHT)}
    ${lot('M150 133 L214 108 L250 130 L190 158 Z', GREEN)}
    <path d="M144 100 C144 100 110 66 110 42 a34 34 0 0 1 68 0 C178 66 144 100 144 100 Z" fill="${ACCENT}"/>
  `;
  // The pin's hole is cut out so it reads the same tinted or not.
  const svg = svgDoc(
    TILE_W,
    TILE_H,
    `<defs><mask id="hole"><rect width="${TILE_W}" height="${TILE_H}" fill="#fff"/>
       <circle cx="144" cy="42" r="13" fill="#000"/></mask></defs>
     <g mask="url(#hole)">${body}</g>`,
  );
  return { name: 'plot', svg, width: TILE_PX };
}

function arrow(d: string, color: string, head: string): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="9" stroke-linecap="round"/>
    <path d="${head}" fill="${color}" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>`;
}

function transfer(): Art {
  return tile(
    'transfer',
    `${house(26, 84, 1, PURPLE_SOFT, BRAND, YELLOW)}
     ${house(150, 84, 1, YELLOW, ACCENT, BRAND)}
     ${arrow('M70 62 C100 30 150 30 178 56', ACCENT, 'M186 44 L190 70 L166 66 Z')}
     ${arrow('M186 182 C156 200 104 200 76 184', BRAND, 'M70 196 L64 174 L88 176 Z')}
     <rect x="10" y="170" width="236" height="6" rx="3" fill="${PURPLE_SOFT}" opacity="0.35"/>`,
  );
}

function possession(): Art {
  return tile(
    'possession',
    `${house(40, 40, 1.5, PURPLE_SOFT, BRAND, YELLOW)}
     <rect x="10" y="168" width="236" height="6" rx="3" fill="${PURPLE_SOFT}" opacity="0.35"/>
     <g transform="rotate(-35 190 120)">
       <circle cx="190" cy="120" r="26" fill="${ACCENT}"/>
       <circle cx="190" cy="120" r="10" fill="${LILAC}"/>
       <rect x="212" y="113" width="50" height="14" rx="4" fill="${ACCENT}"/>
       <rect x="240" y="125" width="10" height="16" rx="2" fill="${ACCENT}"/>
       <rect x="254" y="125" width="8" height="12" rx="2" fill="${ACCENT}"/>
     </g>
     <circle cx="54" cy="40" r="4" fill="${YELLOW}"/>
     <circle cx="206" cy="66" r="4" fill="${GREEN}"/>`,
  );
}

function newBooking(): Art {
  return tile(
    'new',
    `<rect x="70" y="26" width="104" height="146" rx="10" fill="${WHITE}" stroke="${BRAND}" stroke-width="6"/>
     <rect x="98" y="16" width="48" height="20" rx="6" fill="${BRAND}"/>
     <rect x="88" y="56" width="30" height="8" rx="4" fill="${PURPLE_SOFT}"/>
     <rect x="88" y="78" width="68" height="7" rx="3.5" fill="${LILAC}"/>
     <rect x="88" y="96" width="68" height="7" rx="3.5" fill="${LILAC}"/>
     <rect x="88" y="114" width="52" height="7" rx="3.5" fill="${LILAC}"/>
     <rect x="88" y="132" width="60" height="7" rx="3.5" fill="${LILAC}"/>
     <circle cx="178" cy="146" r="30" fill="${ACCENT}"/>
     <path d="M178 130 V162 M162 146 H194" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/>`,
  );
}

function download(): Art {
  return tile(
    'download',
    `<path d="M74 128 a30 30 0 0 1 4 -60 a44 44 0 0 1 84 -8 a34 34 0 0 1 20 68 Z" fill="${BRAND}"/>
     <path d="M128 74 V150" stroke="${ACCENT}" stroke-width="14" stroke-linecap="round"/>
     <path d="M100 126 L128 156 L156 126" fill="none" stroke="${ACCENT}" stroke-width="14"
       stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M84 172 H172" stroke="${PURPLE_SOFT}" stroke-width="10" stroke-linecap="round"/>`,
  );
}

function development(): Art {
  return tile(
    'development',
    `<rect x="10" y="176" width="236" height="6" rx="3" fill="${PURPLE_SOFT}" opacity="0.35"/>
     <!-- crane -->
     <path d="M62 176 V40" stroke="${ACCENT}" stroke-width="10"/>
     <path d="M40 40 H210" stroke="${ACCENT}" stroke-width="9" stroke-linecap="round"/>
     <path d="M62 40 L80 20 L62 20 Z" fill="${ACCENT}"/>
     <rect x="26" y="34" width="22" height="16" rx="2" fill="${BRAND}"/>
     <path d="M176 44 V78" stroke="${BRAND}" stroke-width="3"/>
     <rect x="162" y="78" width="28" height="14" rx="2" fill="${YELLOW}"/>
     <!-- building going up -->
     <rect x="98" y="98" width="98" height="78" rx="3" fill="${BRAND}"/>
     <rect x="98" y="84" width="98" height="10" rx="2" fill="${PURPLE_SOFT}"/>
     <rect x="112" y="110" width="18" height="16" rx="2" fill="${YELLOW}"/>
     <rect x="138" y="110" width="18" height="16" rx="2" fill="${YELLOW}"/>
     <rect x="164" y="110" width="18" height="16" rx="2" fill="${LILAC}"/>
     <rect x="112" y="136" width="18" height="16" rx="2" fill="${LILAC}"/>
     <rect x="164" y="136" width="18" height="16" rx="2" fill="${YELLOW}"/>
     <rect x="138" y="146" width="18" height="30" rx="2" fill="${ACCENT}"/>
     <!-- bricks -->
     <rect x="206" y="156" width="30" height="10" rx="2" fill="${ACCENT}"/>
     <rect x="212" y="144" width="30" height="10" rx="2" fill="${GREEN}"/>
     <rect x="206" y="166" width="30" height="10" rx="2" fill="${BLUE}"/>`,
  );
}

// ---------------------------------------------------------------- notification icon

// Android's small notification icon: the system draws only the alpha, in white or the
// accent colour, so the logo's roof and house as one silhouette with the K cut out.
function notificationIcon(): Art {
  return {
    name: 'notificationIcon',
    svg: svgDoc(
      96,
      96,
      `<mask id="k"><rect width="96" height="96" fill="white"/>
        <path d="M40 50 V74 M57 50 L43 62 L58 74" fill="none" stroke="black" stroke-width="7"
          stroke-linecap="round" stroke-linejoin="round"/></mask>
      <g fill="${WHITE}" mask="url(#k)">
        <path d="M24 42 V76 a6 6 0 0 0 6 6 H66 a6 6 0 0 0 6 -6 V42 L48 22 Z"/>
      </g>
      <path d="M12 46 L48 16 L84 46" fill="none" stroke="${WHITE}" stroke-width="9"
        stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    width: 96,
  };
}

// ---------------------------------------------------------------- output

const ART: Art[] = [
  logo(),
  loginShape(),
  qr(),
  plot(),
  transfer(),
  possession(),
  newBooking(),
  download(),
  development(),
  society(),
  sector(),
  nominee(),
  payment(),
  empty(),
  cnic(),
  phone(),
  address(),
  notificationIcon(),
  logoOnWhite('icon', 1024, 1024, 0.6),
  logoOnWhite('splash', 1242, 2436, 0.4),
];

// The app's pictures (all but the launcher icon and the native splash) are also written
// as the SVG they are drawn from, which the web build shows in their place: a tenth of
// the PNG's bytes, and as sharp at any size.
const NATIVE_ONLY = new Set(['icon', 'splash']);

for (const art of ART) {
  const png = new Resvg(art.svg, { fitTo: { mode: 'width', value: art.width } }).render().asPng();
  const file = join(OUT_DIR, `${art.name}.png`);
  writeFileSync(file, png);
  console.log(`${art.name}.png ${png.length} bytes`);
  if (NATIVE_ONLY.has(art.name)) continue;
  const svg = `${art.svg.replace(/\s*\n\s*/g, ' ').trim()}\n`;
  writeFileSync(join(OUT_DIR, `${art.name}.svg`), svg);
  console.log(`${art.name}.svg ${svg.length} bytes`);
}

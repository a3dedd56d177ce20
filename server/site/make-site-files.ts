// Draws the demo site's files: member photos, post pictures, thumbnails, bank logos,
// documents, and the demo member's membership card with its sign-in QR code. The
// output is committed; run again only to change the pictures:
//   npx tsx server/site/make-site-files.ts
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';

import { CHROMIUM_ARGS, findChromium } from '../../browsers/find';
import { DEMO_MEMBER, signInAddress } from '../seed';

const SITE = __dirname;
const FONT_DIR = path.join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@expo-google-fonts',
  'nunito-sans',
);
const FONTS = ['400Regular/NunitoSans_400Regular.ttf', '700Bold/NunitoSans_700Bold.ttf'].map((f) =>
  path.join(FONT_DIR, f),
);
/** The card's address names the default local server; the app reads only its last segment. */
const CARD_SITE_URL = 'http://127.0.0.1:8080/';

const MAIN = '#33295d';
const PANEL = '#332A5E';
const ACCENT = '#f2a541';

function png(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Nunito Sans' },
  });
  return Buffer.from(resvg.render().asPng());
}

function write(relative: string, data: Buffer | string): void {
  const file = path.join(SITE, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${relative} (${fs.statSync(file).size} bytes)`);
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function avatar(initials: string, background: string, shirt: string): string {
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="${background}"/>
     <circle cx="128" cy="104" r="50" fill="#f1d3b5"/>
     <path d="M128 44c-34 0-54 22-54 52 0 8 2 14 4 18 4-26 22-36 50-36s46 10 50 36c2-4 4-10 4-18 0-30-20-52-54-52z" fill="#3b2a20"/>
     <path d="M40 256c6-56 44-86 88-86s82 30 88 86z" fill="${shirt}"/>
     <rect x="168" y="196" width="72" height="44" rx="12" fill="#ffffff" fill-opacity="0.9"/>
     <text x="204" y="227" font-size="26" font-weight="700" fill="${MAIN}" text-anchor="middle">${initials}</text>`,
  );
}

function houses(x0: number, y: number, count: number, scale: number, colors: string[]): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = x0 + i * 120 * scale;
    const c = colors[i % colors.length];
    out += `<g transform="translate(${x} ${y}) scale(${scale})">
      <rect x="0" y="40" width="100" height="70" fill="${c}"/>
      <path d="M-8 44 L50 0 L108 44 Z" fill="#7a3e2b"/>
      <rect x="40" y="72" width="22" height="38" fill="#5b4636"/>
      <rect x="12" y="58" width="18" height="16" fill="#cfe8ff"/>
      <rect x="72" y="58" width="18" height="16" fill="#cfe8ff"/>
    </g>`;
  }
  return out;
}

function roadsPicture(): string {
  let lamps = '';
  for (let i = 0; i < 5; i += 1) {
    const t = i / 4;
    const xl = 330 - 300 * t;
    const xr = 470 + 300 * t;
    const y = 430 + 330 * t;
    const hgt = 40 + 140 * t;
    lamps += `<rect x="${xl - 3}" y="${y - hgt}" width="${4 + 4 * t}" height="${hgt}" fill="#3a3a3a"/>
      <circle cx="${xl}" cy="${y - hgt}" r="${5 + 8 * t}" fill="#ffe9a8"/>
      <rect x="${xr - 3}" y="${y - hgt}" width="${4 + 4 * t}" height="${hgt}" fill="#3a3a3a"/>
      <circle cx="${xr}" cy="${y - hgt}" r="${5 + 8 * t}" fill="#ffe9a8"/>`;
  }
  return svg(
    800,
    800,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#7fb6e6"/><stop offset="1" stop-color="#e9f4ff"/></linearGradient></defs>
     <rect width="800" height="800" fill="url(#sky)"/>
     <circle cx="640" cy="140" r="60" fill="#fff4c2"/>
     <rect y="420" width="800" height="380" fill="#8fbf6a"/>
     ${houses(20, 330, 3, 0.8, ['#f4e1c1', '#e9d3b0', '#f7ecd9'])}
     ${houses(520, 330, 3, 0.8, ['#e9d3b0', '#f4e1c1', '#f7ecd9'])}
     <path d="M360 420 L440 420 L760 800 L40 800 Z" fill="#3f4346"/>
     <path d="M398 430 L402 430 L420 520 L380 520 Z M392 560 L408 560 L430 680 L370 680 Z" fill="#f5f5f5"/>
     ${lamps}`,
  );
}

function gatePicture(): string {
  return svg(
    800,
    800,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#f7c99b"/><stop offset="1" stop-color="#fdeedd"/></linearGradient></defs>
     <rect width="800" height="800" fill="url(#sky)"/>
     <path d="M0 470 Q200 330 400 430 T800 400 L800 800 L0 800 Z" fill="#7ea35a"/>
     <path d="M0 560 Q260 470 520 540 T800 520 L800 800 L0 800 Z" fill="#6b9150"/>
     <rect x="150" y="300" width="90" height="340" fill="#d8c6a5"/>
     <rect x="560" y="300" width="90" height="340" fill="#d8c6a5"/>
     <rect x="130" y="260" width="540" height="70" fill="${MAIN}"/>
     <rect x="170" y="276" width="460" height="38" fill="#ffffff" fill-opacity="0.12"/>
     <text x="400" y="306" font-size="30" font-weight="700" fill="#ffffff" text-anchor="middle">FERNHILL HEIGHTS</text>
     <g stroke="#2f2f2f" stroke-width="8">
       ${Array.from({ length: 11 }, (_, i) => `<line x1="${250 + i * 30}" y1="420" x2="${250 + i * 30}" y2="640"/>`).join('')}
       <line x1="245" y1="430" x2="555" y2="430"/><line x1="245" y1="630" x2="555" y2="630"/>
     </g>
     <rect x="680" y="520" width="90" height="120" fill="#efe6d6"/>
     <rect x="700" y="545" width="50" height="35" fill="#cfe8ff"/>
     <rect y="640" width="800" height="160" fill="#9a9a96"/>`,
  );
}

function parkPicture(): string {
  let trees = '';
  const spots = [
    [110, 420, 1],
    [260, 360, 0.8],
    [560, 370, 0.85],
    [690, 440, 1.1],
    [420, 320, 0.6],
  ];
  for (const [x, y, s] of spots) {
    trees += `<g transform="translate(${x} ${y}) scale(${s})">
      <rect x="-10" y="40" width="20" height="90" fill="#6d4c33"/>
      <circle cx="0" cy="20" r="60" fill="#3f8f47"/><circle cx="-30" cy="50" r="40" fill="#4aa152"/>
      <circle cx="34" cy="48" r="42" fill="#388040"/></g>`;
  }
  return svg(
    800,
    800,
    `<rect width="800" height="800" fill="#cde9f7"/>
     <rect y="380" width="800" height="420" fill="#7cc36a"/>
     <path d="M330 800 C360 640 520 560 440 380 L470 380 C560 560 420 660 470 800 Z" fill="#e3d2b0"/>
     <ellipse cx="200" cy="640" rx="120" ry="40" fill="#6fb4e0"/>
     ${trees}
     <rect x="560" y="600" width="120" height="14" fill="#8a5a36"/>
     <rect x="566" y="614" width="8" height="26" fill="#5b3b24"/><rect x="666" y="614" width="8" height="26" fill="#5b3b24"/>`,
  );
}

function sitePlan(): string {
  let plots = '';
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 10; col += 1) {
      const x = 60 + col * 86;
      const y = 120 + row * 120 + (row >= 2 ? 60 : 0);
      plots += `<rect x="${x}" y="${y}" width="80" height="100" fill="#fff7e6" stroke="${MAIN}" stroke-width="2"/>
        <text x="${x + 40}" y="${y + 56}" font-size="18" fill="${MAIN}" text-anchor="middle">${row * 10 + col + 1}</text>`;
    }
  }
  return svg(
    1000,
    700,
    `<rect width="1000" height="700" fill="#f4f1ea"/>
     <text x="500" y="70" font-size="34" font-weight="700" fill="${MAIN}" text-anchor="middle">Linden Residences, Block B: site plan</text>
     ${plots}
     <rect x="40" y="350" width="920" height="40" fill="#c9c4b8"/>
     <text x="500" y="378" font-size="20" fill="#333" text-anchor="middle">Main Boulevard (60 ft)</text>
     <rect x="40" y="640" width="200" height="30" fill="#7cc36a"/>
     <text x="140" y="662" font-size="16" fill="#143" text-anchor="middle">Park</text>`,
  );
}

function thumbnail(label: string, color: string): string {
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${color}"/>
     <path d="M46 28 H98 L120 50 V132 H46 Z" fill="#ffffff"/>
     <path d="M98 28 V50 H120 Z" fill="#d9d4ea"/>
     <rect x="58" y="68" width="50" height="6" fill="#b9b2d6"/><rect x="58" y="82" width="50" height="6" fill="#b9b2d6"/>
     <rect x="58" y="96" width="34" height="6" fill="#b9b2d6"/>
     <text x="83" y="124" font-size="14" font-weight="700" fill="${MAIN}" text-anchor="middle">${label}</text>`,
  );
}

function bankLogo(initials: string, color: string, shape: 'circle' | 'crescent'): string {
  const mark =
    shape === 'circle'
      ? `<circle cx="100" cy="84" r="46" fill="#ffffff"/><circle cx="100" cy="84" r="30" fill="${color}"/>`
      : `<circle cx="100" cy="84" r="46" fill="#ffffff"/><circle cx="118" cy="72" r="40" fill="${color}"/>`;
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="28" fill="${color}"/>${mark}
     <text x="100" y="170" font-size="30" font-weight="700" fill="#ffffff" text-anchor="middle">${initials}</text>`,
  );
}

async function membershipCard(): Promise<string> {
  const address = signInAddress(CARD_SITE_URL, DEMO_MEMBER.signInCode);
  const qr = await QRCode.toDataURL(address, { margin: 1, width: 300, errorCorrectionLevel: 'M' });
  return svg(
    640,
    400,
    `<rect width="640" height="400" rx="24" fill="${PANEL}"/>
     <circle cx="560" cy="40" r="120" fill="#ffffff" fill-opacity="0.06"/>
     <text x="36" y="66" font-size="30" font-weight="700" fill="#ffffff">Korvale Housing</text>
     <text x="36" y="98" font-size="16" fill="#ffffff" fill-opacity="0.7">Membership card</text>
     <text x="36" y="190" font-size="26" font-weight="700" fill="#ffffff">${DEMO_MEMBER.name}</text>
     <text x="36" y="222" font-size="16" fill="#ffffff" fill-opacity="0.7">Member since 2023</text>
     <text x="36" y="340" font-size="14" fill="${ACCENT}">Scan with the app to sign in</text>
     <rect x="352" y="84" width="256" height="256" rx="12" fill="#ffffff"/>
     <image x="362" y="94" width="236" height="236" href="${qr}"/>`,
  );
}

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page A4 PDF with a coloured heading band and lines of text in Helvetica. */
function pdf(title: string, lines: string[]): Buffer {
  const content = [
    '0.2 0.16 0.36 rg 0 770 595 72 re f',
    `BT /F2 22 Tf 1 1 1 rg 48 798 Td (${pdfText(title)}) Tj ET`,
    'BT /F1 12 Tf 0.15 0.15 0.2 rg 48 730 Td 18 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Korvale Housing) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

async function main() {
  write('media/members/amina.png', png(avatar('AQ', '#dfe7fb', '#3d5a99'), 256));
  write('media/members/bilal.png', png(avatar('BH', '#e4f3e6', '#2f6b4f'), 256));
  write('media/posts/linden-park.png', png(parkPicture(), 600));
  write('media/thumbs/booklet.png', png(thumbnail('BOOKLET', '#e7e3f5'), 160));
  write('media/thumbs/payment-plan.png', png(thumbnail('PLAN', '#fdf0dc'), 160));
  write('media/thumbs/site-plan.png', png(thumbnail('MAP', '#e3f2e6'), 160));
  write('media/banks/meridian.png', png(bankLogo('MB', '#1d5fa7', 'circle'), 200));
  write('media/banks/crescent.png', png(bankLogo('CCB', '#13795b', 'crescent'), 200));
  write('cards/amina-card.png', png(await membershipCard(), 640));

  write(
    'media/docs/allotment-booklet.pdf',
    pdf('Allotment Booklet', [
      'Korvale Housing Associates',
      '',
      'This booklet explains how a plot is allotted, paid for, transferred and handed over.',
      '1. Booking: the booking amount secures the plot in the chosen project.',
      '2. Allocation: the plot number is allocated once the allocation amount is paid.',
      '3. Instalments: the rest of the land price is paid in quarterly instalments.',
      '4. Development charges: payable as the roads, water and power reach the block.',
      '5. Transfer: a plot with no overdue payments may be transferred on request.',
      '6. Possession: given once the land price and development charges are paid.',
    ]),
  );
  write(
    'media/docs/payment-plan.pdf',
    pdf('Payment Plan 2024', [
      'Plot size      Booking      Allocation   Instalments (8 x quarterly)',
      '3 Marla        350,000      300,000      100,000',
      '5 Marla        600,000      450,000      150,000',
      '7 Marla        800,000      550,000      200,000',
      '10 Marla     1,300,000    1,000,000      300,000',
      '1 Kanal      2,000,000    1,500,000      550,000',
      '',
      'Payments are made into the accounts listed in the app under Payment Methods.',
    ]),
  );

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const jpeg = async (source: string, width: number) => {
      const dataUrl = `data:image/png;base64,${png(source, width).toString('base64')}`;
      const out = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        return canvas.toDataURL('image/jpeg', 0.82);
      }, dataUrl);
      return Buffer.from(out.slice(out.indexOf(',') + 1), 'base64');
    };
    write('media/posts/ashgrove-roads.jpg', await jpeg(roadsPicture(), 600));
    write('media/posts/fernhill-gate.jpg', await jpeg(gatePicture(), 600));
    write('media/docs/site.plan.jpeg', await jpeg(sitePlan(), 1000));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

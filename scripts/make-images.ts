// npm run images  (tsx scripts/make-images.ts [--out <dir>])
// Draws the app's pictures as SVG and renders them to PNG in headless Chromium, at the sizes the
// app config expects. Edit the drawings here and run it again; the PNGs in assets/images are its output.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './lib/chromium';
import { ROOT } from './lib/web-build';

const C = {
  night: '#0e0f1f',
  nightHigh: '#1d2140',
  leafLight: '#a6ecc6',
  leaf: '#5fcf98',
  leafDeep: '#23855a',
  vein: '#0f3d2b',
  gold: '#f2b544',
  goldDeep: '#c98a2e',
  goldLight: '#ffd98a',
  expense: '#ff8a84',
  text: '#f5f3ef',
  textDim: '#9d9a94',
};

// The leaf, in a 100 × 100 box: stem at the lower left, tip at the upper right.
const LEAF_OUTLINE = 'M24 78 C20 46 40 22 80 18 C84 56 62 80 24 78 Z';
const MIDRIB = 'M26 76 C42 60 58 42 74 25';
const VEINS = ['M40 62 C38 54 39 47 42 41', 'M52 50 C51 43 53 37 57 32', 'M44 58 C51 59 58 58 64 54', 'M56 45 C62 46 67 44 71 40'];

const defs = `
  <linearGradient id="leaf" x1="0.15" y1="0.9" x2="0.85" y2="0.1">
    <stop offset="0" stop-color="${C.leafDeep}"/>
    <stop offset="0.55" stop-color="${C.leaf}"/>
    <stop offset="1" stop-color="${C.leafLight}"/>
  </linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${C.goldLight}"/>
    <stop offset="0.5" stop-color="${C.gold}"/>
    <stop offset="1" stop-color="${C.goldDeep}"/>
  </linearGradient>
  <radialGradient id="night" cx="0.3" cy="0.2" r="1">
    <stop offset="0" stop-color="${C.nightHigh}"/>
    <stop offset="1" stop-color="${C.night}"/>
  </radialGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${C.leaf}" stop-opacity="0.28"/>
    <stop offset="1" stop-color="${C.leaf}" stop-opacity="0"/>
  </radialGradient>`;

/** The mark: a gold coin ring with the leaf growing out of it. Drawn in a 100 × 100 box. */
function mark({ veins = true, glow = false } = {}): string {
  // Shifted so that ring and leaf together sit in the middle of the box.
  return `<g transform="translate(1.5 -4)">
    ${glow ? '<circle cx="48.5" cy="56" r="48" fill="url(#glow)"/>' : ''}
    <circle cx="46" cy="56" r="30" fill="none" stroke="url(#gold)" stroke-width="6.5"/>
    <path d="M27 76 C22 80 19 84 17 88" fill="none" stroke="${C.leafDeep}" stroke-width="4.5" stroke-linecap="round"/>
    <path d="${LEAF_OUTLINE}" fill="url(#leaf)"/>
    <path d="${MIDRIB}" fill="none" stroke="${C.vein}" stroke-opacity="0.55" stroke-width="2.6" stroke-linecap="round"/>
    ${veins ? VEINS.map((d) => `<path d="${d}" fill="none" stroke="${C.vein}" stroke-opacity="0.4" stroke-width="1.8" stroke-linecap="round"/>`).join('') : ''}
  </g>`;
}

const svg = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}"><defs>${defs}</defs>${body}</svg>`;

/** The mark placed at a given size and offset inside a box of `box` units. */
const placed = (box: number, size: number, opts?: Parameters<typeof mark>[0]) => {
  const offset = (box - size) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${size / 100})">${mark(opts)}</g>`;
};

const icon = (size: number, veins = true) =>
  svg(
    size,
    size,
    `<rect width="100" height="100" rx="22" fill="url(#night)"/>${placed(100, 76, { veins, glow: true })}`,
    '0 0 100 100',
  );

// Android crops adaptive-icon layers to the inner 66 %: keep the mark inside it.
const adaptive = svg(1024, 1024, placed(100, 58, { glow: true }), '0 0 100 100');

const splash = svg(512, 512, placed(100, 92), '0 0 100 100');

// Status-bar icon: white and transparency only. The leaf alone (a ring would read as a "no" sign),
// its midrib and two veins cut out.
const notification = svg(
  96,
  96,
  `<defs><mask id="cut"><rect width="100" height="100" fill="#fff"/>
     <g stroke="#000" stroke-linecap="round" fill="none">
       <path d="${MIDRIB}" stroke-width="5"/>
       <path d="${VEINS[0]}" stroke-width="3.5"/><path d="${VEINS[1]}" stroke-width="3.5"/>
     </g></mask></defs>
   <g transform="translate(-2 0) scale(1.04)">
     <path d="M27 76 C22 80 19 84 17 88" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
     <path d="${LEAF_OUTLINE}" fill="#fff" mask="url(#cut)"/>
   </g>`,
  '0 0 100 100',
);

// Quick-action glyphs: foreground layers of adaptive icons (background from the app config), so
// each glyph stays within the middle 66 %. Drawn in a 100 × 100 box.
function quick(body: string): string {
  return svg(192, 192, `<g transform="translate(25 25) scale(0.5)">${body}</g>`, '0 0 100 100');
}

const qaExpense = quick(`
  <circle cx="50" cy="50" r="42" fill="${C.expense}" fill-opacity="0.16" stroke="${C.expense}" stroke-width="7"/>
  <path d="M30 50 H70" stroke="${C.expense}" stroke-width="9" stroke-linecap="round"/>`);

const qaIncome = quick(`
  <circle cx="50" cy="50" r="42" fill="${C.leaf}" fill-opacity="0.16" stroke="${C.leaf}" stroke-width="7"/>
  <path d="M30 50 H70 M50 30 V70" stroke="${C.leaf}" stroke-width="9" stroke-linecap="round"/>`);

const qaReceipt = quick(`
  <path d="M22 8 H78 V92 L69 85 L60 92 L50 85 L40 92 L31 85 L22 92 Z" fill="${C.gold}" fill-opacity="0.16"
        stroke="${C.gold}" stroke-width="6" stroke-linejoin="round"/>
  <path d="M35 30 H65 M35 46 H65 M35 62 H54" stroke="${C.gold}" stroke-width="6.5" stroke-linecap="round"/>`);

const qaLimits = quick(`<g transform="translate(0 -8)">
  <path d="M10 72 A40 40 0 0 1 90 72" fill="none" stroke="${C.leaf}" stroke-opacity="0.35" stroke-width="11" stroke-linecap="round"/>
  <path d="M10 72 A40 40 0 0 1 69 37" fill="none" stroke="url(#gold)" stroke-width="11" stroke-linecap="round"/>
  <path d="M50 72 L67 45" stroke="${C.text}" stroke-width="7" stroke-linecap="round"/>
  <circle cx="50" cy="72" r="9" fill="${C.text}"/></g>`);

// The launcher's picture of the widget: its real layout with sample figures.
const FONT = `font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif"`;
const button = (x: number, label: string, color: string, bg: string) => `
  <rect x="${x}" y="112" width="92" height="36" rx="11" fill="${bg}"/>
  <text x="${x + 46}" y="135" text-anchor="middle" ${FONT} font-size="13" font-weight="700" fill="${color}">${label}</text>`;
const widgetPreview = svg(
  320,
  160,
  `<rect width="320" height="160" rx="22" fill="${C.night}"/>
   <g transform="translate(12 12)">
     <rect width="22" height="22" rx="6" fill="url(#night)"/>
     <g transform="translate(1.5 1.5) scale(0.19)">${mark({ veins: false })}</g>
   </g>
   <text x="42" y="28" ${FONT} font-size="13" font-weight="700" fill="${C.text}">Зелвета</text>
   <text x="308" y="28" text-anchor="end" ${FONT} font-size="12" fill="${C.textDim}">декабрь</text>
   <text x="14" y="58" ${FONT} font-size="11" fill="${C.textDim}">Расходы</text>
   <text x="14" y="81" ${FONT} font-size="19" font-weight="800" fill="#ff8a84">42 380 ₽</text>
   <text x="306" y="58" text-anchor="end" ${FONT} font-size="11" fill="${C.textDim}">По лимитам осталось</text>
   <text x="306" y="81" text-anchor="end" ${FONT} font-size="19" font-weight="800" fill="#7fd4a8">17 620 ₽</text>
   ${button(13, '− Расход', '#ff9a94', '#3a1d24')}
   ${button(114, '+ Доход', '#7fd4a8', '#16352c')}
   ${button(215, 'Чек', '#f2b544', '#3a2c12')}`,
);

const IMAGES: { file: string; size: [number, number]; svg: string }[] = [
  { file: 'icon.png', size: [1024, 1024], svg: icon(1024) },
  // the sign-in screen draws the mark at 112 points, the lock screen at 92: three pixels a point
  { file: 'logo.png', size: [336, 336], svg: icon(336) },
  { file: 'logo-lock.png', size: [276, 276], svg: icon(276) },
  { file: 'favicon.png', size: [48, 48], svg: icon(48, false) },
  { file: 'adaptive-icon.png', size: [1024, 1024], svg: adaptive },
  { file: 'splash-icon.png', size: [512, 512], svg: splash },
  { file: 'notification-icon.png', size: [96, 96], svg: notification },
  { file: 'qa_expense.png', size: [192, 192], svg: qaExpense },
  { file: 'qa_income.png', size: [192, 192], svg: qaIncome },
  { file: 'qa_receipt.png', size: [192, 192], svg: qaReceipt },
  { file: 'qa_limits.png', size: [192, 192], svg: qaLimits },
  { file: 'widget-preview.png', size: [320, 160], svg: widgetPreview },
];

async function main() {
  const i = process.argv.indexOf('--out');
  const out = i >= 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]!) : join(ROOT, 'assets', 'images');
  mkdirSync(out, { recursive: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    for (const img of IMAGES) {
      const [width, height] = img.size;
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${img.svg}</body></html>`,
      );
      await page.screenshot({ path: join(out, img.file), omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await page.close();
      console.log(`${img.file} ${width}×${height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

// Draws the logo artwork of every branded id as SVG and rasterises it with headless Chromium:
// <id>/<id>1x1.png (512x512, solid badge) and <id>/<id>4x1.png (1024x256, transparent wordmark).
// Run: node scripts/generate-logos.mjs (needs playwright-core and a Chromium binary).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

// The logos live in src/assets/logos/<id>/.
const here = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'logos');

// Per brand: badge background, glyph ink on the badge, wordmark ink, accent, name, glyph drawing.
// The glyph is drawn in a 100x100 box.
const brands = {
  quorvia: {
    badge: '#ea1989',
    badgeInk: '#ffffff',
    ink: '#a52167',
    accent: '#ea1989',
    name: 'quorvia',
    weight: 800,
    // The handle starts inside the ring and is painted over it, so the two shapes stay joined when
    // the badge draws both in one ink.
    glyph: (ink, accent) => `
      <circle cx="46" cy="46" r="30" fill="none" stroke="${ink}" stroke-width="13"/>
      <path d="M58 58 L82 82" stroke="${accent}" stroke-width="13" stroke-linecap="round"/>`,
  },
  corvalen: {
    badge: '#beac9d',
    badgeInk: '#ffffff',
    ink: '#6e6259',
    accent: '#a99d92',
    name: 'CORVALEN',
    weight: 600,
    // The arc flags "1 0" take the long way round, anticlockwise from upper right to lower right,
    // which leaves the opening on the right.
    glyph: (ink, accent) => `
      <path d="M74 26 A34 34 0 1 0 74 74" fill="none" stroke="${ink}" stroke-width="11" stroke-linecap="round"/>
      <path d="M50 30 C66 38 66 62 50 70 C40 60 40 40 50 30 Z" fill="${accent}"/>`,
  },
  oru: {
    badge: '#003e7d',
    badgeInk: '#ffffff',
    ink: '#003e7d',
    accent: '#2693ff',
    name: 'ORU',
    weight: 800,
    // T mirrors the previous control point: (37,42) reflected about (50,56) gives (63,70), so the
    // crest is followed by an equal trough.
    glyph: (ink, accent) => `
      <circle cx="50" cy="50" r="36" fill="none" stroke="${ink}" stroke-width="10"/>
      <path d="M24 56 Q37 42 50 56 T76 56" fill="none" stroke="${accent}" stroke-width="9" stroke-linecap="round"/>`,
  },
  pallido: {
    badge: '#404040',
    badgeInk: '#ffffff',
    ink: '#202020',
    accent: '#808080',
    name: 'PALLIDO',
    weight: 500,
    // Both squares are centred on (50,50). The gap between them keeps the inner one visible when
    // ink and accent are the same colour, as on the badge.
    glyph: (ink, accent) => `
      <rect x="16" y="16" width="68" height="68" rx="6" fill="none" stroke="${ink}" stroke-width="9"/>
      <rect x="36" y="36" width="28" height="28" rx="3" fill="${accent}"/>`,
  },
  brisquel: {
    badge: '#f2acb7',
    badgeInk: '#ffffff',
    ink: '#b8566a',
    accent: '#f6bbc4',
    name: 'brisquel',
    weight: 700,
    // Five petals at steps of 360/5 = 72 degrees about the centre. They reach down to y = 48, so
    // the disc must come last to cover their inner ends.
    glyph: (ink, accent) => `
      ${[0, 72, 144, 216, 288]
        .map(
          (a) =>
            `<ellipse cx="50" cy="28" rx="13" ry="20" fill="${accent}" stroke="${ink}" stroke-width="4" transform="rotate(${a} 50 50)"/>`,
        )
        .join('')}
      <circle cx="50" cy="50" r="10" fill="${ink}"/>`,
  },
  veltramore: {
    badge: '#7fbdcb',
    badgeInk: '#ffffff',
    ink: '#2f7686',
    accent: '#abdfeb',
    name: 'veltramore',
    weight: 600,
    glyph: (ink, accent) => `
      <path d="M14 40 Q32 24 50 40 T86 40" fill="none" stroke="${ink}" stroke-width="9" stroke-linecap="round"/>
      <path d="M14 62 Q32 46 50 62 T86 62" fill="none" stroke="${accent}" stroke-width="9" stroke-linecap="round"/>
      <path d="M26 82 Q38 72 50 82 T74 82" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>`,
  },
};

/**
 * A ready-made attribute for the text element: the family names take single quotes because double
 * quotes delimit the value. The first family installed wins, so letter shapes depend on the
 * machine.
 */
const font = `font-family="'DejaVu Sans', 'Liberation Sans', Arial, sans-serif"`;

/**
 * Scaling the 100-unit glyph by 3.2 gives 320, which leaves 96 on each side of 512. The badge ink
 * is passed twice, so the accent parts take it too.
 */
function square(b) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect width="512" height="512" rx="96" fill="${b.badge}"/>
    <g transform="translate(96 96) scale(3.2)">${b.glyph(b.badgeInk, b.badgeInk)}</g>
  </svg>`;
}

/**
 * The glyph ends at x = 224 and the text starts at 252. textLength forces an estimated width
 * whatever font is found: "ORU" gets 3 × 136 × 0.68 = 277, while "veltramore" at size 120 would
 * need 816 and is held to 740, ending at 992 of 1024. Names in capitals get wider spacing. The
 * name goes into the markup unescaped, so it must not contain "&" or "<".
 */
function rectangle(b) {
  const size = b.name.length > 8 ? 120 : 136;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="256" viewBox="0 0 1024 256">
    <g transform="translate(24 28) scale(2)">${b.glyph(b.ink, b.accent)}</g>
    <text x="252" y="${128 + size * 0.36}" ${font} font-size="${size}" font-weight="${b.weight}"
      fill="${b.ink}" letter-spacing="${b.name === b.name.toUpperCase() ? 8 : 0}"
      textLength="${Math.min(740, b.name.length * size * 0.68)}" lengthAdjust="spacingAndGlyphs">${b.name}</text>
  </svg>`;
}

/**
 * playwright-core does not download a browser, so an installed binary has to be named here.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
// The finally block closes Chromium even when a drawing or screenshot throws, so no browser
// process is left running.
try {
  const page = await browser.newPage();
  for (const [id, brand] of Object.entries(brands)) {
    for (const [file, svg, width, height] of [
      [`${id}1x1.png`, square(brand), 512, 512],
      [`${id}4x1.png`, rectangle(brand), 1024, 256],
    ]) {
      // The viewport takes the image's size before each drawing, and the zero body margin keeps
      // the SVG flush with it.
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const out = join(here, id, file);
      mkdirSync(dirname(out), { recursive: true });
      // omitBackground drops the browser's white page. Without it the wordmark and the badge's
      // rounded corners would get a white backing.
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log('wrote', out);
    }
  }
} finally {
  await browser.close();
}

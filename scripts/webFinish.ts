// Finishes a web export for the branded build (BRANDED_APP_ID, default corvalen): a web app
// manifest (name, short name, the brand's colour, icons from the build's square logo) so that the
// app can be added to a phone's home screen, the manifest, colour and first title in index.html,
// the service worker that keeps the app's files for offline starts (sw.js, workbox-build), then
// the Brotli and gzip copies that the platform serves (scripts/precompress.mjs).
//
//   npx tsx scripts/webFinish.ts <build folder>
// The favicon comes from Expo's export itself (`web.favicon` in app.config.ts).
import { execFileSync } from 'node:child_process';
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import {
  BUSINESS_NAMES,
  brandedAppIDs,
  brandingConfigLookup,
  type BrandedAppId,
} from '@/core/config/brandingTable';
import { RECORD_CACHE_KEY } from '@/core/client/keptRecords';
import { CODE_META } from '@/core/platform/appCodeMeta';

const root = path.resolve(__dirname, '..');

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function webManifest(id: BrandedAppId) {
  const name = BUSINESS_NAMES[id];
  const colour = brandingConfigLookup[id].primaryColour[500];
  return {
    name,
    short_name: name.split(' ')[0],
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: '#ffffff',
    icons: [{ src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
  };
}

/**
 * index.html with the manifest, the theme colour, the home-screen icon, a first title, and no
 * swipe navigation of the browser.
 */
export function finishHtml(html: string, id: BrandedAppId): string {
  const manifest = webManifest(id);
  const head = [
    `<link rel="manifest" href="/manifest.json">`,
    `<meta name="theme-color" content="${escapeHtml(manifest.theme_color)}">`,
    `<link rel="apple-touch-icon" href="/icon-512.png">`,
    // A sideways swipe at the end of a paged list (the month view's first month) must not turn
    // into the browser's Back gesture and leave the app.
    `<style id="no-swipe-navigation">html,body{overscroll-behavior-x:none}</style>`,
  ].join('');
  const titled = /<title>[^<]*<\/title>/.test(html)
    ? html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(manifest.name)}</title>`)
    : html.replace('</head>', `<title>${escapeHtml(manifest.name)}</title></head>`);
  return titled.includes('rel="manifest"') ? titled : titled.replace('</head>', `${head}</head>`);
}

/**
 * The page without the script that the on-demand scripts share: it holds none of the first
 * screen's code, and the app loads it behind the first screen (core/platform/appCode). Its
 * address, and the app's own on-demand script's (`App-<hash>.js` of `scripts`), go in meta tags.
 */
export function deferSharedCode(html: string, scripts: readonly string[]): string {
  const tag = /<script src="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return html;
  const appScript = scripts.find((name) => /^App-[0-9a-f]+\.js$/.test(name));
  const meta = [
    `<meta name="${CODE_META.shared}" content="${escapeHtml(tag[1])}">`,
    appScript
      ? `<meta name="${CODE_META.app}" content="${escapeHtml(tag[1].replace(/[^/]+$/, appScript))}">`
      : '',
    // A signed-in user's records are kept (signed out, they never are): that start needs the
    // rest of the app at once, so its download starts beside the main bundle's.
    `<script>try{if(localStorage.getItem(${JSON.stringify(RECORD_CACHE_KEY)}))` +
      `document.querySelectorAll('meta[name$="-code"]').forEach(function(m){` +
      `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=m.content;` +
      `document.head.appendChild(l)})}catch(e){}</script>`,
  ].join('');
  return html.replace(tag[0], '').replace('</head>', `${meta}</head>`);
}

/** The app's own files that a start needs, kept by the service worker (paths in the build). */
export const OFFLINE_FILES = [
  'index.html',
  'manifest.json',
  'favicon.ico',
  'icon-512.png',
  // The main bundle, the shared chunk and every on-demand script.
  '_expo/static/**/*.{js,css}',
  // Fonts (the icon sets among them) and images: logos, navigation icons.
  'assets/**/*.{ttf,otf,woff,woff2,png,jpg,svg}',
];

/**
 * Addresses that the platform itself serves as pages (a scanned code, the password reset, the
 * terms and support pages, the test challenge and payment pages, uploads) or as its API: a
 * visit there is never answered with the app's page. The service worker tests a visit's path
 * with its query (`/captcha?siteKey=...`).
 */
export const PLATFORM_PAGES =
  /^\/(api|scan\/[^/?]+|authenticate\/forgot|terms|support|captcha|test-payments|uploads)([/?]|$)/;

/** Whether the service worker answers a visit to `pathAndQuery` with the app's kept page. */
export function answeredWithAppPage(pathAndQuery: string): boolean {
  return !PLATFORM_PAGES.test(pathAndQuery);
}

/**
 * Writes `sw.js` into the build: it precaches `OFFLINE_FILES` (each under its content's hash, so a
 * new build fetches only what changed), answers a visit to any app address with the kept page,
 * and answers nothing else: GraphQL and every other request of the platform go to the network.
 * A new worker waits until every page of the old one is closed (no `skipWaiting`), so that the
 * new build takes over at the next start, never under a running page.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: OFFLINE_FILES,
    // The libraries' images (navigation and calendar arrows) sit under node_modules in the build.
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: path.join(dir, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [PLATFORM_PAGES],
    // Files named after their content are fetched without a revision query.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const requested = process.env.BRANDED_APP_ID || 'corvalen';
  const id = (brandedAppIDs as readonly string[]).includes(requested)
    ? (requested as BrandedAppId)
    : 'corvalen';
  writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify(webManifest(id), null, 2));
  copyFileSync(
    path.join(root, 'src/assets/logos', id, `${id}1x1.png`),
    path.join(dir, 'icon-512.png'),
  );
  const index = path.join(dir, 'index.html');
  const scripts = readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'));
  writeFileSync(index, deferSharedCode(finishHtml(readFileSync(index, 'utf8'), id), scripts));
  writeServiceWorker(dir)
    .then(({ count, size }) => {
      console.log(
        `Service worker keeps ${count} files (${Math.round(size / 1024)} KB) for offline starts`,
      );
      execFileSync('node', [path.join(root, 'scripts/precompress.mjs'), dir], { stdio: 'inherit' });
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

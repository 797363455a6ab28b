// Finishes a web export for the branded build (BRANDED_APP_ID, default corvalen): a web app
// manifest (name, short name, the brand's colour, icons from the build's square logo) so that the
// app can be added to a phone's home screen, the manifest, colour and first title in index.html,
// then the Brotli and gzip copies that the platform serves (scripts/precompress.mjs).
//
//   npx tsx scripts/webFinish.ts <build folder>
// The favicon comes from Expo's export itself (`web.favicon` in app.config.ts).
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  BUSINESS_NAMES,
  brandedAppIDs,
  brandingConfigLookup,
  type BrandedAppId,
} from '@/core/config/brandingTable';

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

/** index.html with the manifest, the theme colour, the home-screen icon and a first title. */
export function finishHtml(html: string, id: BrandedAppId): string {
  const manifest = webManifest(id);
  const head = [
    `<link rel="manifest" href="/manifest.json">`,
    `<meta name="theme-color" content="${escapeHtml(manifest.theme_color)}">`,
    `<link rel="apple-touch-icon" href="/icon-512.png">`,
  ].join('');
  const titled = /<title>[^<]*<\/title>/.test(html)
    ? html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(manifest.name)}</title>`)
    : html.replace('</head>', `<title>${escapeHtml(manifest.name)}</title></head>`);
  return titled.includes('rel="manifest"') ? titled : titled.replace('</head>', `${head}</head>`);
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
  writeFileSync(index, finishHtml(readFileSync(index, 'utf8'), id));
  execFileSync('node', [path.join(root, 'scripts/precompress.mjs'), dir], { stdio: 'inherit' });
}

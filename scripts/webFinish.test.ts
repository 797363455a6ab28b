/*
 * Checks the string-level steps of finishing a web build: which visits get the app's page, what is
 * added to index.html, and how the shared script is taken out of it. The inputs are small
 * hand-written pages, so no export is needed. The inline preload script is also executed, against
 * a fake document and storage, because its effect can't be read from the HTML.
 */
import { answeredWithAppPage, deferSharedCode, finishHtml } from './webFinish';

// A visit as the service worker sees it: the path and the query.
test.each([
  ['/', true],
  ['/timetable', true],
  ['/timetable/sessions/abc', true],
  ['/products/memberships?tab=1', true],
  ['/terms-of-the-app', true],
  ['/api/v2/graphql', false],
  ['/api/v2/session', false],
  ['/scan/0123456789abcdef01234567', false],
  ['/scan/0123456789abcdef01234567?from=camera', false],
  ['/captcha?siteKey=test', false],
  ['/captcha/', false],
  ['/authenticate/forgot?email=a%40b.c', false],
  ['/terms', false],
  ['/support', false],
  ['/test-payments/intents', false],
  ['/uploads/picture.jpg', false],
])('a visit to %s is answered with the app page: %s', (path, app) => {
  // A platform prefix counts only when the path ends there or goes on with `/` or `?`, so `/terms`
  // is refused but `/terms-of-the-app` is not.
  expect(answeredWithAppPage(path)).toBe(app);
});

test('the finished page names the build and keeps the browser from swiping back out of the app', () => {
  const html = finishHtml('<html><head><title>x</title></head><body></body></html>', 'corvalen');
  expect(html).toMatch(/<title>[^<]+<\/title>/);
  expect(html).not.toContain('<title>x</title>');
  expect(html).toContain('rel="manifest"');
  expect(html).toMatch(/html,body\{overscroll-behavior-x:none\}/);
});

describe('the shared script of the on-demand scripts', () => {
  const dir = '/_expo/static/js/web';
  const page = (extra = '') =>
    `<html><head></head><body><div id="root"></div>` +
    `<script src="${dir}/__expo-metro-runtime-1a.js" defer></script>${extra}` +
    `<script src="${dir}/index-2b.js" defer></script></body></html>`;

  test('leaves the page and is named for the app to load, beside the app script', () => {
    // `AppFrame-4d.js` comes first to show that a name merely starting with `App` is passed over:
    // a hyphen and a hex hash must follow.
    const html = deferSharedCode(page(`<script src="${dir}/__common-3c.js" defer></script>`), [
      'AppFrame-4d.js',
      'App-5e.js',
      'index-2b.js',
    ]);
    // Looks for the script tag, not the bare address, which stays in the page as meta content.
    expect(html).not.toContain('<script src="/_expo/static/js/web/__common-3c.js"');
    expect(html).toContain(`<meta name="shared-code" content="${dir}/__common-3c.js">`);
    expect(html).toContain(`<meta name="app-code" content="${dir}/App-5e.js">`);
    expect(html).toContain(`<script src="${dir}/index-2b.js" defer></script>`);
  });

  test.each([
    ['with kept records (signed in)', 'kept', 2],
    ['without (signed out)', null, 0],
  ])('%s, the page starts fetching the rest at once: %s', (_, kept, count) => {
    const html = deferSharedCode(page(`<script src="${dir}/__common-3c.js" defer></script>`), [
      'App-5e.js',
    ]);
    // The page's inline script, run against the page's meta tags and a key-value store.
    const metas = [...html.matchAll(/<meta name="([a-z-]+)" content="([^"]+)">/g)].map(
      ([, name, content]) => ({ name, content }),
    );
    const added: { rel?: string; as?: string; href?: string }[] = [];
    const fakeDocument = {
      // Answers this one selector only, so a changed selector in the page's script yields no links
      // and fails the signed-in case.
      querySelectorAll: (selector: string) =>
        selector === 'meta[name$="-code"]' ? metas.filter((m) => m.name.endsWith('-code')) : [],
      createElement: () => ({}),
      head: { appendChild: (link: object) => added.push(link) },
    };
    const fakeStorage = { getItem: (key: string) => (key === 'records-cache' ? kept : null) };
    // Only the inline script has a tag without attributes, so the `src` scripts don't match.
    const inline = /<script>(.*?)<\/script>/.exec(html)?.[1] ?? '';
    new Function('document', 'localStorage', inline)(fakeDocument, fakeStorage);
    // A count of 2 expects both links, shared script first as in the meta tags; 0 expects none.
    expect(added).toEqual(
      [`${dir}/__common-3c.js`, `${dir}/App-5e.js`]
        .slice(0, count)
        .map((href) => ({ rel: 'preload', as: 'script', href })),
    );
  });

  test('a page without one is left as it is', () => {
    expect(deferSharedCode(page(), ['index-2b.js'])).toBe(page());
  });
});

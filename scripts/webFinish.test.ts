import { answeredWithAppPage, finishHtml } from './webFinish';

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
  expect(answeredWithAppPage(path)).toBe(app);
});

test('the finished page names the build and keeps the browser from swiping back out of the app', () => {
  const html = finishHtml('<html><head><title>x</title></head><body></body></html>', 'corvalen');
  expect(html).toMatch(/<title>[^<]+<\/title>/);
  expect(html).not.toContain('<title>x</title>');
  expect(html).toContain('rel="manifest"');
  expect(html).toMatch(/html,body\{overscroll-behavior-x:none\}/);
});

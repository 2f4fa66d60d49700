import { cacheControlFor } from '../../../e2e/staticServer';

// The test and bench web server caches as firebase.json's hosting does: a page followed from a
// link then reuses the scripts the last page fetched, as it does from the real host, and never a
// page of an older build.
describe('the test web server caches as the hosting settings say', () => {
  it.each([
    ['/_expo/static/js/web/index-79f0ad94.js', 'public, max-age=31536000, immutable'],
    ['/_expo/static/css/app-1a2b.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-store'],
    ['/index.html', 'no-store'],
    ['/history', 'no-store'],
    ['/assets/assets/history.17c07c09.png', 'no-store'],
    ['/_expo/staticx/index.js', 'no-store'],
    ['/x/_expo/static/index.js', 'no-store'],
  ])('%s: %s', (path, value) => {
    expect(cacheControlFor(path)).toBe(value);
  });
});

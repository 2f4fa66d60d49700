import { preloadScripts, widthRelative, withShell } from '../lib/homeShell';

// Painted at 412 px and at 515 px (1.25 times as wide).
describe('lengths of the painted home page', () => {
  it.each([
    ['a length that follows the width', 'height: 123.6px', 'height: 154.5px', 'height: 30vw'],
    ['a fixed length', 'height: 3px', 'height: 3px', 'height: 3px'],
    ['zero', 'left: 0px', 'left: 0px', 'left: 0px'],
    ['a length that moved otherwise', 'top: 56px', 'top: 64px', 'top: 56px'],
    [
      'several in one style',
      'width: 61.8px; border-radius: 10px',
      'width: 77.25px; border-radius: 10px',
      'width: 15vw; border-radius: 10px',
    ],
  ])('%s', (_, atPhone, atSecond, expected) => {
    expect(widthRelative(atPhone, atSecond, 515)?.html).toBe(expected);
  });

  it('gives nothing when the two paintings differ in more than lengths', () => {
    const atPhone = '<div style="height: 123.6px"></div>';
    const atSecond = '<div style="height: 154.5px"></div><div></div>';
    expect(widthRelative(atPhone, atSecond, 515)).toBeUndefined();
  });
});

describe("the export's scripts, preloaded for the page to start", () => {
  const exported = (scripts: string[]) =>
    `<html><head><meta charset="utf-8" /></head><body><div id="root"></div>${scripts
      .map((src) => `<script src="${src}" defer></script>`)
      .join('')}</body></html>`;

  it('takes each script tag out and preloads it from the top of the head, in order', () => {
    const html = preloadScripts(exported(['/_expo/a.js', '/_expo/b.js']));
    expect(html).not.toContain('<script');
    const links = Array.from(html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g));
    expect(links.map((match) => match[1])).toEqual(['/_expo/a.js', '/_expo/b.js']);
    expect(html.indexOf('data-app-entry')).toBeLessThan(html.indexOf('<meta charset'));
  });

  it('refuses a page with no script to start, rather than write one that never runs', () => {
    expect(() => preloadScripts(exported([]))).toThrow('no deferred script');
  });
});

describe('the painted page written into the export', () => {
  const exported =
    '<html><head><meta charset="utf-8" /></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

  // A minified script holds such sequences; a replacement string would expand them.
  it.each(['a$&b', "a$'b", 'a$`b', 'a$$b', 'x</script><script>y'])(
    'keeps %j as written',
    (text) => {
      const out = withShell(
        exported,
        [{ id: 's', css: `.c::after{content:"${text}"}` }],
        `<p>${text}</p>`,
        `f("${text}")`,
      );
      const safe = text.replace('</script', '<\\/script');
      expect(out).toContain(`<p>${text}</p>`);
      expect(out).toContain(`<script>f("${safe}")</script>`);
      expect(out).toContain(`content:"${text.replace('</style', '<\\/style')}"`);
      expect(out.match(/<div id="root">/g)).toHaveLength(1);
    },
  );
});

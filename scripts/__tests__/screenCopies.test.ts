import { copiesTable, withReads } from '../lib/screenCopies';

describe('the table of screen copies and its reads, in the head', () => {
  const head = (viewport: string) =>
    `<html><head>\n<meta charset="utf-8" />\n${viewport}\n<title>My App</title></head><body></body></html>`;

  it('go right after the viewport, so the character set stays in the first bytes', () => {
    const html = withReads(
      head('<meta name="viewport" content="width=device-width" />'),
      '<T>',
      'S',
    );
    expect(html).toMatch(/<meta name="viewport"[^>]*>\n<T>\n<script>S<\/script>\n<title>/);
    expect(html.indexOf('charset')).toBeLessThan(html.indexOf('<T>'));
  });

  it.each(['S', "a$&b$'c"])(
    'go at the end of the head when the page has no viewport (%j)',
    (script) => {
      expect(withReads(head(''), '<T>', script)).toContain(
        `<T>\n<script>${script}</script>\n</head>`,
      );
    },
  );

  it('cannot close its own script element, whatever an address holds', () => {
    const table = copiesTable({ 'a</script><script>x': { node: 'n', file: '/f' } });
    expect(table.match(/<\/script>/g)).toHaveLength(1);
    const json = table.slice(table.indexOf('>') + 1, table.lastIndexOf('</script>'));
    expect(Object.keys(JSON.parse(json))).toEqual(['a</script><script>x']);
  });
});

import { parseJson } from '../json';

describe('parseJson', () => {
  it.each([
    '{}',
    '[]',
    '{"a": {"b": [1, -2.5e3, "x\\n\\u00e9\\"", true, false, null]}}',
    '\n\t{ "k": 0 } \r\n',
    '"just text"',
    '{"__proto__": {"x": 1}, "constructor": 2}',
    '{"emoji": "🏏", "escaped": "\\ud83c\\udfcf"}',
  ])('reads %s as JSON.parse does', (text) => {
    const result = parseJson(text);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.doc.value).toEqual(JSON.parse(text));
    // A "__proto__" key is a plain property, not the object's prototype.
    if (text.includes('__proto__')) {
      expect(Object.getPrototypeOf(result.doc.value)).toBe(Object.prototype);
      expect(Object.keys(result.doc.value as object)).toEqual(['__proto__', 'constructor']);
    }
  });

  it.each([
    ['a trailing comma', '{\n  "a": 1,\n}', 2, 9, /trailing comma/],
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', 3, 3, /missing ','/],
    ['an unquoted key', '{ a: 1 }', 1, 3, /double quotes/],
    ['single quotes', "{ 'a': 1 }", 1, 3, /single quotes/],
    ['a bare word', '{"a": India}', 1, 7, /unexpected word 'India'/],
    ['a line break in a string', '{"a": "one\ntwo"}', 1, 11, /unterminated string/],
    ['an unterminated string', '{"a": "one', 1, 7, /unterminated string/],
    ['a leading zero', '{"a": 01}', 1, 7, /invalid number '01'/],
    ['a bad escape', '{"a": "\\x"}', 1, 8, /invalid escape/],
    ['a comment', '{\n  // note\n  "a": 1\n}', 2, 3, /comments/],
    ['text after the end', '{"a": 1}\n}', 2, 1, /after the end/],
    ['an empty file', '  \n', 2, 1, /empty/],
    ['an unclosed object', '{"a": {"b": 1}', 1, 15, /end of file/],
  ])('places %s', (_what, text, line, column, message) => {
    expect(() => JSON.parse(text)).toThrow();
    const result = parseJson(text);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error).toMatchObject({ line, column });
    expect(result.error.message).toMatch(message);
  });

  it('tells the place of each value by its pointer, past a byte order mark', () => {
    const result = parseJson('\ufeff{\n  "k/1": {\n    "img": "x"\n  }\n}');
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.doc.placeOf('/k~11/img')).toEqual({ line: 3, column: 12 });
    expect(result.doc.placeOf('/missing')).toBeUndefined();
  });

  it('notes keys given twice in one object', () => {
    const result = parseJson('{"a": {"x": 1, "x": 2}, "b": 1, "b": 2}');
    expect(result.ok && result.doc.duplicateKeys).toEqual(['/a/x', '/b']);
  });
});

describe('deep nesting', () => {
  it.each([
    ['lists', '[', ']'],
    ['objects', '{"a":', '}'],
  ])(
    'refuses %s past the bound at the bracket that goes too deep, however deep the file',
    (_what, open, close) => {
      expect(parseJson(`${open.repeat(3)}1${close.repeat(3)}`, { maxDepth: 3 }).ok).toBe(true);
      for (const depth of [4, 200_000]) {
        const result = parseJson(`${open.repeat(depth)}1${close.repeat(depth)}`, { maxDepth: 3 });
        expect(result).toEqual({
          ok: false,
          error: expect.objectContaining({
            line: 1,
            column: 3 * open.length + 1,
            message: 'nested more than 3 levels deep',
          }),
        });
      }
    },
  );

  it('reads without a stack overflow whatever the bound left to its default', () => {
    const result = parseJson('['.repeat(1_000_000));
    expect(result.ok).toBe(false);
  });
});

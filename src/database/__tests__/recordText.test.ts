import { captionOf, emptyOr, nullOr, readKey } from '../recordText';

describe('reading a row from what the database holds', () => {
  it.each<[string, unknown, string, string, string]>([
    // name, child value, then what a null-cell, an empty-line and a caption read of it
    ['text as stored', { k: ' 1990-91 ', text: ' A kit ' }, ' 1990-91 ', ' 1990-91 ', ' A kit '],
    ['a number as its digits', { k: 2023, text: 7 }, '2023', '2023', '7'],
    ['a fraction and a negative number', { k: -1.5, text: 0.25 }, '-1.5', '-1.5', '0.25'],
    ['an empty text stays empty', { k: '', text: '' }, '', '', ''],
    ['an absent key', { other: 'x' }, 'null', '', 'No text available'],
    ['a true or false', { k: true, text: false }, 'true', 'true', 'false'],
    ['a nested record as its text', { k: { a: 1 }, text: ['x'] }, '{"a":1}', '{"a":1}', '["x"]'],
    ['a bare text instead of a record', 'just text', 'null', '', 'No text available'],
    ['a bare number instead of a record', 42, 'null', '', 'No text available'],
    ['a list instead of a record', ['a', 'b'], 'null', '', 'No text available'],
    ['nothing at all', null, 'null', '', 'No text available'],
  ])('%s', (_name, child, nullCell, emptyLine, caption) => {
    expect(nullOr(child, 'k')).toBe(nullCell);
    expect(emptyOr(child, 'k')).toBe(emptyLine);
    expect(captionOf(child)).toBe(caption);
  });

  it('never reads what a record inherits', () => {
    expect(readKey({}, 'toString')).toBeUndefined();
    expect(nullOr({}, 'constructor')).toBe('null');
  });
});

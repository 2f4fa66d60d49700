import { compareKeys, copyRows } from '../lib/screenRows';

const FIELDS = { texts: ['nam', 'rol'], pictures: ['img'] };
const player = (nam: string, extra: Record<string, unknown> = {}) => ({
  img: `https://media.example/${nam}.png`,
  nam,
  rol: 'Batter',
  ...extra,
});

describe('the order of child keys', () => {
  it.each([
    [
      ['b', '10', 'a', '9', '-1'],
      ['-1', '9', '10', 'a', 'b'],
    ],
    // Leading zeros read as the same number; the shorter key goes first.
    [
      ['03', '2', '1', '01'],
      ['1', '01', '2', '03'],
    ],
    // Past 32 bits a key is text, after every number.
    [
      ['2147483648', '2147483647', 'a'],
      ['2147483647', '2147483648', 'a'],
    ],
    [
      ['10', '1a', '1'],
      ['1', '10', '1a'],
    ],
  ])('%j sorts as %j', (keys, sorted) => {
    expect([...keys].sort(compareKeys)).toEqual(sorted);
  });
});

describe('the rows a copy shows', () => {
  it('takes the first rows in key order, with their texts and pictures', () => {
    const node = { '02': player('Gill'), '01': player('Sharma'), '10': player('Pant') };
    expect(copyRows(node, FIELDS, 2)).toEqual([
      {
        key: '01',
        texts: { nam: 'Sharma', rol: 'Batter' },
        pictures: { img: 'https://media.example/Sharma.png' },
      },
      {
        key: '02',
        texts: { nam: 'Gill', rol: 'Batter' },
        pictures: { img: 'https://media.example/Gill.png' },
      },
    ]);
  });

  it('ignores the keys a row does not show, and rows past the first', () => {
    const node = { a: player('A', { extra: { deep: [1, 2] } }), b: 'not a record' };
    expect(copyRows(node, FIELDS, 1)).toHaveLength(1);
  });

  // Each of these the app shows in its own way (the word null, an empty line, a blank picture,
  // another order): the page leaves them to the app.
  it.each([
    ['no node', null],
    ['a bare value', 'text'],
    ['no children', {}],
    ['a list', [player('A')]],
    ['a child that is text', { a: 'text' }],
    ['a missing key', { a: { img: 'https://m.example/a.png', nam: 'A' } }],
    ['an empty text', { a: player('') }],
    ['a number', { a: player('A', { rol: 7 }) }],
    ['a picture that is no web address', { a: player('A', { img: 'javascript:alert(1)' }) }],
    ['a child with a priority', { a: player('A', { '.priority': 1 }) }],
    ['a text with a priority', { a: player('A', { nam: { '.value': 'A', '.priority': 1 } }) }],
  ])('none for %s', (_, node) => {
    expect(copyRows(node, FIELDS)).toBeUndefined();
  });

  it("passes over the node's own priority", () => {
    expect(copyRows({ '.priority': 3, a: player('A') }, FIELDS)?.map((r) => r.key)).toEqual(['a']);
  });
});

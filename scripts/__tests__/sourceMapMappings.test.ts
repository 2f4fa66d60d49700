import { decodeMappings } from '../lib/sourceMapMappings';

describe('source map mappings as numbers', () => {
  it.each([
    ['one segment', 'AAAA', [[[0, 0, 0, 0]]]],
    ['lines that map nothing, then one', ';;IAME', [[], [], [[4, 0, 6, 2]]]],
    [
      'deltas back and forth, across lines, with names',
      'AAAAA,EACEC;CAADD',
      [
        [
          [0, 0, 0, 0, 0],
          [2, 0, 1, 2, 1],
        ],
        [[1, 0, 1, 1, 0]],
      ],
    ],
    ['an unmapped segment between mapped ones', 'A,CAAC', [[[0], [1, 0, 0, 1]]]],
    [
      'a step back',
      'KAAK,HAAH',
      [
        [
          [5, 0, 0, 5],
          [2, 0, 0, 2],
        ],
      ],
    ],
    ['a big column (a long bundle line)', 'gkh9BAAg0mM', [[[1000000, 0, 0, 200000]]]],
  ])('gives absolute positions: %s', (_, mappings, expected) => {
    expect(decodeMappings(mappings)).toEqual(expected);
  });

  it('refuses a character that is not Base64', () => {
    expect(() => decodeMappings('AA!A')).toThrow('bad source map mapping');
  });
});

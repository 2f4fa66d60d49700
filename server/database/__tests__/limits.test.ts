import { MAX_WRITE_NODES, surelyTooManyNodes } from '../limits';

/** `count` members or elements, padded past the length below which nothing is counted. */
const members = (count: number) =>
  `{${Array.from({ length: count }, (_, i) => `"k${i}":0`).join(',')}}`;
const elements = (count: number) => `[${Array.from({ length: count }, () => '0').join(',')}]`;
const pad = (text: string) => `${text}${' '.repeat(70_000)}`;

describe('telling a text of too many nodes without parsing it', () => {
  it.each([
    ['an object at the limit', pad(members(MAX_WRITE_NODES)), false],
    ['an object at twice the limit', members(2 * MAX_WRITE_NODES), true],
    ['an array at the limit', pad(elements(MAX_WRITE_NODES)), false],
    ['an array past twice the limit', elements(2 * MAX_WRITE_NODES + 100), true],
    ['one string full of marks', JSON.stringify(',:['.repeat(MAX_WRITE_NODES)), false],
    [
      'strings with escaped quotes and marks',
      JSON.stringify(Array(100_000).fill('a\\",:[')),
      false,
    ],
    ['a short text, never counted', members(2_000), false],
  ])('%s: %s', (_what, text, expected) => {
    expect(surelyTooManyNodes(text)).toBe(expected);
  });
});

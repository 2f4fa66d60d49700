import { checkPath, checkValues, MAX_WRITE_NODES, surelyTooManyNodes } from '../limits';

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

describe('the length of a whole path', () => {
  const key = (bytes: number) => 'k'.repeat(bytes);
  // "/kits/<key>/img": three '/' and 4 + 3 bytes around the key.
  it.each([
    ['a key that ends the path at 768 bytes', key(758), undefined],
    ['a 760-byte key under kits', key(760), /key path longer than 768 bytes \(770\)/],
    ['two-byte letters past the bound', 'é'.repeat(380), /key path longer than 768 bytes \(770\)/],
  ])('%s', (_what, child, refused) => {
    const outcome = checkValues([['kits', { [child]: { img: 'x' } }]]);
    if (refused) expect(outcome?.message).toMatch(refused);
    else expect(outcome).toBeUndefined();
  });

  it('counts the location of the write and of each update', () => {
    expect(checkValues([[`kits/${key(759)}`, { img: 'x' }]])?.message).toMatch(/\(769\)/);
    expect(checkPath(`kits/${key(759)}/img`)?.message).toMatch(/\(769\)/);
    expect(checkPath(`kits/${key(757)}/img`)).toBeUndefined();
  });
});

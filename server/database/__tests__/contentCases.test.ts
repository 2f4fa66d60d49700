/** The bench's hostile content files are what their names say. */
import { CASES } from '../bench/contentCases';

const depthOf = (value: unknown) => {
  let depth = 0;
  for (let v = value; Array.isArray(v); v = v[0]) depth++;
  return depth;
};

const body = (name: string) => String(CASES.find((c) => c.name === name)!.body!('{}'));

describe('the deep content files of the content bench', () => {
  it('has a valid document nested 20,000 deep', () => {
    const doc = JSON.parse(body('[ 20,000 deep')) as Record<string, unknown>;
    expect(depthOf(doc['01'])).toBe(20_000);
  });

  it('keeps the one that is never closed as a case of its own', () => {
    expect(() => JSON.parse(body('[ 20,000 deep, never closed'))).toThrow(SyntaxError);
  });
});

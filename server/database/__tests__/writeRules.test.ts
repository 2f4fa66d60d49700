import { mayAllowWrite } from '../writeRules';

const rules = {
  '.read': true,
  '.write': false,
  kits: { '.write': false, $kit: { text: { '.write': 'false' } } },
  users: { $uid: { '.write': '$uid === auth.uid' } },
  open: { '.write': true },
  deep: { a: { b: { '.write': 'auth != null' } } },
};

describe('whether any rule could grant a write', () => {
  it.each([
    ['the root, with a grant somewhere below', '', true],
    ['a node whose rules are all false', 'kits', false],
    ['a child under a wildcard of false rules', 'kits/k1/text', false],
    ['a child matched by a wildcard with a condition', 'users/u1', true],
    ['below a wildcard grant', 'users/u1/name', true],
    ['a plain grant', 'open/x/y', true],
    ['above a deep grant', 'deep', true],
    ['beside a deep grant', 'deep/c', false],
    ['a node with no rules at all', 'nothing/here', false],
  ])('at %s: %s', (_what, path, expected) => {
    expect(mayAllowWrite(rules, path)).toBe(expected);
  });

  it('finds none in rules that are not an object', () => {
    expect(mayAllowWrite(undefined, '')).toBe(false);
  });
});

import { nextBodyState, type BodyState, type ValueAnswer } from '../bodyState';

const none: ValueAnswer = { kind: 'none' };
const children = (generation: number): ValueAnswer => ({ kind: 'children', generation });
const refused: ValueAnswer = { kind: 'error', message: 'permission_denied at /kits: no' };

/** Runs the answers from the first paint and lists what the body showed after each. */
function bodies(...answers: ValueAnswer[]): string[] {
  let shown: BodyState = { kind: 'waiting' };
  return answers.map((answer) => {
    shown = nextBodyState(shown, answer);
    return shown.kind === 'list' ? `list ${shown.generation}` : shown.kind;
  });
}

describe('the body of a content screen', () => {
  it.each<[string, ValueAnswer[], string[]]>([
    ['a node with children shows its list', [children(1)], ['list 1']],
    ['a missing or empty node shows "No data found"', [none], ['empty']],
    ['a refused read shows the error', [refused], ['error']],
    [
      'later values keep the same list and its rows',
      [children(1), children(2), children(3)],
      ['list 1', 'list 1', 'list 1'],
    ],
    [
      'a node deleted and filled again gets a new list, never the waiting look',
      [children(1), none, children(2)],
      ['list 1', 'empty', 'list 2'],
    ],
    [
      'an error drops the list, and a later value brings a new one',
      [children(1), refused, children(2)],
      ['list 1', 'error', 'list 2'],
    ],
  ])('%s', (_name, answers, expected) => {
    expect(bodies(...answers)).toEqual(expected);
  });

  it('shows the error text as the client gives it', () => {
    expect(nextBodyState({ kind: 'waiting' }, refused)).toEqual({
      kind: 'error',
      message: 'permission_denied at /kits: no',
    });
  });
});

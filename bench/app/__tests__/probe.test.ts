import { FrameClock } from '../page/frameClock';
import { socketCarriesNode } from '../page/nodeData';

describe("the node's data as the probe sees it", () => {
  it.each([
    ['the push for the node', '{"t":"d","d":{"b":{"p":"India","d":{}},"a":"d"}}', true],
    ['a leading slash', '{"t":"d","d":{"b":{"p":"/India","d":{}},"a":"d"}}', true],
    ['a longer path', '{"t":"d","d":{"b":{"p":"Indian","d":{}},"a":"d"}}', false],
    ['a child of another node', '{"t":"d","d":{"b":{"p":"Teams/India","d":{}},"a":"d"}}', false],
    ['a binary frame', new ArrayBuffer(8), false],
  ])('on the socket: %s', (_, message, carries) => {
    expect(socketCarriesNode('India')(message)).toBe(carries);
  });

  it('takes a node name with pattern characters as it is', () => {
    expect(socketCarriesNode('a.b')('{"p":"a.b"}')).toBe(true);
    expect(socketCarriesNode('a.b')('{"p":"axb"}')).toBe(false);
  });
});

/** Frames 10 ms apart, the i-th finding the target shown or not, until the clock is done. */
function run(looks: boolean[]) {
  const clock = new FrameClock();
  let frame = 0;
  while (!clock.frame(frame * 10, () => looks[frame]!)) frame++;
  return { shownAt: clock.shownAt, doneAt: frame * 10 };
}

describe('the frame clock', () => {
  it('takes the target as shown once the frame that first showed it has been painted', () => {
    // Shown in frame 2, painted by frame 3, and nothing more awaited.
    expect(run([false, false, true])).toEqual({ shownAt: 30, doneAt: 30 });
  });

  it('is not done while the target has not shown', () => {
    const clock = new FrameClock();
    for (let i = 0; i < 100; i++) expect(clock.frame(i, () => false)).toBe(false);
    expect(clock.shownAt).toBeNull();
  });
});

import { FrameClock, type FrameLook } from '../page/frameClock';
import { firstData, restReadOfNode, socketCarriesNode } from '../page/nodeData';

const DATABASE = 'http://127.0.0.1:9641?ns=velmora-local';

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

  const DB = 'http://127.0.0.1:9641';
  // What the page fetched (its resource timing entry) and whether it is a read of History.
  it.each([
    ['a read with the query', `${DB}/History.json?ns=velmora-local`, 'fetch', 200, true],
    ['a read in a browser that gives no status', `${DB}/History.json`, 'fetch', undefined, true],
    ['a read by XMLHttpRequest', `${DB}/History.json`, 'xmlhttprequest', 200, true],
    ['a preload that a fetch takes over', `${DB}/History.json`, 'link', 200, true],
    ['another node', `${DB}/Winners.json`, 'fetch', 200, false],
    ['a child of the node', `${DB}/History/0.json`, 'fetch', 200, false],
    ['a longer name', `${DB}/HistoryOld.json`, 'fetch', 200, false],
    ['a refused read', `${DB}/History.json`, 'fetch', 401, false],
    ['a response the page could not read', `${DB}/History.json`, 'fetch', 0, false],
    ['the same path on the page origin', 'http://127.0.0.1:8641/History.json', 'fetch', 200, false],
    ['a script of that name', `${DB}/History.json`, 'script', 200, false],
    ['a malformed path', `${DB}/%E0%A4%A.json`, 'fetch', 200, false],
  ] as const)('over REST: %s', (_, name, initiatorType, responseStatus, isRead) => {
    expect(restReadOfNode({ name, initiatorType, responseStatus }, 'History', DATABASE)).toBe(
      isRead,
    );
  });

  it('matches a node name that the address percent-encodes', () => {
    const entry = { name: `${DB}/Sri%20Lanka.json`, initiatorType: 'fetch', responseStatus: 200 };
    expect(restReadOfNode(entry, 'Sri Lanka', DATABASE)).toBe(true);
  });

  it('counts no REST read against a database address it cannot read', () => {
    const entry = { name: `${DB}/History.json`, initiatorType: 'fetch' };
    expect(restReadOfNode(entry, 'History', 'not a url')).toBe(false);
  });

  it.each([
    [null, null, { dataAt: null, dataVia: null }],
    [120, null, { dataAt: 120, dataVia: 'socket' }],
    [null, 80, { dataAt: 80, dataVia: 'rest' }],
    [120, 80, { dataAt: 80, dataVia: 'rest' }],
    [80, 120, { dataAt: 80, dataVia: 'socket' }],
    [80, 80, { dataAt: 80, dataVia: 'socket' }],
  ])('first of socket %p and REST %p', (socketAt, restAt, expected) => {
    expect(firstData(socketAt, restAt)).toEqual(expected);
  });
});

/** Frames 10 ms apart, the i-th finding `looks[i]`, until the clock is done (`doneAt`). */
function run(looks: FrameLook[]) {
  const clock = new FrameClock();
  let frame = 0;
  while (!clock.frame(frame * 10, () => looks[frame]!)) frame++;
  return { shownAt: clock.shownAt, liveAt: clock.liveAt, doneAt: frame * 10 };
}

const nothing = { target: false, copy: false };
const app = { target: true, copy: false };
const copyOnly = { target: true, copy: true };
const emptyCopy = { target: false, copy: true };

describe('the frame clock', () => {
  it("takes a page that is the app's own from the start as shown, with no take-over", () => {
    // Shown in frame 2, painted by frame 3, and nothing more awaited.
    expect(run([nothing, nothing, app])).toEqual({
      shownAt: 30,
      liveAt: null,
      doneAt: 30,
    });
  });

  it('takes a copied screen as shown by the copy, then live once the copy is gone', () => {
    expect(run([nothing, copyOnly, copyOnly, copyOnly, app])).toEqual({
      shownAt: 20,
      liveAt: 50,
      doneAt: 50,
    });
  });

  it('waits, once the copy is gone, for the live screen to show its rows', () => {
    expect(run([copyOnly, nothing, nothing, app]).liveAt).toBe(40);
  });

  it('takes both moments from one frame when the live rows replace a copy still empty', () => {
    expect(run([emptyCopy, emptyCopy, app])).toMatchObject({ shownAt: 30, liveAt: 30 });
  });

  it('is not done while the copy stays in the document', () => {
    const clock = new FrameClock();
    for (let i = 0; i < 100; i++) expect(clock.frame(i, () => copyOnly)).toBe(false);
    expect(clock.shownAt).toBe(1);
    expect(clock.awaiting).toMatch(/live app/);
  });
});

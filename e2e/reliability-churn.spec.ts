/**
 * Many quick edits to a node while its screen is open: children added, changed, moved through
 * priorities and removed, alone and several in one write, from a seeded random run. Whenever the
 * edits pause and the removed rows have gone, the rows must be the server's children in the
 * database's order. rxfire's `list`, following the same node from Node, is a second opinion on
 * the same stream of events.
 */
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { getDatabase, goOffline, ref } from 'firebase/database';
import { fromRef, list, ListenEvent } from 'rxfire/database';

import { expect, test } from './fixtures';
import { edit, final, NODE, rowText } from './support/churn';
import { childOrder } from './support/order';
import { reactComplaints, rowTexts } from './support/page';
import { seeded } from './support/random';

setLogLevel('error');

const OPS = 500;
const CHECK_EVERY = 100;

test.use({ viewport: { width: 360, height: 1200 } });

test("500 random edits while Winners is open: the rows settle to the server's children, in order, as rxfire sees them", async ({
  openApp,
  db,
  page,
  consoleLines,
}) => {
  test.setTimeout(90_000);
  const random = seeded(1984);
  await db.set(NODE, { '1': final(0, random), a: final(0, random), k2: final(0, random) });

  // The second opinion: a Node client of the same database, following the node with rxfire.
  const app = initializeApp(
    { databaseURL: db.url, projectId: 'velmora-local', apiKey: 'test' },
    `rxfire-${test.info().workerIndex}-${Date.now()}`,
  );
  const database = getDatabase(app);
  // rxfire's `list` gives which children there are and their values. Its order is not used: it
  // puts a child moved behind a later sibling one place too far (it works out the new place
  // before taking the child out of the old one). The order comes from the client's own view of
  // the node, through rxfire's `fromRef`.
  let listed: string[][] | undefined;
  let ordered: string[] | undefined;
  const node = ref(database, NODE);
  const subscriptions = [
    list(node).subscribe((changes) => {
      listed = changes
        .map((change) => [change.snapshot.key!, rowText(change.snapshot.val())])
        .sort(([a], [b]) => (a! < b! ? -1 : 1));
    }),
    fromRef(node, ListenEvent.value).subscribe(({ snapshot }) => {
      const keys: string[] = [];
      snapshot.forEach((child) => {
        keys.push(child.key!);
      });
      ordered = keys;
    }),
  ];

  try {
    await openApp('/winners');
    const settled = async () => {
      const stored = ((await db.get(NODE)) ?? {}) as Record<string, unknown>;
      const want = childOrder(stored).map((key) => [key, rowText(stored[key])]);
      await expect.poll(() => rowTexts(page), 'the rows on the page').toEqual(want);
      const byKey = [...want].sort(([a], [b]) => (a! < b! ? -1 : 1));
      await expect.poll(() => listed, "rxfire's list").toEqual(byKey);
      await expect.poll(() => ordered, "the client's order").toEqual(want.map(([key]) => key));
    };
    await settled();

    const done: string[] = [];
    for (let step = 1; step <= OPS; step++) {
      done.push(await edit(db, random, step));
      if (step % CHECK_EVERY === 0) {
        await test.step(`settled after edit ${step}`, settled, { box: true }).catch((err) => {
          throw new Error(`${err}\nlast edits: ${done.slice(-10).join('; ')}`);
        });
      }
    }
    expect(reactComplaints(consoleLines)).toEqual([]);
  } finally {
    for (const subscription of subscriptions) subscription.unsubscribe();
    goOffline(database);
    await deleteApp(app);
  }
});

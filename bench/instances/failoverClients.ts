// A share of the simulated app clients of the failover run, in a process of their own. Each is
// the app's own database client (one instance picked at random, the move to the next when it
// stops answering) with one screen's subscription that follows its moves. Driven over IPC by
// failover.ts.
import { setLogLevel } from 'firebase/app';
import { onValue } from 'firebase/database';

import { uniformPick } from '../../src/config/readSettings';
import { DatabaseClient, openNode } from '../../src/database/client';

// Refused connections to the stopped instance are the point here, not news.
setLogLevel('silent');

interface Follower {
  client: DatabaseClient;
  /** The instance picked at start-up. */
  picked: number;
  /** When each move happened. */
  movedAt: number[];
  /** The first value the current client delivered, if it has delivered one. */
  valueAt: number | undefined;
  /** Whether it has had a value at all (from whichever client). */
  ready: boolean;
  /** The instance read, and the moves made, when the parent marked the moment before the kill. */
  mark: { reading: number; moves: number } | undefined;
  stop: () => void;
}

export interface FollowerReport {
  picked: number;
  /** The instance read just before the kill. */
  readingBefore: number;
  /** Moves made before the kill (a start-up connection slower than the bound). */
  movesBefore: number;
  /** The instance read at the end. */
  reading: number;
  movedAt: number[];
  /** The first value of the client made at the last move (or at the start, when it never moved). */
  valueAt: number | null;
}

type Command =
  | { type: 'open'; urls: string[]; count: number; first: number }
  | { type: 'mark' }
  | { type: 'report' }
  | { type: 'close' };

const followers: Follower[] = [];
let instanceUrls: string[] = [];
let readyLeft = 0;

const reading = (follower: Follower) => instanceUrls.indexOf(follower.client.instance.url);

function follow(urls: string[], name: string): Follower {
  const picked = uniformPick(urls.length);
  const client = new DatabaseClient(
    { apiKey: 'local', appId: 'local', projectId: 'velmora-local', databaseURL: urls[picked]! },
    urls,
    { name },
  );
  const follower: Follower = {
    client,
    picked,
    movedAt: [],
    valueAt: undefined,
    ready: false,
    mark: undefined,
    stop: () => {},
  };
  // As a screen does: its node opened on the current client, and again on each move.
  const subscribe = () => {
    follower.stop();
    follower.valueAt = undefined;
    follower.stop = onValue(openNode('Winners', client.database), () => {
      if (follower.valueAt !== undefined) return;
      follower.valueAt = Date.now();
      if (follower.ready) return;
      follower.ready = true;
      if (--readyLeft === 0) process.send!({ type: 'ready' });
    });
  };
  client.subscribe(() => {
    follower.movedAt.push(Date.now());
    subscribe();
  });
  subscribe();
  return follower;
}

process.on('message', async (command: Command) => {
  if (command.type === 'open') {
    readyLeft = command.count;
    instanceUrls = command.urls;
    // In slices, each its own turn of the event loop, as apps start on devices of their own: one
    // long loop making them all would hold every client's answers behind its timers.
    for (let i = 0; i < command.count; i++) {
      followers.push(follow(command.urls, `failover-${process.pid}-${command.first + i}`));
      if (i % 25 === 24) await new Promise((done) => setImmediate(done));
    }
  } else if (command.type === 'mark') {
    for (const f of followers) f.mark = { reading: reading(f), moves: f.movedAt.length };
    process.send!({ type: 'marked' });
  } else if (command.type === 'report') {
    const reports: FollowerReport[] = followers.map((f) => ({
      picked: f.picked,
      readingBefore: f.mark?.reading ?? -1,
      movesBefore: f.mark?.moves ?? 0,
      reading: reading(f),
      movedAt: f.movedAt,
      valueAt: f.valueAt ?? null,
    }));
    process.send!({ type: 'report', reports });
  } else if (command.type === 'close') {
    await Promise.all(
      followers.map(async (follower) => {
        follower.stop();
        await follower.client.close();
      }),
    );
    process.send!({ type: 'closed' }, () => process.exit(0));
  }
});
process.on('disconnect', () => process.exit(0));

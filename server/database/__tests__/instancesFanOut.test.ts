/**
 * One publish reaching 2,000 app clients, spread over four local instances and all on one: every
 * client gets the change, and no instance keeps a listen once the clients have closed. The time
 * of each is printed for the record (`npm run bench:instances` measures it properly); no time is
 * asserted.
 */
import { fanOut, type FanOutResult } from '../../../bench/instances/fanOut';

const CLIENTS = 2000;

jest.setTimeout(240_000);

test(`one publish reaches all ${CLIENTS} clients over 4 instances and over 1, leaving no listens`, async () => {
  const runs: FanOutResult[] = [];
  for (const instances of [4, 1]) {
    runs.push(await fanOut({ instances, clients: CLIENTS, clientProcesses: 4, timeoutMs: 90_000 }));
  }
  const [four, one] = runs as [FanOutResult, FanOutResult];
  expect(four.clientsPerInstance).toEqual([500, 500, 500, 500]);
  expect(one.clientsPerInstance).toEqual([2000]);
  for (const run of runs) {
    expect({ instances: run.instances, received: run.received }).toEqual({
      instances: run.instances,
      received: [CLIENTS],
    });
    expect(run.listenersAfterClose).toEqual(run.clientsPerInstance.map(() => 0));
    // Each client's own time is measured, and each instance's memory for its connections.
    expect(run.latenciesMs).toHaveLength(CLIENTS);
    expect(run.memoryPerClient).toHaveLength(run.instances);
  }
  console.log(
    `${CLIENTS} clients: all had the publish after ${four.allReceivedMs[0]} ms over 4 instances, ` +
      `${one.allReceivedMs[0]} ms on 1 (ratio ${(one.allReceivedMs[0]! / four.allReceivedMs[0]!).toFixed(2)})`,
  );
});

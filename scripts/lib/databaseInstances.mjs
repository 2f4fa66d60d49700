// The local database instances of `npm start`. With DATABASE_INSTANCES=N each instance runs in a
// process of its own on its own port, as each hosted instance is a server of its own, so that one
// can fail alone: an instance that stops is reported and the others serve on. Only when none is
// left does `npm start` stop, as it does when its one database stops.
import { constants } from 'node:os';

/** How a server's process ended: its signal (also when passed on as 128 + its number), or its code. */
export function exitReason(code, signal) {
  if (signal) return signal;
  const relayed = Object.entries(constants.signals).find(([, number]) => number + 128 === code);
  return relayed ? relayed[0] : `exit code ${code}`;
}

const list = (numbers) =>
  numbers.length === 1
    ? `instance ${numbers[0]}`
    : `instances ${numbers.slice(0, -1).join(', ')} and ${numbers.at(-1)}`;

/**
 * One entry per instance: the name that reports it, the environment of its process, and what to
 * do when it stops (`stopped`: the line to print, and whether `npm start` stops with it).
 * `serverEnv` is the environment every instance shares (HOST, WEB_PORT, ...).
 */
export function databaseInstances(ports, serverEnv) {
  const running = new Set(ports.map((_, index) => index + 1));
  const first = ports[0];
  return ports.map((port, index) => {
    const number = index + 1;
    const env = {
      ...serverEnv,
      DATABASE_PORT: String(first),
      DATABASE_INSTANCES: String(ports.length),
      DATABASE_INSTANCE: ports.length > 1 ? String(number) : '',
    };
    const name = ports.length === 1 ? 'The database' : `database instance ${number} (port ${port})`;
    return {
      number,
      port,
      name,
      env,
      stopped(how) {
        running.delete(number);
        if (running.size === 0) {
          return {
            stop: true,
            line:
              ports.length === 1
                ? `${name} stopped (${how}); stopping the rest.`
                : `${name} stopped (${how}); no database instance is left; stopping the rest.`,
          };
        }
        const again = Object.entries(env)
          .filter(([key]) => key.startsWith('DATABASE_') || key === 'HOST' || key === 'WEB_PORT')
          .map(([key, value]) => `${key}=${value}`)
          .join(' ');
        return {
          stop: false,
          line:
            `${name} stopped (${how}); ${list([...running].sort((a, b) => a - b))} still ` +
            `${running.size === 1 ? 'serves' : 'serve'}. To start it again beside them: ` +
            `${again} npx tsx scripts/database.ts`,
        };
      },
    };
  });
}

// `node guard.mjs <command> [args...]`: runs the command in a process group of its own and ends
// the whole group (the command and everything it started) when
//   - our stdin closes: the process that started us is gone, however it went (even SIGKILL);
//   - we get SIGTERM, SIGINT or SIGHUP.
// It exits with the command's status once the group is gone. `npm start` runs each server
// through it, so no server outlives the command that started it. Started with an IPC channel (as
// `npm start` starts it), it sends the group's id there first, so that the group can be ended
// even when this guard is killed before it could end it (`kill -9` of the guard).
import { spawn } from 'node:child_process';

import { endGroup, signalGroup } from './processGroup.mjs';

const GRACE_MS = 4000;
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/lib/guard.mjs <command> [args...]');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
let ending = false;
if (process.send && child.pid !== undefined) {
  process.send({ group: child.pid });
  // The channel must not keep this guard alive, nor its closing end the group: stdin does that.
  process.channel?.unref();
}

/** Ends the group, then exits with the command's status. */
function endAndExit() {
  if (ending) return;
  ending = true;
  endGroup(child.pid, GRACE_MS).then(() => process.exit(child.exitCode ?? 0));
}

child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  if (ending) return;
  // The command is done; whatever it left in its group goes with it.
  ending = true;
  signalGroup(child.pid, 'SIGTERM');
  process.exit(code ?? (signal ? 1 : 0));
});

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, endAndExit);
process.stdin.on('end', endAndExit);
process.stdin.on('error', endAndExit);
process.stdin.resume();

// `node guard.mjs <command> [args...]`: runs the command in a process group of its own and ends
// the whole group (the command and everything it started) when
//   - our stdin closes: the process that started us is gone, however it went (even SIGKILL);
//   - we get SIGTERM, SIGINT or SIGHUP.
// It exits with the command's status once the group is gone. `npm start` runs each server
// through it, so no server outlives the command that started it.
import { spawn } from 'node:child_process';

const GRACE_MS = 4000;
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/lib/guard.mjs <command> [args...]');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
let ending = false;

function groupAlive() {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
}

/** Asks the group to stop, then makes it stop; resolves once no process of it is left. */
function endGroup() {
  if (ending) return;
  ending = true;
  signalGroup('SIGTERM');
  const started = Date.now();
  const poll = setInterval(() => {
    if (!groupAlive()) {
      clearInterval(poll);
      process.exit(child.exitCode ?? 0);
    }
    if (Date.now() - started > GRACE_MS) signalGroup('SIGKILL');
  }, 100);
}

child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  if (ending) return;
  // The command is done; whatever it left in its group goes with it.
  ending = true;
  signalGroup('SIGTERM');
  process.exit(code ?? (signal ? 1 : 0));
});

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, endGroup);
process.stdin.on('end', endGroup);
process.stdin.on('error', endGroup);
process.stdin.resume();

// A process group: a server and every process it started (Metro's workers, a shell's children).
// Plain JavaScript: the process guard and `npm start` run before anything is compiled.

/** Whether any process of the group `id` is left. */
export function groupAlive(id) {
  try {
    process.kill(-id, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

export function signalGroup(id, signal) {
  try {
    process.kill(-id, signal);
  } catch {
    // the group has already gone
  }
}

/**
 * Asks the group to stop (SIGTERM), then makes it stop (SIGKILL) after `graceMs`; resolves once
 * no process of it is left.
 */
export function endGroup(id, graceMs = 4000) {
  return new Promise((resolve) => {
    if (!groupAlive(id)) return resolve();
    signalGroup(id, 'SIGTERM');
    const started = Date.now();
    const poll = setInterval(() => {
      if (!groupAlive(id)) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > graceMs) {
        signalGroup(id, 'SIGKILL');
      }
    }, 100);
  });
}

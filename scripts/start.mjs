// `npm start`: installs what is missing, starts the local database and the web app, builds the
// app once so that the first page opens at once, and only then prints the address to open.
// Ctrl-C, closing the terminal, SIGTERM, or this process dying stops both servers.
//
//   npm start                  the web app on http://127.0.0.1:8081, the database on 127.0.0.1:9000
//   npm start -- --lan         the same on this machine's network address, for a phone on Wi-Fi
//   HOST=192.168.1.20 npm start   the same on a chosen address
//   npm run android / ios      a development build on a device or emulator (adb reverse on Android)
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { databaseInstances, exitReason } from './lib/databaseInstances.mjs';
import { endGroup, groupAlive, signalGroup } from './lib/processGroup.mjs';
import { passQuietly, qrCode } from './lib/quietOutput.mjs';
import { checkNode, ensurePackages, root } from './lib/setup.mjs';
import {
  checkPorts,
  connects,
  readStartSettings,
  StartSettingError,
  untilLine,
  warmWebApp,
  waitForOwnServer,
} from './lib/startup.mjs';

checkNode();

// A closed terminal makes writes fail; that must not stop the shutdown.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

let settings;
try {
  settings = readStartSettings(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof StartSettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const { host, webPort, databasePort, databasePorts, platform } = settings;
const webAddress = `http://${host}:${webPort}`;
// What to open: Expo listens on "localhost", which some systems (macOS) take as ::1 alone.
let openAddress = webAddress;

async function refuseTakenPorts() {
  const problem = await checkPorts(settings);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

await refuseTakenPorts();
try {
  if (ensurePackages()) await refuseTakenPorts();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
const guard = join(root, 'scripts', 'lib', 'guard.mjs');
const children = [];
let stopping = false;

// Colour as in a terminal when ours is one: the servers write into pipes (see passQuietly).
const colour =
  process.stdout.isTTY && !process.env.NO_COLOR && !process.env.FORCE_COLOR
    ? { FORCE_COLOR: '1' }
    : {};
let announced = false;

/**
 * Starts a server under a guard that ends it when this process goes, however it goes. When it
 * stops on its own, `onStopped` (if given) says what to print and whether the rest stops too.
 * The guard tells the server's process group over its IPC channel: when the guard dies, even by
 * SIGKILL, that group is ended here.
 */
function startServer(name, command, args, env, onStopped) {
  const child = spawn(process.execPath, [guard, command, ...args], {
    cwd: root,
    env: { ...process.env, ...colour, ...env },
    stdio: ['pipe', 'pipe', 'pipe', 'ipc'],
    detached: true,
  });
  child.stdin.on('error', () => {});
  child.on('error', () => {});
  passQuietly(child.stdout, process.stdout, () => announced);
  passQuietly(child.stderr, process.stderr, () => announced);
  child.on('message', (message) => {
    if (Number.isInteger(message?.group)) child.group = message.group;
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (child.group !== undefined) void endGroup(child.group);
    if (stopping) return;
    const how = exitReason(code, signal);
    const outcome = onStopped?.(how) ?? {
      stop: true,
      line: `${name} stopped (${how}); stopping the rest.`,
    };
    console.error(outcome.line);
    if (outcome.stop) stop(1);
  });
  children.push(child);
  return child;
}

/** Whether the server's guard has exited and no process of its group is left. */
function gone(child) {
  return child.exited && (child.group === undefined || !groupAlive(child.group));
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (!child.exited) child.kill('SIGTERM');
  }
  const started = Date.now();
  const poll = setInterval(() => {
    const late = Date.now() - started > 8000;
    if (late) {
      for (const child of children)
        if (child.group !== undefined) signalGroup(child.group, 'SIGKILL');
    }
    if (children.every(gone) || late) {
      clearInterval(poll);
      process.exit(code);
    }
  }, 50);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// `npm start` itself gone (its npm killed, say): a parent that dies hands this process to
// another. npm runs us through a shell, so under npm the one to watch is the shell's parent.
const watched = watchedParents();
setInterval(() => {
  if (process.ppid !== watched.parent || !alive(watched.npm)) stop(1);
}, 500).unref();

function watchedParents() {
  const parent = process.ppid;
  if (!process.env.npm_lifecycle_event) return { parent };
  const found = spawnSync('ps', ['-o', 'ppid=', '-p', String(parent)], { encoding: 'utf8' });
  const npm = Number(found.stdout?.trim());
  return { parent, npm: Number.isInteger(npm) && npm > 1 ? npm : undefined };
}

function alive(pid) {
  if (pid === undefined) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// Expo opens the app on the device through adb; without adb it cannot, and the user opens it.
const hasAdb = platform === 'android' && found('adb', ['version']);
// Likewise the iOS Simulator, which needs a Mac with Xcode.
const hasSimulator =
  platform === 'ios' && process.platform === 'darwin' && found('xcrun', ['simctl', 'help']);
if (platform === 'ios' && !hasSimulator) {
  console.log(
    'No iOS Simulator here (it needs a Mac with Xcode): open the development build on the iPhone\n' +
      '  instead, over Wi-Fi (npm run ios -- --lan).',
  );
}
// Over adb the device's 127.0.0.1 is this machine's; on another address the phone goes there.
if (platform === 'android' && host === '127.0.0.1') reverseAndroidPorts();

// Each database instance in a process of its own, so that one can fail while the others serve.
const instances = databaseInstances(databasePorts, {
  HOST: host,
  WEB_PORT: String(webPort),
  WEB_ORIGIN: webAddress,
  MEDIA_BASE_URL: `${webAddress}/media`,
});
// An instance says it listens once it has read the content, which a large file takes seconds
// for; its port takes connections before that (the operating system queues them), so that port
// alone does not say that it serves. One that stops before it has served (a content file with a
// mistake, which every instance reads) stops the rest: the others never served either.
const databasesServe = instances.map((instance) => {
  let served = false;
  const child = startServer(
    instance.name,
    bin('tsx'),
    ['scripts/database.ts'],
    instance.env,
    (how) =>
      served
        ? instance.stopped(how)
        : { stop: true, line: `${instance.name} did not start (${how}); stopping the rest.` },
  );
  return untilLine(child.stdout, /^database( \d+)?: listening on /).then((found) => {
    served = found;
  });
});
startServer('The web app', bin('expo'), expoArguments(), {
  BROWSER: 'none',
  EXPO_PUBLIC_DATABASE_PORT: String(databasePort),
  // Several local instances of the same content, on consecutive ports; each app load picks one.
  EXPO_PUBLIC_DATABASE_INSTANCES: String(databasePorts.length),
  // The address the app, its manifest and the phone use for this machine.
  ...(host === '127.0.0.1' ? {} : { REACT_NATIVE_PACKAGER_HOSTNAME: host }),
});

function expoArguments() {
  const args = ['start', '--port', String(webPort)];
  args.push(host === '127.0.0.1' ? '--localhost' : '--lan');
  if (platform === 'web') args.push('--web');
  else args.push('--dev-client');
  if (hasSimulator || hasAdb) args.push(`--${platform}`);
  return args;
}

function found(command, args) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return !result.error && result.status === 0;
}

/** A phone on USB or the emulator reaches both ports of this machine through adb. */
function reverseAndroidPorts() {
  if (!hasAdb) {
    console.log(
      'adb was not found: a phone on USB or the emulator cannot reach this machine through it.\n' +
        '  Install the Android platform tools, or use a phone on the same Wi-Fi (npm run android -- --lan).',
    );
    return;
  }
  for (const port of [webPort, ...databasePorts]) {
    const result = spawnSync('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], {
      encoding: 'utf8',
    });
    if (result.status === 0) console.log(`adb reverse tcp:${port}: the device reaches it.`);
    else console.log(`adb reverse tcp:${port} failed: ${(result.stderr || '').trim()}`);
  }
}

/** Tells the address once the app is built and both servers answer. */
async function announce() {
  const candidates = host === '127.0.0.1' ? [webAddress, `http://[::1]:${webPort}`] : [webAddress];
  const answered = await waitForOwnServer(candidates, root, () => stopping);
  if (stopping || !answered) return;
  if (answered !== webAddress) openAddress = `http://localhost:${webPort}`;
  if (platform === 'web') {
    console.log('\n  Building the app (about 30 s the first time, a few seconds after that)...\n');
    const built = await warmWebApp(answered);
    if (stopping) return;
    if (!built.ok) {
      console.error(
        `\n  The web server is up on ${webAddress}, but the app does not build:\n  ${built.message}\n` +
          '  Fix the code: the page builds again as you save.\n',
      );
    }
  }
  await Promise.all(databasesServe);
  if (stopping) return;
  for (const port of databasePorts) {
    if (!(await connects(host, port))) {
      throw new Error(`the database does not answer on ${host}:${port}`);
    }
  }
  if (!stopping) await printAddresses();
}

announce().catch((error) => {
  if (stopping) return;
  console.error(`Velmora did not start: ${error instanceof Error ? error.message : error}.`);
  stop(1);
});

async function printAddresses() {
  const lines = ['', `  Velmora is running: open ${openAddress} in a browser.`];
  const what =
    databasePorts.length === 1
      ? 'Local database'
      : `${databasePorts.length} local database instances`;
  const where = databasePorts.map((port) => `${host}:${port}`).join(', ');
  // On another address the database listens on 127.0.0.1 too, for a page opened at localhost.
  const alsoHere = host === '127.0.0.1' ? '' : ' (and on 127.0.0.1)';
  lines.push(`  ${what} on ${where}${alsoHere}. Ctrl-C stops both.`);
  if (host !== '127.0.0.1') {
    lines.push(`  On a phone on the same network: scan this code or open ${openAddress} in its`);
    lines.push(`  browser; enter the address in the development build of the app, or open`);
    lines.push(`  exp://${host}:${webPort} in Expo Go.`);
    lines.push(...(await qrCode(openAddress)).map((line) => `  ${line}`));
  } else if (platform === 'android' && hasAdb) {
    lines.push(`  On the device or emulator (through adb reverse), the development build opens`);
    lines.push(`  ${openAddress}; Expo Go opens exp://127.0.0.1:${webPort}.`);
  } else if (platform === 'ios') {
    lines.push(
      `  In the iOS Simulator, the development build opens ${openAddress}; an iPhone needs`,
    );
    lines.push('  the network address: npm run ios -- --lan.');
  }
  announced = true;
  console.log(`${lines.join('\n')}\n`);
}

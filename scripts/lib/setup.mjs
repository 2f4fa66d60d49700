// Set-up shared by `npm start` and `npm test`: plain JavaScript, since it runs before the
// project's packages are installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/** Whether `version` (1.2.3) is in a range of `^x.y.z` and `>=x.y.z` parts joined by `||`. */
export function nodeVersionFits(version, range) {
  const parse = (text) => text.replace(/^v/, '').split('.').map(Number);
  const [major, minor, patch] = parse(version);
  const atLeast = ([a, b, c]) => (major !== a ? major > a : minor !== b ? minor > b : patch >= c);
  return range.split('||').some((part) => {
    const text = part.trim();
    if (text.startsWith('>=')) return atLeast(parse(text.slice(2).trim()));
    if (text.startsWith('^')) {
      const wanted = parse(text.slice(1));
      return major === wanted[0] && atLeast(wanted);
    }
    return false;
  });
}

/** Stops with one line when this Node is older than the project's `engines` allow. */
export function checkNode() {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  if (nodeVersionFits(process.versions.node, range)) return;
  const wanted = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
  console.error(
    `Velmora needs Node ${range}; this is Node ${process.versions.node}. ` +
      `Install Node ${wanted} (with nvm: nvm install && nvm use) and run the command again.`,
  );
  process.exit(1);
}

/**
 * Installs the npm packages when node_modules is missing or older than the lock file; true when
 * it installed them.
 */
export function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return false;
  console.log(
    'Installing the npm packages first (npm ci): Expo, React Native, Firebase and the test tools,\n' +
      'about 700 MB. This takes a minute or two on a fast connection, longer on a slow one; it is\n' +
      "needed once, and again only when package-lock.json changes. npm's own progress follows.\n",
  );
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed: see the lines above.');
  }
  return true;
}

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** The Chromium that browser tests drive: CHROMIUM_PATH, else one on PATH, else Debian's. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, but there is no file there.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (found) return found;
  }
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) === 0) {
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    }
    const found = which('chromium');
    if (found) return found;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

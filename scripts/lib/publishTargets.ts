/**
 * Which database instances a publish or a check reaches, and where. The instance list must be
 * the instances the app is built to read (its EXPO_PUBLIC_FIREBASE_DATABASE_URLS): one left out
 * would keep old content that some of the app's runs read, one too many is not what the build
 * knows. A rehearsal on local instances must name each instance's own local host: the CLI sends
 * an instance without one to the hosted service, and two instances on one host leave one unset.
 * Every refusal here comes before anything is asked or set.
 */
import type { Environment } from '../../server/content/cli';
import { databaseUrls, SettingsError } from '../../src/config/readSettings';

export interface Target {
  name: string;
  /** The local host a rehearsal sends it to (`http://127.0.0.1:9000`); none for the hosted service. */
  host?: string;
}

export class TargetError extends Error {}

/** An instance name as the Firebase console allows it (also the first label of its address). */
export const INSTANCE_NAME = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const LOOPBACK_NAME = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/;
const HOSTS = 'FIREBASE_DATABASE_EMULATOR_HOSTS';

const names = (list: readonly string[]) => list.join(', ');

/** The instance an address names: its `?ns=`, else the first label of its host. */
export function instanceName(address: string): string | undefined {
  const url = new URL(address);
  const ns = url.searchParams.get('ns');
  if (ns) return ns;
  const label = url.hostname.split('.')[0] ?? '';
  return INSTANCE_NAME.test(label) && !LOOPBACK_NAME.test(url.hostname) ? label : undefined;
}

const portOf = (url: URL) => url.port || (url.protocol === 'https:' ? '443' : '80');

/** name=host pairs of a local rehearsal, each host a loopback address with a port. */
function emulatorHosts(env: Environment): Map<string, string> {
  const hosts = new Map<string, string>();
  const value = env[HOSTS]?.trim();
  if (!value) return hosts;
  for (const pair of value.split(',')) {
    const match =
      /^\s*([a-z0-9-]+)=((?:http:\/\/)?(?:127\.0\.0\.1|localhost|\[::1\]):\d{1,5})\s*$/.exec(pair);
    if (!match) {
      throw new TargetError(`${HOSTS}: ${JSON.stringify(pair.trim())} is not NAME=127.0.0.1:PORT`);
    }
    if (hosts.has(match[1]!)) throw new TargetError(`${HOSTS}: ${match[1]} is named twice`);
    hosts.set(match[1]!, match[2]!.startsWith('http') ? match[2]! : `http://${match[2]}`);
  }
  return hosts;
}

/** The addresses the app is built with, by instance name, and the setting they come from. */
function builtInstances(env: Environment): { from: string; byName: Map<string, URL> } {
  const from = env.EXPO_PUBLIC_FIREBASE_DATABASE_URLS?.trim()
    ? 'EXPO_PUBLIC_FIREBASE_DATABASE_URLS'
    : env.EXPO_PUBLIC_FIREBASE_DATABASE_URL?.trim()
      ? 'EXPO_PUBLIC_FIREBASE_DATABASE_URL'
      : `the local instances of npm start (no EXPO_PUBLIC_FIREBASE_DATABASE_URLS is set)`;
  let urls: string[];
  try {
    urls = databaseUrls(env, { localBase: 'http://127.0.0.1:8081', databaseHost: '127.0.0.1' });
  } catch (err) {
    if (err instanceof SettingsError) throw new TargetError(`the app's settings: ${err.message}`);
    throw err;
  }
  const byName = new Map<string, URL>();
  for (const address of urls) {
    const name = instanceName(address);
    if (!name) {
      throw new TargetError(
        `${from} has ${address}, which names no instance: give its name as ?ns=<name>`,
      );
    }
    byName.set(name, new URL(address));
  }
  return { from, byName };
}

/**
 * The instances to reach, in the order given, each with its rehearsal host; throws a TargetError
 * that names what does not fit.
 */
export function resolveTargets(instances: readonly string[], env: Environment): Target[] {
  const built = builtInstances(env);
  const missing = [...built.byName.keys()].filter((name) => !instances.includes(name));
  const extra = instances.filter((name) => !built.byName.has(name));
  if (missing.length || extra.length) {
    const problems = [];
    if (missing.length) {
      problems.push(
        `the app built with ${built.from} also reads ${names(missing)}, which the instance list ` +
          'leaves out (it would keep its old content)',
      );
    }
    if (extra.length) {
      problems.push(`the instance list names ${names(extra)}, which the app does not read`);
    }
    throw new TargetError(
      `${problems.join('; ')}. Publish exactly the instances the app is built with.`,
    );
  }

  if (env.FIREBASE_DATABASE_EMULATOR_HOST?.trim()) {
    throw new TargetError(
      'FIREBASE_DATABASE_EMULATOR_HOST is set: the CLI would send every instance to that one host. ' +
        `Unset it, and for a rehearsal name each instance's host in ${HOSTS}`,
    );
  }
  const hosts = emulatorHosts(env);
  const unknown = [...hosts.keys()].filter((name) => !instances.includes(name));
  if (unknown.length) {
    throw new TargetError(`${HOSTS} names ${names(unknown)}, which is not published`);
  }
  const local = [...built.byName.values()].some((url) => LOOPBACK_NAME.test(url.hostname));
  if (hosts.size === 0 && !local) return instances.map((name) => ({ name }));

  // A rehearsal: every instance on a local host of its own, the one the app reads it at.
  const without = instances.filter((name) => !hosts.has(name));
  if (without.length) {
    const example = instances
      .map((name, index) => {
        const url = built.byName.get(name)!;
        const host = LOOPBACK_NAME.test(url.hostname) ? url.host : `127.0.0.1:${9000 + index}`;
        return `${name}=${host}`;
      })
      .join(',');
    throw new TargetError(
      `a rehearsal on local instances, but ${HOSTS} names no host for ${names(without)}: ` +
        `the CLI would send ${without.length === 1 ? 'it' : 'them'} to the hosted service. ` +
        `Name every instance's host, e.g. ${HOSTS}=${example}`,
    );
  }
  const byPort = new Map<string, string[]>();
  for (const name of instances) {
    const port = portOf(new URL(hosts.get(name)!));
    byPort.set(port, [...(byPort.get(port) ?? []), name]);
  }
  const shared = [...byPort.entries()].filter(([, list]) => list.length > 1);
  if (shared.length) {
    throw new TargetError(
      shared
        .map(
          ([port, list]) =>
            `${HOSTS} gives ${names(list)} one host (port ${port}): only one of them would be set`,
        )
        .join('; '),
    );
  }
  for (const name of instances) {
    const url = built.byName.get(name)!;
    const host = new URL(hosts.get(name)!);
    if (LOOPBACK_NAME.test(url.hostname) && portOf(url) !== portOf(host)) {
      throw new TargetError(
        `${HOSTS} sends ${name} to ${host.host}, but the app reads it at ${url.host}`,
      );
    }
  }
  return instances.map((name) => ({ name, host: hosts.get(name) }));
}

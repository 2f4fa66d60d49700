/**
 * The native bundles as a store build ships them: `expo export` for Android and iOS compiles the
 * JavaScript to Hermes bytecode, one .hbc file a platform.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_INPUTS, exportProject, HISTORY_PEER, peerBuild, type WebBuild } from './build';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

export interface HermesBundle {
  /** Whose bundle: the app's, or the peer's. */
  of: 'app' | 'History peer';
  platform: NativePlatform;
  file: string;
  bytes: number;
  origin: string;
}

export async function hermesBundle(
  platform: NativePlatform,
  log: (line: string) => void,
): Promise<HermesBundle> {
  const build = await exportProject(
    {
      project: '.',
      out: `.tmp/bench-${platform}`,
      inputs: APP_INPUTS,
      stamp: 'metadata.json',
      platform,
    },
    log,
  );
  return found('app', platform, build);
}

/** The History peer's Android bundle: a blank Expo app with Paper, navigation and firebase. */
export async function peerHermesBundle(log: (line: string) => void): Promise<HermesBundle> {
  return found('History peer', 'android', await peerBuild(HISTORY_PEER, log, 'android'));
}

function found(of: HermesBundle['of'], platform: NativePlatform, build: WebBuild): HermesBundle {
  const folder = join(build.dir, '_expo/static/js', platform);
  const file = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle in ${folder}`);
  return { of, platform, file, bytes: statSync(join(folder, file)).size, origin: build.origin };
}

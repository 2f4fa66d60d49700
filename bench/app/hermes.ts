/**
 * The native bundles as a store build ships them: `expo export` for Android and iOS compiles the
 * JavaScript to Hermes bytecode, one .hbc file a platform.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_INPUTS, exportProject } from './build';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

export interface HermesBundle {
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
  const folder = join(build.dir, '_expo/static/js', platform);
  const file = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle in ${folder}`);
  return { platform, file, bytes: statSync(join(folder, file)).size, origin: build.origin };
}

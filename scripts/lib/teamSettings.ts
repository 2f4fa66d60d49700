/**
 * The flag settings, one a team, kept beside the team table (src/config/teams.ts): their literals
 * in src/config/buildEnv.ts, where Expo inlines only a setting named in full, and their lines in
 * .env.example. `npm run content:schemas` writes both between their markers; a test checks they
 * are current.
 */
import { withMarkedLines } from './markedLines';
import { flagSettingName } from '../../src/config/settingNames';
import { FLAG_TEAMS } from '../../src/config/teams';

export const BUILD_ENV = 'src/config/buildEnv.ts';
export const ENV_EXAMPLE = '.env.example';

export const BUILD_ENV_START = '  // (flag settings: written by npm run content:schemas)';
export const BUILD_ENV_END = '  // (end of the flag settings)';
export const ENV_START = '# (flag settings: written by npm run content:schemas)';
export const ENV_END = '# (end of the flag settings)';

const names = () => FLAG_TEAMS.map(flagSettingName);

export const withFlagLiterals = (buildEnv: string) =>
  withMarkedLines(
    buildEnv,
    BUILD_ENV,
    BUILD_ENV_START,
    BUILD_ENV_END,
    names()
      .map((name) => `  ${name}: process.env.${name},`)
      .join('\n'),
  );

export const withEnvFlagSettings = (envExample: string) =>
  withMarkedLines(
    envExample,
    ENV_EXAMPLE,
    ENV_START,
    ENV_END,
    names()
      .map((name) => `${name}=`)
      .join('\n'),
  );

/**
 * The flag settings, one a team, kept beside the team table (src/config/teams.ts): their literals
 * in src/config/buildEnv.ts, where Expo inlines only a setting named in full, and their lines in
 * .env.example. `npm run content:schemas` writes both between their markers; a test checks they
 * are current.
 */
import { flagSettingName } from '../../src/config/settingNames';
import { FLAG_TEAMS } from '../../src/config/teams';

export const BUILD_ENV = 'src/config/buildEnv.ts';
export const ENV_EXAMPLE = '.env.example';

export const BUILD_ENV_START = '  // (flag settings: written by npm run content:schemas)';
export const BUILD_ENV_END = '  // (end of the flag settings)';
export const ENV_START = '# (flag settings: written by npm run content:schemas)';
export const ENV_END = '# (end of the flag settings)';

const names = () => FLAG_TEAMS.map(flagSettingName);

/** `text` with what lies between `start` and `end` (each on a line of its own) replaced. */
function between(text: string, file: string, start: string, end: string, body: string): string {
  const from = text.indexOf(`${start}\n`);
  const to = text.indexOf(`${end}\n`);
  if (from < 0 || to < from) throw new Error(`${file} has no ${start.trim()} … ${end.trim()}`);
  return `${text.slice(0, from + start.length)}\n${body}${text.slice(to)}`;
}

export const withFlagLiterals = (buildEnv: string) =>
  between(
    buildEnv,
    BUILD_ENV,
    BUILD_ENV_START,
    BUILD_ENV_END,
    names()
      .map((name) => `  ${name}: process.env.${name},\n`)
      .join(''),
  );

export const withEnvFlagSettings = (envExample: string) =>
  between(
    envExample,
    ENV_EXAMPLE,
    ENV_START,
    ENV_END,
    names()
      .map((name) => `${name}=\n`)
      .join(''),
  );

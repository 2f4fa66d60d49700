// Sets the built content and the rules on every database instance of the project:
//   npm run content:build -- --media-base https://<site>/media
//   npm run content:publish -- --project <project> --instances <a>,<b>
// It asks once before it replaces anything (--force does not ask), and reads every instance back.
// See scripts/lib/publish.ts.
import { processDeps, runContentPublish, withBuildSettings } from './lib/publish';
import { consoleOutput } from '../server/content/cli';

const env = withBuildSettings(process.env);
runContentPublish(process.argv.slice(2), consoleOutput, env, processDeps).then(
  (code) => {
    process.exitCode = code;
  },
  (err: Error) => {
    console.error(`content:publish: ${err.message}`);
    process.exitCode = 1;
  },
);

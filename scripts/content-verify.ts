// Reads the content and the rules of every database instance back and compares them with what
// content:publish sets, changing nothing (for a scheduled check):
//   npm run content:verify -- --project <project> --instances <a>,<b>
// Exits 1 naming each instance that differs, with the command that sets only those again.
import { processDeps, runContentVerify, withBuildSettings } from './lib/publish';
import { consoleOutput } from '../server/content/cli';

const env = withBuildSettings(process.env);
runContentVerify(process.argv.slice(2), consoleOutput, env, processDeps).then(
  (code) => {
    process.exitCode = code;
  },
  (err: Error) => {
    console.error(`content:verify: ${err.message}`);
    process.exitCode = 1;
  },
);

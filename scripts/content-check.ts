// Checks every file under content/: `npx tsx scripts/content-check.ts [--dir content/]`.
// Prints each problem with its file and place; exits 1 on any error.
import { runContentCheck } from '../server/content/cli';

process.exitCode = runContentCheck(process.argv.slice(2));

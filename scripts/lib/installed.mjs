// The first step of every `npm run` script but start and test (which install the packages
// themselves): before `npm ci` has run it stops with one line that says so, rather than the
// shell's "tsx: not found". Plain JavaScript, as it runs before anything is installed.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { checkNode, root } from './setup.mjs';

checkNode();
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.error("Velmora's npm packages are not installed: run `npm ci` first.");
  process.exit(1);
}

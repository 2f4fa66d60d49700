/**
 * The web export's scripts marked for V8 to compile whole as they stream in.
 *
 * V8 compiles a function the first time it is called, on the main thread, unless the script says
 * that its functions are all called as the page loads: a script that begins with the comment
 * below (Chromium 136 on; other engines read a comment) is compiled whole on a background thread
 * while it downloads. The app's start-up calls most of the entry's functions (its ~370 modules'
 * definitions, React's and react-native-web's) in one go: compiled there, that was half of the
 * first long task after the page's first paint, the time in which the page answers nothing. The
 * deferred chunk is evaluated at start-up too, on a page opened at any screen but the home page
 * before it is hydrated.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** Where an `expo export` for the web writes its scripts. */
export const exportScripts = (dir: string) => join(dir, '_expo', 'static', 'js', 'web');

interface SourceMap {
  mappings: string;
}

/**
 * Puts the comment on a line of its own at the top of every script of the export at `dir` (once)
 * and moves each script's source map down the same line, so that it still names the right
 * source. Returns the scripts' names.
 */
export function markCompiledOnLoad(dir: string): string[] {
  const folder = exportScripts(dir);
  if (!existsSync(folder)) throw new Error(`${folder} is missing: the export has no scripts`);
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  for (const name of scripts) {
    const file = join(folder, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILED_ON_LOAD}\n`)) continue;
    writeFileSync(file, `${COMPILED_ON_LOAD}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
      // A `;` in the mappings ends a generated line: one in front is the new first line, unmapped.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return scripts;
}

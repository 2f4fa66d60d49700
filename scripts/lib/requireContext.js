/**
 * Metro's `require.context(directory, recursive, filter, 'sync')` for the tools that run the app's
 * code without Metro: Jest (a Babel plugin of the test transform) and the esbuild bundle of the
 * server render (the same plugin run before esbuild reads the file).
 *
 * What the call gives is Metro's: a function of a key (`./Teams/India.tsx`: a file's path below
 * the directory, which the filter is tested against) that requires that module when called, and
 * `keys()`, the matching files in sorted order; an unknown key gives undefined, as in Metro.
 *
 * - `mode: 'runtime'` (Jest): the call becomes one that lists the directory when the module is
 *   evaluated and requires each file through the module's own `require`, so that Jest's module
 *   registry and mocks apply, and a file added after the transform was cached is still found.
 * - `mode: 'static'` (esbuild): the call becomes a map of literal requires, which the bundler
 *   follows; it bundles afresh on each build, so the listing is never stale.
 */
const fs = require('node:fs');
const path = require('node:path');

/** This file, which the runtime mode's calls require for `requireContext`. */
const SELF = require.resolve('./requireContext');

/** The keys of the files below `directory` that `filter` takes, as Metro names and orders them. */
function contextKeys(directory, recursive, filter) {
  const keys = [];
  const walk = (below) => {
    const entries = fs.readdirSync(path.join(directory, below), { withFileTypes: true });
    for (const entry of entries) {
      const relative = below ? `${below}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (recursive) walk(relative);
      } else {
        filter.lastIndex = 0;
        if (filter.test(`./${relative}`)) keys.push(`./${relative}`);
      }
    }
  };
  walk('');
  return keys.sort();
}

/** The context itself, for the runtime mode: `load` is the calling module's own `require`. */
function requireContext(load, directory, recursive, filter) {
  const keys = contextKeys(directory, recursive, filter);
  const context = (key) => (keys.includes(key) ? load(path.join(directory, key)) : undefined);
  context.keys = () => [...keys];
  context.resolve = (key) => path.join(directory, key);
  context.id = directory;
  return context;
}

/** The call's arguments, checked as Metro checks them: literals, and the one mode we emulate. */
function contextArguments(call) {
  const [directory, recursive, filter, mode, ...rest] = call.get('arguments');
  const fail = (what) => {
    throw call.buildCodeFrameError(`require.context: ${what}`);
  };
  if (!directory?.isStringLiteral()) fail('the directory must be a string literal');
  if (recursive && !recursive.isBooleanLiteral()) fail('"recursive" must be true or false');
  if (filter && !filter.isRegExpLiteral()) fail('the filter must be a regular expression literal');
  if (mode && !(mode.isStringLiteral() && mode.node.value === 'sync')) {
    fail('only the "sync" mode is supported outside Metro');
  }
  if (rest.length) fail('it takes at most four arguments');
  return {
    directory: directory.node.value,
    recursive: recursive ? recursive.node.value : true,
    filter: filter ? new RegExp(filter.node.pattern, filter.node.flags) : /^\.\/.*$/,
  };
}

/** The Babel plugin: `plugins: [[require.resolve('./requireContext'), { mode }]]`. */
function requireContextPlugin({ types: t, template }, options) {
  const mode = options.mode ?? 'runtime';
  if (mode !== 'runtime' && mode !== 'static') {
    throw new Error(`requireContext plugin: unknown mode ${JSON.stringify(mode)}`);
  }
  return {
    name: 'require-context',
    visitor: {
      CallExpression(call, state) {
        if (!call.get('callee').matchesPattern('require.context')) return;
        const { directory, recursive, filter } = contextArguments(call);
        const from = path.dirname(state.filename);
        const absolute = path.resolve(from, directory);
        if (mode === 'runtime') {
          call.replaceWith(
            template.expression.ast`require(${t.stringLiteral(SELF)}).requireContext(
              require,
              ${t.stringLiteral(absolute)},
              ${t.booleanLiteral(recursive)},
              ${t.regExpLiteral(filter.source, filter.flags)},
            )`,
          );
          return;
        }
        const entries = contextKeys(absolute, recursive, filter).map((key) => {
          let target = path.relative(from, path.join(absolute, key)).split(path.sep).join('/');
          if (!target.startsWith('.')) target = `./${target}`;
          return t.objectProperty(
            t.stringLiteral(key),
            template.expression.ast`() => require(${t.stringLiteral(target)})`,
          );
        });
        call.replaceWith(
          template.expression.ast`((map) => {
            const context = (key) => (Object.hasOwn(map, key) ? map[key]() : undefined);
            context.keys = () => Object.keys(map);
            return context;
          })(${t.objectExpression(entries)})`,
        );
      },
    },
  };
}

module.exports = requireContextPlugin;
module.exports.requireContext = requireContext;
module.exports.contextKeys = contextKeys;

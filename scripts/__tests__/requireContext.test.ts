import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { fileMatchesContext } from 'metro/private/lib/contextModule';

// A screens directory in small: screen files, a helper, a test, a platform variant, a deeper one.
const FILES = [
  'History.tsx',
  'Teams/India.tsx',
  'Teams/player.ts',
  'Teams/__tests__/squads.test.tsx',
  'Drawer/edgeSwipe.web.tsx',
  'Drawer/Deep/Teams/Nested.tsx',
  'brodcasters.tsx',
];
const FILTER = /^\.\/(?:Teams\/)?[A-Za-z_]+\.tsx$/;

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'require-context-'));
  for (const file of FILES) {
    fs.mkdirSync(path.join(root, 'Screens', path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(root, 'Screens', file), '');
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** The call in a module beside Screens/, transformed in one mode and evaluated. */
function evaluate(mode: 'runtime' | 'static', call: string) {
  const filename = path.join(root, 'deferred.ts');
  const code = transformSync(`module.exports = ${call};`, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [[require.resolve('../lib/requireContext'), { mode }]],
  })!.code!;
  const required: string[] = [];
  const load = (id: string) => {
    if (id.endsWith('requireContext.js')) return jest.requireActual(id);
    required.push(path.resolve(root, id));
    return { id };
  };
  const module = { exports: undefined as unknown };
  new Function('require', 'module', code)(load, module);
  return { context: module.exports as __MetroModuleApi.RequireContext, required };
}

describe.each(['runtime', 'static'] as const)('require.context outside Metro (%s)', (mode) => {
  it("lists the files Metro's own filter takes, as Metro names them, sorted", () => {
    const metro = FILES.map((file) => path.join(root, 'Screens', file)).filter((file) =>
      fileMatchesContext(file, {
        from: path.join(root, 'Screens'),
        recursive: true,
        filter: FILTER,
        mode: 'sync',
      }),
    );
    const { context } = evaluate(mode, `require.context('./Screens', true, ${FILTER}, 'sync')`);
    expect(context.keys()).toEqual(['./History.tsx', './Teams/India.tsx', './brodcasters.tsx']);
    expect(
      context
        .keys()
        .map((key) => path.join(root, 'Screens', key))
        .sort(),
    ).toEqual(metro.sort());
  });

  it('requires a file when its key is asked for, and gives undefined for an unknown key', () => {
    const { context, required } = evaluate(mode, `require.context('./Screens', false, /\\.tsx$/)`);
    expect(context.keys()).toEqual(['./History.tsx', './brodcasters.tsx']);
    expect(required).toEqual([]);
    expect(context('./History.tsx')).toEqual({ id: expect.stringContaining('History.tsx') });
    expect(required).toEqual([path.join(root, 'Screens/History.tsx')]);
    expect(context('./Teams/India.tsx')).toBeUndefined();
  });

  it.each([
    ['a directory that is no literal', 'require.context(dir)', /directory must be a string/],
    ['a filter that is no literal', "require.context('./Screens', true, filter)", /filter must/],
    ['a lazy mode', "require.context('./Screens', true, /x/, 'lazy')", /only the "sync" mode/],
  ])('refuses %s, naming the call', (_, call, message) => {
    expect(() => evaluate(mode, call)).toThrow(message);
  });
});

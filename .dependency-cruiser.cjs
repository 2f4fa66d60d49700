// The one rule of the import graph: no module reaches itself again through its imports. Type
// imports count (tsPreCompilationDeps) and so do requires made inside functions, so a cycle
// cannot hide behind `import type` or a lazy `require`.
//
// The graph is cruised twice, as Metro resolves it for Android and iOS and as it resolves it for
// the web (`x.web.ts` before `x.ts`; DEPCRUISE_PLATFORM=web). A web file that imports its own
// interface from `./x` resolves to itself on the web pass; that is not a cycle.
const web = process.env.DEPCRUISE_PLATFORM === 'web';
const extensions = ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json', '.d.ts'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Data tables and helpers are leaves; screens are imported by the navigator alone.',
      from: { path: '^(.+)$' },
      to: { circular: true, pathNot: '^$1$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)\\.tmp/', '(^|/)node_modules/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: web ? ['.web.ts', '.web.tsx', '.web.js', ...extensions] : extensions,
    },
  },
};

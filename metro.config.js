// Expo's own Metro settings, with these additions: the EXPO_PUBLIC_ settings are part of the cache
// key (see below); the development server answers only its own names, and to other devices on the
// network only the app (see server/web/devServerGuard.js); for `npm start`, a missing picture
// under /media is a 404 rather than the app's page (see server/web/missingMedia.js); in every
// bundle, Paper's icons come from the app's own icon set, and the component families of Paper's
// and the animated lists of React Native Web's that the app never uses are left out (see
// scripts/lib/paperLeftOut.js and scripts/lib/webLeftOut.js); on the web, the tiles' PNGs are
// served as WebP (see scripts/lib/webPictures.js).
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { PAPER_NAMESPACES_LEFT_OUT } = require('./scripts/lib/paperLeftOut');
const { ANIMATED_LISTS_LEFT_OUT, ANIMATED_MODULE } = require('./scripts/lib/webLeftOut');
const { webPictureOf } = require('./scripts/lib/webPictures');
const { entryBundles, guardDevServers } = require('./server/web/devServerGuard');
const { allowedHostNames } = require('./server/web/hostCheck');
const { missingMediaMiddleware } = require('./server/web/missingMedia');

const config = getDefaultConfig(__dirname);

// An export writes each EXPO_PUBLIC_ setting's value into the modules that read it as they are
// transformed, and Metro keeps transformed modules in a cache whose keys know nothing of the
// settings: a build after a change of settings would ship the old values. So for every bundler
// but the development server (`expo start` sets NODE_ENV to development; an export leaves it
// production, or as it was given) the settings' values are part of every cache key, and each set
// of settings has its own entries. The development server only refers to the settings, which it
// serves apart, so its cache stays warm whatever they are (npm start passes its ports as settings).
if (process.env.NODE_ENV !== 'development') {
  const publicSettings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
    .join('\n');
  const digest = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
  config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${digest}`;
}

// .tmp holds builds, test output and bench copies that come and go while Metro runs: a folder
// removed while Metro crawls it would stop `npm start`, and a copied module would be found twice.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${path.join(__dirname, '.tmp').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([\\/]|$)`),
];

// The names it answers: loopback, HOST, and the address announced to phones (`npm start -- --lan`
// sets it; plain `npx expo start --lan` announces one of this machine's addresses).
guardDevServers({
  names: allowedHostNames([process.env.HOST, process.env.REACT_NATIVE_PACKAGER_HOSTNAME], {
    ownAddresses: true,
  }),
  publicDir: path.join(__dirname, 'public'),
  entries: entryBundles(__dirname),
});

const enhance = config.server.enhanceMiddleware;
const missingMedia = missingMediaMiddleware(path.join(__dirname, 'public'));
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  return (req, res, next) => missingMedia(req, res, () => inner(req, res, next));
};

// Paper loads the Material Community set (a 6,000-name glyph map and a 1.3 MB font) for the
// few icons it draws itself. Handed the app's set in its place, it draws them from the one
// font the app already has.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src/ui/icons.tsx');
const fromPaper = (origin) => origin.includes(`${path.sep}react-native-paper${path.sep}`);

// Paper's index is lib/module/index.js on the web, src/index.tsx in the native bundles.
const PAPER_ROOT = path.dirname(require.resolve('react-native-paper/package.json'));
const PAPER_INDEXES = new Set(
  ['lib/module/index.js', 'lib/commonjs/index.js', 'src/index.tsx'].map((file) =>
    path.join(PAPER_ROOT, file),
  ),
);
const LEFT_OUT = new Set(Object.values(PAPER_NAMESPACES_LEFT_OUT));

// React Native Web's Animated, and the animated lists it carries that the app never uses.
const ANIMATED = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  ANIMATED_MODULE,
);
const ANIMATED_LEFT_OUT = new Set(Object.values(ANIMATED_LISTS_LEFT_OUT));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && fromPaper(context.originModulePath)) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  if (LEFT_OUT.has(moduleName) && PAPER_INDEXES.has(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (ANIMATED_LEFT_OUT.has(moduleName) && context.originModulePath === ANIMATED) {
    return { type: 'empty' };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  // On the web, a tile's PNG is served as the WebP made from it (see scripts/lib/webPictures.js).
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    const webp = webPictureOf(resolved.filePaths[0]);
    if (webp) return { type: 'assetFiles', filePaths: [webp] };
  }
  return resolved;
};

// Each module is evaluated when its export is first used rather than when a module importing it
// is: the start-up evaluates only what the first screen draws.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

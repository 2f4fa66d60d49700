// Expo's own Metro settings, with one addition for `npm start`: a missing picture under /media
// is a 404 rather than the app's page (see server/web/missingMedia.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { missingMediaMiddleware } = require('./server/web/missingMedia');

const config = getDefaultConfig(__dirname);

const enhance = config.server.enhanceMiddleware;
const missingMedia = missingMediaMiddleware(path.join(__dirname, 'public'));
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  return (req, res, next) => missingMedia(req, res, () => inner(req, res, next));
};

module.exports = config;

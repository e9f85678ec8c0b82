// Metro compiles a required .json file into the JavaScript bundle. The vademécum is
// read as a file when its page opens instead, so that one file is handed over as an
// asset (copied beside the bundle, required as an asset id): see metro/.
const { getDefaultConfig } = require('expo/metro-config');
const { serveAssetJson } = require('./metro/asset_json_files');

const config = getDefaultConfig(__dirname);
config.transformerPath = require.resolve('./metro/asset_json.js');
const { enhanceMiddleware } = config.server;
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware, server) =>
    serveAssetJson(__dirname)(enhanceMiddleware(middleware, server)),
};

module.exports = config;

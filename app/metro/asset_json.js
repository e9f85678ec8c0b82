/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads this worker with require(). */
// A transform worker that ships the JSON files of asset_json_files.js as assets and
// hands every other file to Expo's own worker unchanged.
const path = require('node:path');
const expo = require('@expo/metro-config/build/transform-worker/transform-worker');
const { isAssetJson } = require('./asset_json_files');

async function transform(config, projectRoot, filename, data, options) {
  if (!isAssetJson(projectRoot, filename)) {
    return expo.transform(config, projectRoot, filename, data, options);
  }
  // Expo's worker turns any name ending in ".json" into a module before it looks at
  // the type; a trailing separator names the same file without that ending.
  const result = await expo.transform(config, projectRoot, `${filename}${path.sep}`, data, {
    ...options,
    type: 'asset',
  });
  // Should a later worker compile the file after all, fail the build rather than
  // ship the whole list inside the bundle.
  if (!result.output.every((output) => output.type === 'js/module/asset')) {
    throw new Error(`${filename} was not transformed as an asset.`);
  }
  return result;
}

module.exports = { ...expo, transform };

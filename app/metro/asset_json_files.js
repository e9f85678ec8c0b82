/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads its config with require(). */
// The JSON files that the app reads at run time instead of compiling them into its
// bundle, and how the development server hands them out.
const { createReadStream } = require('node:fs');
const path = require('node:path');

/** Paths from the app folder, in POSIX form. */
const ASSET_JSON = new Set(['assets/medicamentos.json']);

function relativeAssetPath(projectRoot, filename) {
  const relative = path.relative(projectRoot, path.resolve(projectRoot, filename));
  return relative.split(path.sep).join('/');
}

function isAssetJson(projectRoot, filename) {
  return ASSET_JSON.has(relativeAssetPath(projectRoot, filename));
}

/** The app-relative file that a development-server asset address names, if any. */
function requestedAsset(requestUrl) {
  const url = new URL(requestUrl, 'http://localhost');
  if (!url.pathname.startsWith('/assets/')) return undefined;
  const inPath = decodeURIComponent(url.pathname.slice('/assets/'.length));
  if (inPath !== '') return inPath;
  // "/assets/?unstable_path=./assets/name.json?platform=android&hash=…"
  return url.searchParams.get('unstable_path')?.split('?')[0];
}

/**
 * Metro's development server serves only the extensions it knows as assets, so it
 * would refuse these files; the middleware serves them itself. Exported builds copy
 * them beside the bundle and need none of this.
 */
function serveAssetJson(projectRoot) {
  return (middleware) => (request, response, next) => {
    const asset = requestedAsset(request.url ?? '/');
    if (asset === undefined || !isAssetJson(projectRoot, asset)) {
      return middleware(request, response, next);
    }
    response.setHeader('Content-Type', 'application/json; charset=utf-8');
    createReadStream(path.join(projectRoot, relativeAssetPath(projectRoot, asset)))
      .on('error', next)
      .pipe(response);
  };
}

module.exports = { isAssetJson, serveAssetJson };

import { relative, sep } from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

/**
 * The folders of the web build whose files carry a hash of their content in their names
 * (the bundle, the fonts, the pictures, the vademécum): a new build names them anew, so a
 * browser may keep them for good.
 */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

const KEPT = 'public, max-age=31536000, immutable';
// The rest (the page, its icon, the build's metadata) keep their names from one build to
// the next: the browser asks each time, and an unchanged file costs a 304 on its ETag.
const ASKED_EACH_TIME = 'no-cache';

/** The Cache-Control of a file of the web build, by its path in the file system. */
export function webCacheControl(root: string, file: string): string {
  const inBuild = relative(root, file).split(sep).join('/');
  return HASHED_FOLDERS.some((folder) => inBuild.startsWith(folder)) ? KEPT : ASKED_EACH_TIME;
}

/**
 * How the web build at `root` is served at "/": each file as its brotli or gzip copy
 * when the request accepts one and the build made it (scripts/web-build.mjs), with the
 * Cache-Control above and send's ETag and Last-Modified.
 */
export function webBuildStatic(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    preCompressed: true,
    // Set per file below instead of send's one "max-age" for every file.
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', webCacheControl(root, file));
    },
  };
}

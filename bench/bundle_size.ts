/*
 * Walks a build folder for .js files and reports their raw and gzipped sizes, per file and in
 * total.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  files: { path: string; bytes: number; gzipBytes: number }[];
  bytes: number;
  gzipBytes: number;
}

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javascriptFiles(path);
    return entry.isFile() && entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The minified JavaScript of the web build, as served and as gzip (level 6) would send it. */
export function measureBundle(distDir: string): BundleSize {
  // Read without an encoding, each file is a Buffer, so its length counts bytes, not characters.
  const files = javascriptFiles(distDir).map((path) => {
    const content = readFileSync(path);
    return {
      path: relative(distDir, path),
      bytes: content.length,
      gzipBytes: gzipSync(content, { level: 6 }).length,
    };
  });
  // Each file is compressed on its own, so the gzip total adds up separate streams; with no files
  // both totals are 0.
  return {
    files,
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
  };
}

/** The shared build script, as seen from TypeScript (it is plain JavaScript). */
export interface WebBuild {
  /** Exports app/dist when it is missing or stale; true when it built. */
  ensureWebBuild(options?: {
    env?: NodeJS.ProcessEnv;
    log?: (message: string) => void;
  }): Promise<boolean>;
  distDir: string;
}

const SCRIPT = new URL('../../scripts/web-build.mjs', import.meta.url);

/**
 * The environment of a build that the tests and benchmarks can use: a server address
 * set in the shell for `npm start` would point the bundle at another server, while the
 * tests serve it themselves on a port of their own.
 */
export function localBuildEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const local = { ...env };
  delete local.EXPO_PUBLIC_URL_BASE;
  delete local.EXPO_PUBLIC_URL_IMAGENES;
  return local;
}

/** Builds the web app when needed (for the local server) and returns its folder. */
export async function ensureLocalWebBuild(): Promise<string> {
  const webBuild = (await import(SCRIPT.href)) as WebBuild;
  await webBuild.ensureWebBuild({ env: localBuildEnv() });
  return webBuild.distDir;
}

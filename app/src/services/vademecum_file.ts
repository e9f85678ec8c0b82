import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// Metro hands this file over as an asset id (see app/metro/), not as its rows:
// the list is read when the search page opens, so it never weighs on the app's start.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, as for pictures
const VADEMECUM: number = require('../../assets/medicamentos.json');

/**
 * The vademécum file's text. On a phone the asset is copied out of the app package into
 * the cache first, and read from there.
 */
export async function readVademecumText(): Promise<string> {
  const asset = await Asset.fromModule(VADEMECUM).downloadAsync();
  if (!asset.localUri) throw new Error('the vademécum asset has no local file');
  return new File(asset.localUri).text();
}

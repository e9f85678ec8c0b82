import { Asset } from 'expo-asset';

// Metro hands this file over as an asset (see app/metro/), not as its rows:
// the list is read when the search page opens, so it never weighs on the app's start.
// On the web build the asset is its address beside the bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, as for pictures
const VADEMECUM: string = require('../../assets/medicamentos.json');

/** The vademécum file's text, fetched from beside the web build's bundle. */
export async function readVademecumText(): Promise<string> {
  const response = await fetch(Asset.fromModule(VADEMECUM).uri);
  if (!response.ok) throw new Error(`the vademécum answered HTTP ${response.status}`);
  return response.text();
}

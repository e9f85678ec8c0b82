import { fetch as expoFetch } from 'expo/fetch';
import { Platform } from 'react-native';

// The image component tells nothing about the bytes it has received on the web
// build, so a picture whose loading ring shows progress is downloaded here and shown
// from the downloaded bytes. Where the reply body can be read as a stream (the web
// build, and on a device the stream-capable fetch of the runtime), every chunk moves
// the ring; where it cannot, the ring turns without a value.

type ChunkReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};

/** What the download needs of a fetch reply; both fetches of the app have it. */
export type ImagenResponse = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body?: { getReader(): ChunkReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type ImagenFetch = (url: string, init: { signal: AbortSignal }) => Promise<ImagenResponse>;

/** The bytes received so far and the size that the server announced, when it did. */
export type Progreso = { received: number; total: number | undefined };

/** The share of the picture received, 0 to 1, or undefined while the size is not known. */
export function fraccion({ received, total }: Progreso): number | undefined {
  if (total === undefined || total <= 0) return undefined;
  return Math.min(1, received / total);
}

/** A downloaded picture, ready to be shown. */
export type ImagenDescargada = { uri: string; bytes: number };

export class ImagenError extends Error {}

/** "Content-Length" as a byte count, or undefined when it is missing or not a count. */
function announcedSize(header: string | null): number | undefined {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  const size = Number(header);
  return Number.isSafeInteger(size) ? size : undefined;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const left = bytes.length - i;
    const n =
      (bytes[i] << 16) | ((left > 1 ? bytes[i + 1] : 0) << 8) | (left > 2 ? bytes[i + 2] : 0);
    out.push(
      BASE64[(n >> 18) & 63],
      BASE64[(n >> 12) & 63],
      left > 1 ? BASE64[(n >> 6) & 63] : '=',
      left > 2 ? BASE64[n & 63] : '=',
    );
  }
  return out.join('');
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

function platformFetch(): ImagenFetch {
  return Platform.OS === 'web'
    ? (url, init) => globalThis.fetch(url, init)
    : (url, init) => expoFetch(url, init);
}

/**
 * Downloads the picture at `url`, telling `onProgress` after every chunk received.
 * A reply other than HTTP 200, or one that is not a picture, is an `ImagenError`;
 * a connection failure or an abort rejects as the fetch does.
 */
export async function descargarImagen(
  url: string,
  onProgress: (progreso: Progreso) => void,
  signal: AbortSignal,
  fetchImagen: ImagenFetch = platformFetch(),
): Promise<ImagenDescargada> {
  const response = await fetchImagen(url, { signal });
  if (response.status !== 200) throw new ImagenError(`HTTP ${response.status}`);
  const type = (response.headers.get('content-type') ?? '').split(';', 1)[0].trim().toLowerCase();
  if (!type.startsWith('image/')) throw new ImagenError(`not a picture: "${type}"`);
  const total = announcedSize(response.headers.get('content-length'));
  onProgress({ received: 0, total });

  let bytes: Uint8Array;
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
  if (reader) {
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      if (signal.aborted) {
        await reader.cancel().catch(() => undefined);
        throw new ImagenError('aborted');
      }
      const { done, value } = await reader.read();
      if (done) break;
      if (!value || value.length === 0) continue;
      chunks.push(value);
      received += value.length;
      onProgress({ received, total });
    }
    bytes = joined(chunks, received);
  } else {
    // No stream to read: the whole body at once, the ring turning meanwhile.
    bytes = new Uint8Array(await response.arrayBuffer());
    onProgress({ received: bytes.length, total: bytes.length });
  }
  return { uri: `data:${type};base64,${base64(bytes)}`, bytes: bytes.length };
}

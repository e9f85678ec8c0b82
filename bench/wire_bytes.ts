import { request } from 'node:http';

export interface WireBytes {
  /** The Accept-Encoding sent. */
  accept: string;
  /** The Content-Encoding of each reply ("identity" when none), and how many replies had it. */
  encodings: Record<string, number>;
  /** Body bytes as they came over the connection, before any decoding. */
  bytes: number;
}

/** The body of one GET, undecoded, and the encoding the server gave it. */
function fetchRaw(url: string, accept: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': accept } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`));
        else resolve({ bytes, encoding: res.headers['content-encoding'] ?? 'identity' });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * What the server sends for the given paths (from `origin`) under each Accept-Encoding:
 * the bytes on the wire, summed over the paths.
 */
export async function measureWire(
  origin: string,
  paths: readonly string[],
  accepts: readonly string[],
): Promise<WireBytes[]> {
  const results: WireBytes[] = [];
  for (const accept of accepts) {
    const encodings: Record<string, number> = {};
    let bytes = 0;
    for (const path of paths) {
      const reply = await fetchRaw(new URL(path, origin).href, accept);
      bytes += reply.bytes;
      encodings[reply.encoding] = (encodings[reply.encoding] ?? 0) + 1;
    }
    results.push({ accept, encodings, bytes });
  }
  return results;
}

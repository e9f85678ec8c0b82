/*
 * Checks the picture download from reply to data URI, including the progress it reports on the
 * way. Hand-made replies are passed in through the fetch parameter, so no network or global mock
 * is involved. The download helper collects every progress report and its fraction, and the tests
 * compare those with the chunks that were served.
 */
import {
  base64,
  descargarImagen,
  fraccion,
  ImagenError,
  type ImagenFetch,
  type ImagenResponse,
  type Progreso,
} from '../image_download';

/**
 * Eighteen bytes; the expected progress values below follow from where the tests cut them.
 */
const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

/** A reply whose body arrives in `chunks`, one per read; `stream: false` has no stream at all. */
function reply(
  chunks: Uint8Array[],
  {
    status = 200,
    headers = {},
    stream = true,
  }: { status?: number; headers?: Record<string, string>; stream?: boolean } = {},
): ImagenResponse & { cancelled: () => boolean } {
  const all = Uint8Array.from(chunks.flatMap((chunk) => [...chunk]));
  let next = 0;
  let cancelled = false;
  // Header names are lowered on both sides, so lookup ignores case as real HTTP headers do, and a
  // missing one reads as null.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    headers: { get: (name) => lower[name.toLowerCase()] ?? null },
    body: stream
      ? {
          // The closure's next index advances once per read; after the last chunk each further
          // read reports done.
          getReader: () => ({
            read: async () =>
              next < chunks.length ? { done: false, value: chunks[next++] } : { done: true },
            cancel: async () => {
              cancelled = true;
            },
          }),
        }
      : null,
    arrayBuffer: async () => all.buffer.slice(0),
    cancelled: () => cancelled,
  };
}

const served =
  (response: ImagenResponse): ImagenFetch =>
  async () =>
    response;

async function download(response: ImagenResponse, signal = new AbortController().signal) {
  const seen: Progreso[] = [];
  const result = await descargarImagen(
    'http://x/images/a.png',
    (p) => seen.push(p),
    signal,
    served(response),
  );
  return { result, seen, fractions: seen.map(fraccion) };
}

const png = { 'Content-Type': 'image/png' };

describe('picture download: what the ring is told', () => {
  test('with Content-Length every chunk moves the ring toward 1', async () => {
    const { result, seen, fractions } = await download(
      reply([PNG.slice(0, 4), PNG.slice(4, 9), PNG.slice(9)], {
        headers: { ...png, 'Content-Length': String(PNG.length) },
      }),
    );
    // The leading 0 is a report made before any chunk. The cuts at 4 and 9 then give running
    // totals of 4, 9 and 18.
    expect(seen.map((p) => p.received)).toEqual([0, 4, 9, 18]);
    expect(fractions).toEqual([0, 4 / 18, 9 / 18, 1]);
    expect(result.bytes).toBe(PNG.length);
    expect(result.uri).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
  });

  test.each<[string, Record<string, string>]>([
    ['no Content-Length', png],
    ['a Content-Length that is not a count', { ...png, 'Content-Length': '12abc' }],
    ['a zero Content-Length', { ...png, 'Content-Length': '0' }],
  ])('with %s the ring turns without a value', async (_, headers) => {
    const { result, fractions } = await download(
      reply([PNG.slice(0, 5), PNG.slice(5)], { headers }),
    );
    // One report before the body and one per chunk make three. None has a usable total, so each
    // fraction is undefined rather than 0, NaN or Infinity.
    expect(fractions).toEqual([undefined, undefined, undefined]);
    expect(result.bytes).toBe(PNG.length);
  });

  test('a size announced too small never takes the ring past full', async () => {
    const { fractions } = await download(
      reply([PNG.slice(0, 10), PNG.slice(10)], { headers: { ...png, 'Content-Length': '10' } }),
    );
    // The second chunk brings 18 bytes against an announced 10; 18 / 10 is held at 1.
    expect(fractions).toEqual([0, 1, 1]);
  });

  test('without a stream to read, the whole body is taken at once', async () => {
    const { result, seen } = await download(
      reply([PNG], { headers: { ...png, 'Content-Length': '18' }, stream: false }),
    );
    expect(seen.at(-1)).toEqual({ received: 18, total: 18 });
    expect(result.uri).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
  });

  test.each<[string, number, Record<string, string>]>([
    ['HTTP 404', 404, png],
    ['HTTP 500', 500, png],
    ['a page instead of a picture', 200, { 'Content-Type': 'text/html; charset=utf-8' }],
    ['a reply of no declared type', 200, {}],
  ])('%s is a failed picture', async (_, status, headers) => {
    await expect(download(reply([PNG], { status, headers }))).rejects.toBeInstanceOf(ImagenError);
  });

  test('a download stopped half-way cancels the stream and rejects', async () => {
    const controller = new AbortController();
    const response = reply([PNG.slice(0, 4), PNG.slice(4)], { headers: png });
    const pending = descargarImagen(
      'http://x/images/a.png',
      (p) => {
        // The report of 0 bytes passes. The first chunk raises it to 4 and aborts from inside the
        // callback, with the second chunk still to come.
        if (p.received > 0) controller.abort();
      },
      controller.signal,
      served(response),
    );
    await expect(pending).rejects.toThrow();
    expect(response.cancelled()).toBe(true);
  });

  test('the type keeps the picture kind only', async () => {
    const { result } = await download(
      reply([PNG], { headers: { 'Content-Type': 'Image/JPEG; q=1' } }),
    );
    // The media type is lowered and its parameters dropped: 'Image/JPEG; q=1' becomes image/jpeg.
    expect(result.uri.startsWith('data:image/jpeg;base64,')).toBe(true);
  });
});

// Lengths 0 to 5 meet each remainder of division by 3 twice, which covers no padding, "==" and
// "=".
test.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('base64 of %i bytes matches the standard', (n) => {
  // Because 37 is odd, 256 consecutive indexes give every byte value once, so the lengths 256 and
  // 1000 exercise the whole alphabet.
  const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
  expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});

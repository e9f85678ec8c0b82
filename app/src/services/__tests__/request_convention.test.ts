/*
 * Follows a request and its reply in both directions, first through the pure helpers and then
 * through real posts with fetch replaced. Going out, page values are put in contract order, turned
 * into text and percent-encoded; coming back, the bytes are decoded by the declared charset before
 * the JSON is read. Failures to connect, decode or finish come back as values with a problem name,
 * not as exceptions. The sending tests share one fetch mock and the session token, so both are
 * reset before each test.
 */
import { historyFieldLists, operations, type OperationPath } from '@velmora/contract';

import { orderedFields } from '../api';
import { CharsetError, declaredCharset, decodeBody } from '../charset';
import { encodeForm, encodeFormComponent, textForm } from '../form_encoding';
import { HttpClient, postOnce, setSessionToken } from '../request';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

describe('form encoding', () => {
  test.each([
    ['plain', 'abc', 'abc'],
    ['space as plus', 'Rosa María', 'Rosa+Mar%C3%ADa'],
    ['reserved bytes', 'a&b=c+d%e/f?', 'a%26b%3Dc%2Bd%25e%2Ff%3F'],
    ['unreserved kept', 'A-z_0.9*', 'A-z_0.9*'],
    ['tilde and ñ', '~ñ', '%7E%C3%B1'],
    ['astral character', '😀', '%F0%9F%98%80'],
    ['line break', 'a\nb', 'a%0Ab'],
  ])('%s', (_name, input, expected) => {
    // Encoding works on the UTF-8 bytes, so one character can give several escapes: ñ is U+00F1,
    // becomes the bytes C3 B1 and travels as %C3%B1. The tilde is escaped because only letters,
    // digits and * - . _ pass unchanged.
    expect(encodeFormComponent(input)).toBe(expected);
  });

  test('pairs keep their order and join with "&"', () => {
    expect(
      encodeForm([
        ['z', '1'],
        ['a b', 'c d'],
      ]),
    ).toBe('z=1&a+b=c+d');
  });

  test.each([
    [undefined, 'null'],
    [null, 'null'],
    [15, '15'],
    ['15', '15'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('text form of %p is %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  test('an operation sends its fields in its own order, absent values as "null"', () => {
    // The field is still sent, since orderedFields walks the contract's names and not the values
    // it was given.
    expect(orderedFields('/deptos_generos_patologias', { tipo: undefined })).toEqual([
      ['tipo', 'null'],
    ]);
  });

  // The pages' requests are checked by value; the names and their order are the
  // contract's, which the server's own test holds its operations to. A history path
  // takes the list of the type its "tipo_antecedente" names.
  test.each(Object.keys(operations) as OperationPath[])(
    "%s sends the contract's fields, in its order",
    (path) => {
      const lists: Partial<Record<string, Record<string, readonly string[]>>> = historyFieldLists;
      // A path with history lists is checked once for each type; another path is checked once with
      // its own fields.
      for (const [tipo, names] of Object.entries(lists[path] ?? { '': operations[path].fields })) {
        // The type field must hold the real type, because orderedFields reads it to choose the
        // list. Other values are made from their field's name, so a swapped pair would show.
        const text = (name: string) => (name === 'tipo_antecedente' ? tipo : `v_${name}`);
        // Inserting the keys in reverse proves that the resulting order comes from the contract
        // and not from the object.
        const values = Object.fromEntries([...names].reverse().map((name) => [name, text(name)]));
        expect(orderedFields(path, values as never)).toEqual(
          names.map((name) => [name, text(name)]),
        );
      }
    },
  );
});

describe('reply decoding', () => {
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json', undefined],
    [null, undefined],
    ['text/plain; format=flowed; charset=ISO-8859-1', 'iso-8859-1'],
  ])('declared charset of %p', (contentType, expected) => {
    // The media type before the first semicolon is skipped and other parameters are passed over.
    // Lower-casing matters because decodeBody looks the name up in lower-case sets.
    expect(declaredCharset(contentType)).toBe(expected);
  });

  test.each([
    ['declared UTF-8', 'application/json; charset=utf-8', utf8('"Ánimo"'), '"Ánimo"'],
    ['declared Latin-1', 'application/json; charset=iso-8859-1', bytes(0x22, 0xc1, 0x22), '"Á"'],
    ['Latin-1 alias', 'application/json; charset=latin1', bytes(0xe9), 'é'],
    ['US-ASCII', 'application/json; charset=us-ascii', bytes(0x61), 'a'],
    ['undeclared valid UTF-8 is UTF-8', 'application/json', utf8('Ñandú'), 'Ñandú'],
    ['undeclared invalid UTF-8 falls back to Latin-1', 'application/json', bytes(0xd1), 'Ñ'],
    ['another charset is Latin-1', 'application/json; charset=windows-1252', utf8('é'), 'Ã©'],
  ])('%s', (_name, contentType, body, expected) => {
    // In the fallback row 0xD1 opens a two-byte sequence that ends too early, so strict decoding
    // throws and the byte is read as Latin-1. In the last row é arrives as C3 A9 and each byte
    // becomes its own character.
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  test.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xc3)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('declared UTF-8 with %s fails', (_name, body) => {
    // 0x80 and 0xC0 are refused as lead bytes, and 0xC3 lacks its second byte. The last two rows
    // have valid lead and continuation bytes and fail on the assembled value: ED A0 80 gives
    // 0xD800 and F4 90 80 80 gives 0x110000.
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(CharsetError);
  });

  test('a byte above 127 in declared US-ASCII fails', () => {
    expect(() => decodeBody(bytes(0x61, 0xe9), 'application/json; charset=us-ascii')).toThrow(
      CharsetError,
    );
  });
});

describe('sending', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
    setSessionToken(undefined);
  });

  const reply = (body: string, contentType = 'application/json; charset=utf-8', status = 200) =>
    new Response(body, { status, headers: { 'content-type': contentType } });

  test('posts the form once to the base address plus the path, with the session token', async () => {
    fetchMock.mockResolvedValue(reply('{"status":"Success","data":[]}'));
    setSessionToken('tok123');
    const result = await postOnce('/deptos_generos_patologias', { tipo: 1 });
    expect(result).toEqual({ ok: true, status: 200, reply: { status: 'Success', data: [] } });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/deptos_generos_patologias$/);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('tipo=1');
    expect(init.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Authorization: 'Bearer tok123',
    });
  });

  test('no token header before sign-in, nor for the text "null"', async () => {
    fetchMock.mockResolvedValue(reply('{}'));
    setSessionToken('null');
    await postOnce('/deptos_generos_patologias', { tipo: '1' });
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBeUndefined();
  });

  test.each([
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['a reply that is not JSON', () => Promise.resolve(reply('<html>')), 'decode'],
    [
      'malformed declared UTF-8',
      () =>
        Promise.resolve(
          new Response(bytes(0x7b, 0xff, 0x7d), {
            headers: { 'content-type': 'application/json; charset=utf-8' },
          }),
        ),
      'decode',
    ],
  ])('%s is a failure value, not a throw, and is not retried', async (_name, impl, problem) => {
    // Each case is a function, so its rejected promise or single-use Response is created only when
    // fetch is called. The malformed row puts 0xFF between two braces; with UTF-8 declared, there
    // is no fallback to Latin-1.
    fetchMock.mockImplementation(impl);
    const result = await postOnce('/deptos_generos_patologias', { tipo: '1' });
    expect(result).toMatchObject({ ok: false, problem });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a non-200 reply is still read; the page decides', async () => {
    fetchMock.mockResolvedValue(reply('{"status":"Error","data":"x"}', 'application/json', 500));
    expect(await postOnce('/deptos_generos_patologias', { tipo: '9' })).toMatchObject({
      ok: true,
      status: 500,
    });
  });

  test('a closed page client aborts its request in flight and sends nothing after', async () => {
    // This fetch never answers by itself: its promise settles only through the abort signal.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const client = new HttpClient();
    const pending = client.post('/deptos_generos_patologias', { tipo: '1' });
    // Closing has to come before the await, because the pending post would otherwise never finish.
    client.close();
    expect(await pending).toMatchObject({ ok: false, problem: 'aborted' });
    expect(await client.post('/deptos_generos_patologias', { tipo: '1' })).toMatchObject({
      ok: false,
      problem: 'aborted',
    });
    // The count covers both posts, so the second was answered without reaching fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

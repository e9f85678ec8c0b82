/*
 * Pins down how a server reply becomes a list or a failure, in two layers. readList judges the
 * reply body by its status, its data and each item, under options that relax or tighten those
 * checks; readListReply and succeeded first weigh how the request itself ended. Both layers share
 * LIST and the small item reader readN, so the rows differ only in reply and options.
 */
import { readEnvelope, readList, ShapeError, type ListReading } from '@velmora/contract';

import { ReaderError } from '../../models/json';
import { readListReply, succeeded, type ListReplyReading } from '../reply';
import type { RequestResult } from '../request';

/** An item reader of the models' kind: a wrong JSON type throws, and fails the list. */
function readN(item: unknown): number {
  // The null test is needed because typeof null is "object". Text, null and objects without n all
  // end as undefined and throw below.
  const n = typeof item === 'object' && item !== null ? (item as { n?: unknown }).n : undefined;
  if (typeof n !== 'number') throw new ReaderError('"n" must be a number');
  return n;
}

/**
 * Reads as [1, 2], so a row expecting [] shows that the data was ignored, not that it was empty.
 */
const LIST = [{ n: 1 }, { n: 2 }];
const FAILS = 'fails';

describe('the list reader', () => {
  // "Vacio" is settled before the data is looked at: 'nada' is no list and still gives []. Set to
  // 'unread', it becomes a status like any other, so with anyStatus the list is read as [1, 2],
  // and without it the row fails for not being "Success".
  test.each<[string, ListReading, unknown, number[] | typeof FAILS]>([
    ['"Success" with a list', {}, { status: 'Success', data: LIST }, [1, 2]],
    ['"Success" with an empty list', {}, { status: 'Success', data: [] }, []],
    ['"Vacio", whatever its data', {}, { status: 'Vacio', data: 'nada' }, []],
    ['another status', {}, { status: 'Error', data: LIST }, FAILS],
    ['no status', {}, { data: LIST }, FAILS],
    ['"data" that is no list', {}, { status: 'Success', data: { n: 1 } }, FAILS],
    ['one item that does not read', {}, { status: 'Success', data: [{ n: 1 }, { n: '2' }] }, FAILS],
    ['a reply that is no object', {}, 'Success', FAILS],
    ['a bare list', {}, LIST, FAILS],
    ['any status: another one', { anyStatus: true }, { status: 'Error', data: LIST }, [1, 2]],
    ['any status: none at all', { anyStatus: true }, { data: LIST }, [1, 2]],
    ['any status: "Vacio"', { anyStatus: true }, { status: 'Vacio', data: LIST }, []],
    ['any status: "data" no list', { anyStatus: true }, { status: 'Error', data: 'x' }, FAILS],
    ['"Vacio" a failure', { vacio: 'failure' }, { status: 'Vacio', data: LIST }, FAILS],
    [
      '"Vacio" unread',
      { vacio: 'unread', anyStatus: true },
      { status: 'Vacio', data: LIST },
      [1, 2],
    ],
    ['"Vacio" unread, "Success" still asked', { vacio: 'unread' }, { status: 'Vacio' }, FAILS],
    ['empty fails: an empty list', { emptyFails: true }, { status: 'Success', data: [] }, FAILS],
    ['empty fails: "Vacio"', { emptyFails: true }, { status: 'Vacio', data: [] }, FAILS],
    ['bare: a list', { bare: true }, LIST, [1, 2]],
    ['bare: an envelope', { bare: true }, { status: 'Success', data: LIST }, FAILS],
    ['bare: an unreadable item', { bare: true }, [{ n: 1 }, 'x'], FAILS],
    [
      'bare, unreadable items left out',
      { bare: true, skipUnreadable: true },
      [{ n: 1 }, 'x', null, { n: 2 }],
      [1, 2],
    ],
  ])('%s', (_name, reading, reply, expected) => {
    const read = readList(reply, readN, reading);
    // Only the presence of a detail text is required, so its wording can change freely.
    if (expected === FAILS) expect(read).toMatchObject({ ok: false, detail: expect.any(String) });
    else expect(read).toEqual({ ok: true, value: expected });
  });

  test('an item reader that fails for another reason than a wrong type is not a failed list', () => {
    // A TypeError stands for a bug in the reader. It must surface, not pass for a bad reply.
    const faulty = (): number => {
      throw new TypeError('a fault in the reader');
    };
    expect(() => readList({ status: 'Success', data: [1] }, faulty)).toThrow(TypeError);
    // This kinship is what lets the models' own error class count as a wrong shape.
    expect(new ReaderError('x')).toBeInstanceOf(ShapeError);
  });

  test('the envelope keeps a text status and message, and drops any other type', () => {
    // The token has to be gone, since toEqual fails on an extra key that holds a value.
    expect(readEnvelope({ status: 'Vacio', data: [], message: 'ok', token: 'x' })).toEqual({
      ok: true,
      value: { status: 'Vacio', data: [], message: 'ok' },
    });
    // toEqual treats a key set to undefined as absent, so the dropped message may be either.
    expect(readEnvelope({ status: 5, message: 7 })).toEqual({
      ok: true,
      value: { status: undefined, data: undefined },
    });
    // An array is an object to typeof, so it needs its own refusal.
    expect(readEnvelope([{ status: 'Success' }])).toMatchObject({ ok: false });
  });
});

describe('a list reply as the pages load it', () => {
  // Here ok means that a reply came back, not that it was good: a 500 is still ok: true.
  const arrived = (reply: unknown, status = 200): RequestResult => ({ ok: true, status, reply });
  const success = arrived({ status: 'Success', data: LIST });

  // A wrong HTTP status and a wrong body status both end as 'refused', while network and aborted
  // keep their own problem. anyHttpStatus lifts the HTTP check alone.
  test.each<[string, RequestResult, ListReplyReading, object]>([
    ['HTTP 200 and "Success"', success, {}, { ok: true, value: [1, 2] }],
    [
      'another HTTP status',
      arrived({ status: 'Success', data: LIST }, 500),
      {},
      { ok: false, problem: 'refused' },
    ],
    [
      'another HTTP status, read anyway',
      arrived({ status: 'Success', data: LIST }, 500),
      { anyHttpStatus: true },
      { ok: true, value: [1, 2] },
    ],
    [
      'another status',
      arrived({ status: 'Error', data: 'x' }),
      {},
      { ok: false, problem: 'refused' },
    ],
    [
      'an unreachable server',
      { ok: false, problem: 'network', detail: 'offline' },
      {},
      { ok: false, problem: 'network', detail: 'offline' },
    ],
    [
      'a page that closed',
      { ok: false, problem: 'aborted', detail: 'page closed' },
      {},
      { ok: false, problem: 'aborted' },
    ],
  ])('%s', (_name, result, reading, expected) => {
    expect(readListReply(result, readN, reading)).toMatchObject(expected);
  });

  // Both conditions must hold exactly: 201 fails despite "Success", and 200 fails with "Vacio",
  // although readList accepts that as an empty list.
  test.each<[string, RequestResult, boolean]>([
    ['HTTP 200 and "Success" is a success', success, true],
    ['HTTP 201 and "Success" is none', arrived({ status: 'Success' }, 201), false],
    ['HTTP 200 and "Vacio" is none', arrived({ status: 'Vacio' }), false],
    ['HTTP 200 and no envelope is none', arrived(['Success']), false],
    ['an undecodable reply is none', { ok: false, problem: 'decode', detail: 'x' }, false],
  ])('%s', (_name, result, expected) => {
    expect(succeeded(result)).toBe(expected);
  });
});

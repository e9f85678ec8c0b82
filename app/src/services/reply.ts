import { readEnvelope, readList, type ListReading, type ReadEnvelope } from '@velmora/contract';

import type { RequestProblem, RequestResult } from './request';

/**
 * Why a load gave nothing: the request's own problem, or "refused" for a reply that
 * arrived and does not carry what was asked (another status, a wrong JSON type).
 */
export type LoadProblem = RequestProblem | 'refused';

/**
 * What a page's load gives. The list readers name the problem and its detail; a
 * questionnaire's own readers only say that the load failed.
 */
export type LoadResult<T> =
  { ok: true; value: T } | { ok: false; problem?: LoadProblem; detail?: string };

/** A failed load as the list readers give it. */
export type LoadFailure = { ok: false; problem: LoadProblem; detail: string };

/** The envelope of a reply that arrived, whatever its HTTP status; undefined for any other. */
export function envelopeOf(result: RequestResult): ReadEnvelope | undefined {
  if (!result.ok) return undefined;
  const envelope = readEnvelope(result.reply);
  return envelope.ok ? envelope.value : undefined;
}

/** The envelope of a reply that says the server did what was asked: HTTP 200 and "Success". */
export function successOf(result: RequestResult): ReadEnvelope | undefined {
  const envelope = envelopeOf(result);
  return result.ok && result.status === 200 && envelope?.status === 'Success'
    ? envelope
    : undefined;
}

/** Whether the server did what was asked: HTTP 200 and "Success". */
export function succeeded(result: RequestResult): boolean {
  return successOf(result) !== undefined;
}

/** How one list reply is read: the contract's `ListReading`, and whether HTTP 200 is required. */
export interface ListReplyReading extends ListReading {
  /** The list reads under any HTTP status: the page reads the body alone. */
  anyHttpStatus?: boolean;
}

/** The items of a list reply, or why there are none to show. */
export function readListReply<T>(
  result: RequestResult,
  fromJson: (item: unknown) => T,
  reading: ListReplyReading = {},
): { ok: true; value: T[] } | LoadFailure {
  if (!result.ok) return { ok: false, problem: result.problem, detail: result.detail };
  if (!reading.anyHttpStatus && result.status !== 200) {
    return {
      ok: false,
      problem: 'refused',
      detail: `Error en la solicitud HTTP: ${result.status}`,
    };
  }
  const read = readList(result.reply, fromJson, reading);
  return read.ok ? read : { ok: false, problem: 'refused', detail: read.detail };
}

/** Tells the log why a load failed, except a page that closed, which has nothing to tell. */
export function logFailure(result: LoadResult<unknown>, prefix: string): void {
  if (!result.ok && result.problem !== 'aborted') {
    console.log(`${prefix}${result.detail ?? ''}`);
  }
}

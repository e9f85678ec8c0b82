// The requests that more than one page of this area makes, and the reading of their replies.
import { envelopeOf, succeeded } from '../../services/reply';
import type { RequestResult } from '../../services/request';

/** How a change (dose edit, delete, addition) ended, as the page tells it. */
export type ChangeOutcome =
  | { kind: 'done' }
  | {
      kind: 'refused';
      status: number;
      /** The reply's own "status" member, as it came. */
      replyStatus: unknown;
      reason: string | undefined;
      body: string;
    }
  | { kind: 'unsent'; detail: string };

/**
 * A change is done only on HTTP 200 with "status" "Success". A refusal carries the
 * server's reason (its "data" text, when "data" is one) and the whole body; a request
 * that could not be sent, or whose reply could not be read, is "unsent".
 */
export function readChangeReply(result: RequestResult): ChangeOutcome {
  if (!result.ok) return { kind: 'unsent', detail: result.detail };
  if (succeeded(result)) return { kind: 'done' };
  const reply = envelopeOf(result);
  return {
    kind: 'refused',
    status: result.status,
    replyStatus: reply?.status,
    reason: typeof reply?.data === 'string' ? reply.data : undefined,
    body: JSON.stringify(result.reply),
  };
}

/** Where a refusal's body would be shown: the server's reason when it gave one. */
export function reasonOrBody(outcome: { reason: string | undefined; body: string }): string {
  return outcome.reason ?? outcome.body;
}

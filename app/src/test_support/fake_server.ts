import type { OperationPath } from '@velmora/contract';

/** What the fake server answers to one request. */
export type FakeReply =
  | { body: unknown; status?: number }
  | { text: string; status?: number }
  | { offline: true }
  | { pending: Promise<FakeReply> };

/** One request as it travelled; header names are in lower case. */
export type SentRequest = {
  path: string;
  fields: Array<[string, string]>;
  headers: Record<string, string>;
};

export const CATALOG_PATH = '/deptos_generos_patologias' satisfies OperationPath;

/**
 * One path's entry in the fake server's table: a reply, a list for successive
 * replies (the last one repeats), or a function asked afresh on every request.
 */
export type FakeEntry = FakeReply | FakeReply[] | (() => FakeReply);

/**
 * Stands in for the server: answers each operation path from a table of entries.
 * Catalog loads answer an empty list unless the table says otherwise. Every
 * request is recorded with its fields decoded and its headers, in the order they
 * travelled.
 */
export function fakeServer(table: Record<string, FakeEntry>) {
  const sent: SentRequest[] = [];
  const calls = new Map<string, number>();
  const answer = async (reply: FakeReply): Promise<Response> => {
    if ('pending' in reply) return answer(await reply.pending);
    if ('offline' in reply) throw new TypeError('Network request failed');
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.body);
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    sent.push({
      path,
      fields: [...new URLSearchParams(String(init?.body ?? '')).entries()],
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
    });
    const n = calls.get(path) ?? 0;
    calls.set(path, n + 1);
    const entry =
      table[path] ??
      (path === CATALOG_PATH
        ? { body: { status: 'Success', data: [] } }
        : { body: { status: 'Error', data: 'Operación desconocida' }, status: 404 });
    if (typeof entry === 'function') return answer(entry());
    return answer(Array.isArray(entry) ? entry[Math.min(n, entry.length - 1)] : entry);
  }) as unknown as typeof fetch;
  return { sent, to: (path: string) => sent.filter((r) => r.path === path) };
}

/** A reply that arrives only when the test says so. */
export function deferred(): { reply: FakeReply; resolve: (reply: FakeReply) => void } {
  let resolve!: (reply: FakeReply) => void;
  const pending = new Promise<FakeReply>((r) => {
    resolve = r;
  });
  return { reply: { pending }, resolve };
}

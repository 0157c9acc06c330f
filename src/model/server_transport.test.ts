import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodingFailure, type HttpReply } from '../platform/http.ts';
import { nextTask } from '../platform/wait.ts';
import { DecodeError, asObject, optString } from './json.ts';
import { decodeReply, largeReplyBytes, UnreadableReply } from './server_transport.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

function replyOf(bytes: Uint8Array): HttpReply {
  return {
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json; charset=utf-8' }),
    bytes,
  };
}

const jsonBytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * As long as the threshold itself, so any JSON holding it is over the limit: 262,144 letters plus
 * at least the two quotes.
 */
const padding = 'x'.repeat(largeReplyBytes);
const nameOf = (json: unknown) => optString(asObject(json, 'The reply'), 'name');

/** Queues a task of the page's own now, as input or a frame would be; notes when it runs. */
function queuePageTask(order: string[]): void {
  void nextTask().then(() => order.push('page'));
}

describe('decodeReply, by the size of the reply', () => {
  it.each([
    [
      'a small reply is read at once, in the task it came in',
      { name: 'Cubao' },
      ['record', 'page'],
    ],
    [
      'a large one in tasks of their own, the page running in between',
      { name: 'Cubao', padding },
      ['page', 'record'],
    ],
  ])('%s', async (_case, body, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const order: string[] = [];
    // Queued before the call. A small reply is decoded synchronously inside the call, so `record`
    // comes first; a large one awaits `nextTask` twice before its record is built, which lets this
    // task in ahead.
    queuePageTask(order);
    const outcome = await decodeReply(replyOf(jsonBytes(body)), (json) => {
      order.push('record');
      return nameOf(json);
    });

    expect(outcome).toEqual({ ok: true, value: 'Cubao' });
    // Whichever came first, the page's task has run by now.
    await nextTask();
    expect(order).toEqual(expected);
  });

  // Read in pieces, a large reply still fails as any reply that cannot be read.
  it.each<[string, Uint8Array, abstract new (...args: never[]) => Error]>([
    ['text that is not JSON', new TextEncoder().encode(`{"name": ${padding}`), DecodingFailure],
    [
      'bytes that are not UTF-8',
      new Uint8Array([0x7b, ...jsonBytes(padding), 0xff]),
      DecodingFailure,
    ],
    ['JSON that is not the record', jsonBytes({ name: 42, padding }), DecodeError],
  ])('a large reply of %s is an unreadable reply', async (_case, bytes, detail) => {
    // `unreadable` writes its detail to the console; the spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = decodeReply(replyOf(bytes), nameOf);

    // Both assertions await the same promise, so the reply is decoded once and its single
    // rejection is examined twice.
    await expect(outcome).rejects.toBeInstanceOf(UnreadableReply);
    await expect(outcome).rejects.toHaveProperty('cause', expect.any(detail));
  });
});

describe('decodeReply, with a reader away from the page', () => {
  const large = jsonBytes({ name: 'Cubao', padding });

  it.each<[string, Uint8Array, { value: string } | undefined, string[], string]>([
    ['a large reply is read there', large, { value: 'Quiapo' }, ['away'], 'Quiapo'],
    [
      'a large reply it cannot read is read on the page after all',
      large,
      undefined,
      ['away', 'page'],
      'Cubao',
    ],
    [
      'a small reply is read on the page',
      jsonBytes({ name: 'Cubao' }),
      undefined,
      ['page'],
      'Cubao',
    ],
  ])('%s', async (_case, bytes, away, expected, name) => {
    const order: string[] = [];
    const outcome = await decodeReply(
      replyOf(bytes),
      (json) => {
        order.push('page');
        return nameOf(json);
      },
      () => {
        // `away` is undefined in two rows for different reasons: in one the reader runs and gives
        // up, in the other it must not run at all. Only the recorded order tells them apart.
        order.push('away');
        return Promise.resolve(away);
      },
    );

    expect(outcome).toEqual({ ok: true, value: name });
    expect(order).toEqual(expected);
  });

  it.each<[string, Error]>([
    ['text that is not JSON', new DecodingFailure('The reply is not JSON')],
    ['JSON that is not the record', new DecodeError('"name" must be text, not a number')],
  ])('a large reply of %s, found there, is an unreadable reply', async (_case, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = decodeReply(replyOf(large), nameOf, () => Promise.reject(failure));

    await expect(outcome).rejects.toBeInstanceOf(UnreadableReply);
    // The very error the reader rejected with must be kept as the cause, not a copy or a second
    // wrapping.
    await expect(outcome).rejects.toHaveProperty('cause', failure);
  });

  it('a large error reply is still the server’s error, not read there', async () => {
    const away = vi.fn(() => Promise.resolve({ value: 'never' }));
    const body = { responseCode: 500, responseMessage: 'Down', padding };
    // The body is over the size limit on purpose: status is checked before size, so a 500 never
    // gets as far as the reader.
    const outcome = await decodeReply({ ...replyOf(jsonBytes(body)), status: 500 }, nameOf, away);

    expect(outcome.ok).toBe(false);
    expect(away).not.toHaveBeenCalled();
  });
});

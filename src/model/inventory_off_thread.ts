import { charsetOf, type HttpReply } from '../platform/http.ts';
import { failureOf, fromColumns, isInventoryColumns } from './inventory_columns.ts';
import type { InventoryFields } from './item_list.ts';

interface Waiting {
  readonly resolve: (fields: { readonly value: InventoryFields } | undefined) => void;
  readonly reject: (error: Error) => void;
}

/** The reader, made at the first large reply; null once it cannot be had or has failed. */
let reader: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let lastId = 0;

/** Every reply still out is read on the page after all: a failed reader answers none of them. */
function giveUp(): void {
  reader?.terminate();
  reader = null;
  for (const { resolve } of waiting.values()) resolve(undefined);
  waiting.clear();
}

function answered(event: MessageEvent<unknown>): void {
  const { data } = event;
  if (typeof data !== 'object' || data === null || !('id' in data)) return;
  const { id } = data;
  if (typeof id !== 'number') return;
  const asked = waiting.get(id);
  if (asked === undefined) return;
  waiting.delete(id);
  if ('columns' in data && isInventoryColumns(data.columns)) {
    asked.resolve({ value: fromColumns(data.columns) });
  } else if (
    'failure' in data &&
    (data.failure === 'text' || data.failure === 'record') &&
    'message' in data &&
    typeof data.message === 'string'
  ) {
    asked.reject(failureOf({ failure: data.failure, message: data.message }));
  } else {
    // An answer of another shape says nothing about the reply: the page reads it itself.
    asked.resolve(undefined);
  }
}

function readerOf(): Worker | undefined {
  if (reader !== undefined) return reader ?? undefined;
  if (typeof Worker === 'undefined') {
    reader = null;
    return undefined;
  }
  try {
    reader = new Worker(new URL('./inventory_reader_worker.ts', import.meta.url), {
      type: 'module',
      name: 'stock summary reader',
    });
  } catch {
    reader = null;
    return undefined;
  }
  reader.addEventListener('message', answered);
  reader.addEventListener('messageerror', giveUp);
  reader.addEventListener('error', (event) => {
    // A reader that did not load, or broke, is not the reply's fault.
    event.preventDefault();
    giveUp();
  });
  return reader;
}

/**
 * A large stock summary read in a worker: its fields, or undefined when no worker could read it
 * (none in this browser, or it failed), for the caller to read it on the page. Text that is not
 * JSON, or JSON that is not the record, fails as it would on the page.
 */
export function readInventoryOffThread(
  reply: HttpReply,
): Promise<{ readonly value: InventoryFields } | undefined> {
  const worker = readerOf();
  if (worker === undefined) return Promise.resolve(undefined);
  lastId += 1;
  const id = lastId;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    // Copied, not moved: should the worker fail, the page still has the bytes to read.
    worker.postMessage({
      id,
      bytes: reply.bytes,
      charset: charsetOf(reply.headers.get('content-type')),
    });
  });
}

import { buffersOf, readInventoryReply } from './inventory_columns.ts';

/*
 * Reads large stock summaries away from the page: the text, its JSON and the records of 20,000
 * products took a slow phone's page over 100 ms, and the garbage they left another 30.
 */

interface Asked {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly charset: string | undefined;
}

function isAsked(value: unknown): value is Asked {
  if (typeof value !== 'object' || value === null) return false;
  const asked: Partial<Record<keyof Asked, unknown>> = value;
  return (
    typeof asked.id === 'number' &&
    asked.bytes instanceof Uint8Array &&
    (asked.charset === undefined || typeof asked.charset === 'string')
  );
}

globalThis.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (!isAsked(event.data)) return;
  const { id, bytes, charset } = event.data;
  const answer = readInventoryReply(bytes, charset);
  globalThis.postMessage(
    { id, ...answer },
    { transfer: 'columns' in answer ? buffersOf(answer.columns) : [] },
  );
});

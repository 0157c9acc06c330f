/*
 * Runs the off-thread reader against a fake worker that holds each request until the test answers
 * it or breaks the worker. The fake takes the place of the global Worker before each test, and the
 * module is then loaded afresh, so no worker state passes from one test to the next. The tests pin
 * three outcomes of a read: the records, a raised decoding error, or undefined, which leaves the
 * reply to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/http.ts';
import { readInventoryReply } from './inventory_columns.ts';
import { ItemList } from './item_list.ts';

/**
 * A worker that reads as the real one does, in this thread, and answers when told to: the
 * order of answers, and a worker that breaks, are the test's to choose.
 */
class FakeReader extends EventTarget {
  /**
   * The module constructs its worker itself, so the constructor notes each instance here for the
   * tests to reach and count.
   */
  static made: FakeReader[] = [];
  readonly asked: { id: number; bytes: Uint8Array; charset: string | undefined }[] = [];
  terminated = false;

  constructor() {
    super();
    FakeReader.made.push(this);
  }

  /**
   * Only stores the request, so a read stays pending until `answer` or `break` is called. The
   * message is kept as passed, without the cloning or transfer a real worker would involve.
   */
  postMessage(message: { id: number; bytes: Uint8Array; charset: string | undefined }): void {
    this.asked.push(message);
  }

  /** Answers the request at `place` among those asked, as the worker would. */
  answer(place: number): void {
    // Answered requests stay in the list, so places do not shift: `answer(1)` followed by
    // `answer(0)` reaches the second request and then the first.
    const asked = this.asked[place];
    if (asked === undefined) throw new Error(`nothing asked at ${String(place)}`);
    const answer = readInventoryReply(asked.bytes, asked.charset);
    // The request's id travels beside the columns or the failure, and it is what ties an answer to
    // its read.
    this.dispatchEvent(new MessageEvent('message', { data: { id: asked.id, ...answer } }));
  }

  break(): void {
    this.dispatchEvent(new Event('error', { cancelable: true }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Names utf-8 because that is what TextEncoder writes; `readInventoryReply` takes bytes with no
 * charset as Latin-1.
 */
function replyOf(value: unknown): HttpReply {
  return {
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json; charset=utf-8' }),
    bytes: new TextEncoder().encode(JSON.stringify(value)),
  };
}

const summaryOf = (name: string) => ({
  itemList: [{ productId: 1, category: 'FOOD', itemName: name, totalQuantity: 5 }],
  itemListCount: 1,
  branchCount: 2,
});

/** The module keeps its worker: each test starts from a fresh copy of it. */
async function freshReader() {
  // Clears the module cache so that the import below runs the module again. Otherwise a worker
  // broken in one test would still count as broken in the next.
  vi.resetModules();
  const module = await import('./inventory_off_thread.ts');
  return module.readInventoryOffThread;
}

beforeEach(() => {
  FakeReader.made = [];
  vi.stubGlobal('Worker', FakeReader);
});

afterEach(() => {
  // Also undoes the undefined Worker that one test sets for itself.
  vi.unstubAllGlobals();
});

describe('reading a large stock summary in a worker', () => {
  it('gives each reply its own records, whatever order the answers come in', async () => {
    const read = await freshReader();
    const first = read(replyOf(summaryOf('Turon')));
    const second = read(replyOf(summaryOf('Kape')));
    const [reader] = FakeReader.made;
    if (reader === undefined) throw new Error('no worker made');
    // Two reads share one worker, so their answers have to be told apart.
    expect(FakeReader.made).toHaveLength(1);
    // Answered in reverse: matching answers to reads by arrival would give Turon's read the Kape
    // record.
    reader.answer(1);
    reader.answer(0);

    await expect(first).resolves.toEqual({
      value: {
        itemList: [
          new ItemList({ productId: 1, category: 'FOOD', itemName: 'Turon', totalQuantity: 5 }),
        ],
        itemListCount: 1,
        branchCount: 2,
      },
    });
    await expect(second).resolves.toMatchObject({ value: { itemList: [{ itemName: 'Kape' }] } });
  });

  it('fails a reply that is not JSON as the page would', async () => {
    const read = await freshReader();
    const reply = { ...replyOf({}), bytes: new TextEncoder().encode('{"itemList": [') };
    const outcome = read(reply);
    FakeReader.made[0]?.answer(0);

    // The module was loaded afresh, and with it the failure's class.
    const { DecodingFailure } = await import('../platform/http.ts');
    await expect(outcome).rejects.toBeInstanceOf(DecodingFailure);
  });

  it('leaves every reply still out to the page once the worker breaks, and makes no other', async () => {
    const read = await freshReader();
    // Neither read is answered before the break, so both are still pending when the error event
    // comes.
    const out = [read(replyOf(summaryOf('Turon'))), read(replyOf(summaryOf('Kape')))];
    const [reader] = FakeReader.made;
    reader?.break();

    await expect(Promise.all(out)).resolves.toEqual([undefined, undefined]);
    expect(reader?.terminated).toBe(true);
    // A read made after the break must settle too, and not wait on the terminated worker; the
    // count of one shows that no replacement was built.
    await expect(read(replyOf(summaryOf('Puto')))).resolves.toBeUndefined();
    expect(FakeReader.made).toHaveLength(1);
  });

  it('leaves the reply to the page where there are no workers', async () => {
    // Overrides the fake from `beforeEach`, and does so before the module is loaded.
    vi.stubGlobal('Worker', undefined);
    const read = await freshReader();

    await expect(read(replyOf(summaryOf('Turon')))).resolves.toBeUndefined();
  });

  it('leaves the reply to the page when an answer is of another shape', async () => {
    const read = await freshReader();
    const outcome = read(replyOf(summaryOf('Turon')));
    // `listed` alone is not enough: `isInventoryColumns` refuses the value because `productIds` is
    // not a Float64Array.
    FakeReader.made[0]?.dispatchEvent(
      new MessageEvent('message', { data: { id: 1, columns: { listed: true } } }),
    );

    await expect(outcome).resolves.toBeUndefined();
  });
});

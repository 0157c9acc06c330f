/*
 * Runs HashQueue with jobs that stay unfinished until the test releases them, so the order in
 * which slots are handed out can be read from a log. Each test sets its own limits, fills the
 * queue and compares the log, the load or the refusals. Where gates are used, they must all be
 * released before the runs are awaited, or the awaits never end.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue, HashQueueFull } from './hash_queue.ts';

/** A job that runs until released, writing down when it starts. */
function gate(log: string[], name: string) {
  // Replaced at once, as a promise calls its executor synchronously; the first value only
  // satisfies the type checker.
  let release: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    job: async () => {
      log.push(name);
      await done;
      return name;
    },
    release: () => {
      release();
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so jobs due to start have written
 * to the log by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HashQueue', () => {
  it('runs only so many at once and gives the next client its turn before a busy one', async () => {
    const queue = new HashQueue({ running: 2, perClient: 8, waiting: 64 });
    const log: string[] = [];
    const busy = Array.from({ length: 6 }, (_, n) => gate(log, `busy ${n}`));
    const other = gate(log, 'other');
    const runs = busy.map((g) => queue.run('busy', g.job));
    const otherRun = queue.run('other', other.job);
    await settle();
    expect(log).toEqual(['busy 0', 'busy 1']);
    // Four busy jobs and the other client's one are waiting.
    expect(queue.load).toEqual({ running: 2, waiting: 5 });

    busy[0]?.release();
    await settle();
    // The other client waited behind one running hash only, not behind the busy one's queue.
    expect(log).toEqual(['busy 0', 'busy 1', 'other']);
    other.release();
    for (const g of busy) g.release();
    expect(await otherRun).toBe('other');
    expect(await Promise.all(runs)).toEqual(busy.map((_g, n) => `busy ${n}`));
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a client beyond its share, and anyone when the waiting room is full', async () => {
    const queue = new HashQueue({ running: 1, perClient: 2, waiting: 3 });
    const log: string[] = [];
    const gates = Array.from({ length: 5 }, (_, n) => gate(log, `g${n}`));
    const runs = [queue.run('a', gates[0]!.job), queue.run('a', gates[1]!.job)];
    await expect(queue.run('a', gates[2]!.job)).rejects.toEqual(new HashQueueFull('client'));
    // The second job of a, with those of b and c, fills the three waiting places, so d is refused
    // although it holds nothing itself.
    runs.push(queue.run('b', gates[3]!.job), queue.run('c', gates[4]!.job));
    await expect(queue.run('d', () => Promise.resolve('late'))).rejects.toMatchObject({
      scope: 'server',
    });
    for (const g of gates) g.release();
    await Promise.all(runs);
    // Everything is free again once the jobs are done.
    expect(await queue.run('a', () => Promise.resolve('again'))).toBe('again');
  });

  it('lets a known client go first, even when the common waiting room is full', async () => {
    const queue = new HashQueue({ running: 1, perClient: 2, waiting: 2 });
    const log: string[] = [];
    const crowd = Array.from({ length: 3 }, (_, n) => gate(log, `stranger ${n}`));
    const runs = [queue.run('s0', crowd[0]!.job), queue.run('s1', crowd[1]!.job)];
    runs.push(queue.run('s2', crowd[2]!.job));
    await expect(queue.run('s3', () => Promise.resolve('refused'))).rejects.toMatchObject({
      scope: 'server',
    });
    const owner = gate(log, 'owner');
    // The known lane has its own count, still 0 here, so the two strangers waiting do not shut the
    // owner out.
    const ownerRun = queue.run('owner', owner.job, true);

    crowd[0]?.release();
    await settle();
    expect(log).toEqual(['stranger 0', 'owner']);
    owner.release();
    for (const g of crowd) g.release();
    expect(await ownerRun).toBe('owner');
    await Promise.all(runs);
    expect(log).toEqual(['stranger 0', 'owner', 'stranger 1', 'stranger 2']);
  });

  it('frees the slot of a job that fails', async () => {
    const queue = new HashQueue({ running: 1, perClient: 1, waiting: 1 });
    await expect(queue.run('a', () => Promise.reject(new Error('scrypt failed')))).rejects.toThrow(
      'scrypt failed',
    );
    // With both limits at 1, a slot not given back would leave this run waiting forever, and a
    // share not given back would refuse it.
    expect(await queue.run('a', () => Promise.resolve('next'))).toBe('next');
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });
});

/**
 * Password hashing is the one costly thing a client can make the server do without a session.
 * Hashes run a few at a time; the rest wait in one queue per client address. A free slot goes to
 * the waiting client with the fewest hashes running, so a burst from one address delays the
 * others by at most the hashes already running. Clients that logged in lately wait in a lane of
 * their own that goes first, so that a burst from many addresses at once, which fills the common
 * waiting room, still does not keep out an owner on a known phone.
 */

export interface HashQueueLimits {
  /** Hashes running at once (each takes its scrypt memory while it runs). */
  running: number;
  /** Hashes one client address may have running or waiting. */
  perClient: number;
  /** Hashes waiting in each lane, beyond which the server is too busy. */
  waiting: number;
}

export const defaultHashQueueLimits: HashQueueLimits = { running: 2, perClient: 8, waiting: 64 };

/** Too much hashing is asked for already: by this client, or by all clients together. */
export class HashQueueFull extends Error {
  readonly scope: 'client' | 'server';

  constructor(scope: 'client' | 'server') {
    super(scope === 'client' ? 'This client has too many log-ins at once' : 'The server is busy');
    this.name = 'HashQueueFull';
    this.scope = scope;
  }
}

type Lane = 'known' | 'other';

class WaitingRoom {
  count = 0;
  /** Per client: how to start each of its waiting jobs. Map order breaks ties; a client served goes last. */
  readonly byClient = new Map<string, (() => void)[]>();
}

export class HashQueue {
  private readonly limits: HashQueueLimits;
  private running = 0;
  private readonly lanes: Record<Lane, WaitingRoom> = {
    known: new WaitingRoom(),
    other: new WaitingRoom(),
  };
  /** Per client: its jobs running now. */
  private readonly runningOf = new Map<string, number>();
  /** Per client: jobs running or waiting. */
  private readonly held = new Map<string, number>();

  constructor(limits: HashQueueLimits = defaultHashQueueLimits) {
    this.limits = limits;
  }

  /**
   * Runs `job` in its client's turn, in the known clients' lane when `known`; fails at once with
   * `HashQueueFull` when a limit is met.
   */
  async run<T>(client: string, job: () => Promise<T>, known = false): Promise<T> {
    const lane = this.lanes[known ? 'known' : 'other'];
    const held = this.held.get(client) ?? 0;
    if (held >= this.limits.perClient) throw new HashQueueFull('client');
    const mustWait = this.running >= this.limits.running;
    if (mustWait && lane.count >= this.limits.waiting) throw new HashQueueFull('server');
    this.held.set(client, held + 1);
    try {
      if (mustWait) await this.turn(lane, client);
      else this.started(client);
      try {
        return await job();
      } finally {
        this.running -= 1;
        const stillRunning = (this.runningOf.get(client) ?? 1) - 1;
        if (stillRunning === 0) this.runningOf.delete(client);
        else this.runningOf.set(client, stillRunning);
        this.startNext();
      }
    } finally {
      const left = (this.held.get(client) ?? 1) - 1;
      if (left === 0) this.held.delete(client);
      else this.held.set(client, left);
    }
  }

  /** Jobs running now and jobs waiting, for the tests and the log. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.lanes.known.count + this.lanes.other.count };
  }

  private turn(lane: WaitingRoom, client: string): Promise<void> {
    return new Promise((resolve) => {
      const queue = lane.byClient.get(client);
      if (queue === undefined) lane.byClient.set(client, [resolve]);
      else queue.push(resolve);
      lane.count += 1;
    });
  }

  private started(client: string): void {
    this.running += 1;
    this.runningOf.set(client, (this.runningOf.get(client) ?? 0) + 1);
  }

  private startNext(): void {
    if (this.running >= this.limits.running) return;
    const lane = this.lanes.known.count > 0 ? this.lanes.known : this.lanes.other;
    let chosen: [string, (() => void)[]] | undefined;
    for (const entry of lane.byClient) {
      const running = this.runningOf.get(entry[0]) ?? 0;
      if (chosen === undefined || running < (this.runningOf.get(chosen[0]) ?? 0)) chosen = entry;
    }
    if (chosen === undefined) return;
    const [client, queue] = chosen;
    const start = queue.shift();
    // The client goes to the back of the order, or leaves it with nothing left to wait for.
    lane.byClient.delete(client);
    if (queue.length > 0) lane.byClient.set(client, queue);
    if (start === undefined) return;
    lane.count -= 1;
    this.started(client);
    start();
  }
}

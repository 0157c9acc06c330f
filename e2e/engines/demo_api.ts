/** The demo server's own answers, to check the figures the screens show against. */
export class DemoApi {
  /**
   * Unset until a call first needs a session, then reused for as long as this object lives.
   */
  private session: string | undefined;

  constructor(
    private readonly origin: string,
    private readonly country: string,
    readonly password: string,
  ) {}

  /**
   * Sends one JSON request and gives the parsed reply, still untyped, so callers pick values out
   * with `field`. Any status outside 200-299 throws with the path and status. The session goes out
   * under the header named by `sessionHeader`, and no such header is sent without one.
   */
  private async post(
    path: string,
    body: unknown,
    session?: string,
    sessionHeader = 'ownerAppSession',
  ): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (session !== undefined) headers[sessionHeader] = session;
    const reply = await fetch(`${this.origin}/${this.country}/api/owner-app/v1/${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
    return reply.json();
  }

  /** One key of a JSON object, or nothing for anything else. */
  private static field(value: unknown, key: string): unknown {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    // Looks only at the object's own entries, so a key such as "toString" gives undefined rather
    // than an inherited function.
    return Object.entries(value).find(([name]) => name === key)?.[1];
  }

  private async sessionId(): Promise<string> {
    if (this.session !== undefined) return this.session;
    const login = await this.post('account/log-in', {
      username: 'owner',
      password: this.password,
    });
    const id = DemoApi.field(login, 'userSessionId');
    if (typeof id !== 'string' || id === '') throw new Error('the log-in gave no session');
    // Kept only once it has proved to be a non-empty string, so after a failed log-in the next
    // call tries again.
    this.session = id;
    return id;
  }

  /** How many branches the owner's company has. */
  async branchCount(): Promise<number> {
    // This request carries the session as `userSessionId`, unlike the approvals requests, which
    // use the default header.
    const reply = await this.post(
      'branch/get-branches',
      {},
      await this.sessionId(),
      'userSessionId',
    );
    const list = DemoApi.field(reply, 'branchList');
    if (!Array.isArray(list)) throw new Error('the branches came without a list');
    return list.length;
  }

  /** How many void and stock-adjustment requests the server holds as pending. */
  async pendingCounts(): Promise<{ voids: number; adjustments: number }> {
    const session = await this.sessionId();
    const total = (reply: unknown) => {
      const value = DemoApi.field(reply, 'totalResult');
      // A total may come as 12 or "12"; an absent one becomes NaN and throws instead of passing
      // for a count.
      const count = Number(value);
      if (!Number.isInteger(count)) throw new Error('a pending list gave no total');
      return count;
    };
    return {
      voids: total(await this.post('approvals/get-pending-void-request', {}, session)),
      adjustments: total(await this.post('approvals/get-pending-adjustment-request', {}, session)),
    };
  }
}

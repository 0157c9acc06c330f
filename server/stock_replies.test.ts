/*
 * Runs a real test server and compares its stock replies with figures computed directly from the
 * same database, asking repeatedly so that kept replies are compared as well as new ones. One test
 * approves an adjustment and so changes the stock for those after it; they compute what they
 * expect at the time they run and do not rely on earlier figures. The last group checks by itself
 * how an Accept-Encoding header is turned into a choice of compression.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './api_compression.ts';
import { itemStockPerBranch, stockSummary, type StockFilters } from './stock_figures.ts';
import { listOf, numberOf, objectOf, startTestServer, type TestServer } from './test_server.ts';

/**
 * Stock replies are kept and sent again until an approved adjustment changes the stock; each must
 * be, byte for byte, the reply worked out afresh from the database at that moment.
 */
describe('stock replies kept between changes', () => {
  // Filled once in beforeAll and shared by the tests below, so they are undefined while the tests
  // are still being collected.
  let server: TestServer;
  let session: string;
  let companyId: number;
  let branchId: number;
  let productIds: number[];

  beforeAll(async () => {
    // With 300 products the unfiltered summary is far above 1 KiB, so the encoding cases below
    // really do get compressed replies.
    server = await startTestServer({ settings: { productsPerCountry: 300 } });
    session = await server.logIn('ph');
    const branches = listOf(
      objectOf(
        await server.post('ph', 'branch/get-branches', { headers: { userSessionId: session } }),
      ).branchList,
    );
    branchId = numberOf(branches[1]?.branchId);
    const row = server.app.database
      .prepare<[], { id: number }>("SELECT id FROM companies WHERE country_key = 'ph'")
      .get();
    companyId = numberOf(row?.id);
    productIds = server.app.database
      .prepare<[number], { id: number }>('SELECT id FROM products WHERE company_id = ? ORDER BY id')
      .all(companyId)
      .map((product) => product.id);
  });
  afterAll(() => server.close());

  // The third case matches many names and the last none, so an empty list is checked as a reply
  // too.
  const filterCases: StockFilters[] = [
    { branchId: null, itemName: null, category: null },
    { branchId: null, itemName: null, category: 'FOOD' },
    { branchId: null, itemName: 'a', category: null },
    { branchId: null, itemName: 'no product is called this', category: null },
  ];
  // A function, because `branchId` has no value until beforeAll has run; an array built here would
  // hold undefined.
  const withBranch = (): StockFilters[] => [
    ...filterCases,
    { branchId, itemName: null, category: 'BEVERAGE' },
    { branchId, itemName: null, category: null },
  ];

  // Leaves the header out altogether when no encoding is given, which is a different case from
  // sending "identity".
  const summaryReply = (filters: StockFilters, acceptEncoding?: string) =>
    server.post('ph', 'branch-inventories/get-stock-summary-per-item', {
      headers: {
        ownerAppSession: session,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      body: filters,
    });
  // The body is the bare product number as JSON text, not an object.
  const perBranchReply = (productId: number) =>
    server.post('ph', 'branch-inventories/get-item-stock-summary-per-branch', {
      headers: { ownerAppSession: session },
      rawBody: String(productId),
    });

  /** Every kept reply against the reply written afresh from the database now. */
  async function expectFreshReplies(): Promise<void> {
    for (const filters of withBranch()) {
      // The second round asks for exactly the same thing again, so it can be answered from a kept
      // reply. Both rounds must match the database.
      for (let round = 0; round < 2; round++) {
        const reply = await summaryReply(filters);
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(reply.headers['cache-control']).toBe('no-store');
        // Compares text and not parsed objects, so the order of fields and of items counts as
        // well.
        expect(reply.body).toBe(
          JSON.stringify(stockSummary(server.app.database, companyId, filters)),
        );
      }
    }
    for (const productId of productIds.slice(0, 5)) {
      const reply = await perBranchReply(productId);
      expect(reply.body).toBe(
        JSON.stringify(itemStockPerBranch(server.app.database, companyId, productId)),
      );
    }
  }

  it('match the reply worked out afresh, before and after an approved adjustment', async () => {
    // This pass also gives the server replies to keep. Without it, the check after the approval
    // would have nothing stale to find.
    await expectFreshReplies();
    const before = (await summaryReply(filterCases[0]!)).body;

    // The seeded data supplies the pending requests; the first one is approved below.
    const pending = listOf(
      objectOf(
        await server.post('ph', 'approvals/get-pending-adjustment-request', {
          headers: { ownerAppSession: session },
        }),
      ).adjustmentOrderDetailDto,
    );
    // The same number is called `adjustmentOrderid` in the list and `orderAdjustmentId` in the
    // request.
    const approved = await server.post('ph', 'approvals/process-inventory-adjustment-request', {
      headers: { ownerAppSession: session },
      body: { orderAdjustmentId: numberOf(pending[0]?.adjustmentOrderid), action: 'APPROVE' },
    });
    expect(approved.statusCode).toBe(200);

    // Proves that the approval really changed the summary. If it had not, the final comparison
    // would pass even with old replies.
    expect((await summaryReply(filterCases[0]!)).body).not.toBe(before);
    await expectFreshReplies();
  });

  it('still refuse what they refused before being kept', async () => {
    // Asked twice, so that a refusal is shown not to turn into a success on the second request.
    expect((await perBranchReply(999_999)).statusCode).toBe(400);
    expect((await perBranchReply(999_999)).statusCode).toBe(400);
    expect(
      (await summaryReply({ branchId: 999_999, itemName: null, category: null })).statusCode,
    ).not.toBe(200);
  });

  // Undefined in the first column means that no content-encoding header is expected. The first row
  // accepts both gzip and br, and br must win.
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, 'identity', (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])(
    'arrive as %s for Accept-Encoding %s, the same bytes inside, kept or not',
    async (encoding, accepted, decode) => {
      const filters = filterCases[0]!;
      // Computed here and not shared between cases, because the approval in an earlier test has
      // changed the stock.
      const expected = JSON.stringify(stockSummary(server.app.database, companyId, filters));
      for (let round = 0; round < 2; round++) {
        // All cases ask for the same filters, so a reply kept for one encoding must not reach a
        // client that asked for another.
        const reply = await summaryReply(filters, accepted);
        expect(reply.headers['content-encoding']).toBe(encoding);
        // Vary tells caches between server and client that the bytes depend on this header.
        if (encoding !== undefined) expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(reply.headers['cache-control']).toBe('no-store');
        // Decodes the raw bytes, since compressed data read as text would be damaged.
        expect(decode(reply.rawPayload).toString('utf8')).toBe(expected);
      }
    },
  );

  it('leaves replies under 1 KiB uncompressed, and compresses other large API replies', async () => {
    const small = await server.post('ph', 'branch/get-branches', {
      headers: { userSessionId: session, 'accept-encoding': 'br' },
    });
    // Checks the size first, so the missing header is tied to a reply that is truly small.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    const pending = await server.post('ph', 'approvals/get-pending-void-request', {
      headers: { ownerAppSession: session, 'accept-encoding': 'gzip' },
    });
    // The same request without the header shows the uncompressed size and gives the text that the
    // unzipped reply must equal.
    const plain = await server.post('ph', 'approvals/get-pending-void-request', {
      headers: { ownerAppSession: session },
    });
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(pending.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(pending.rawPayload).toString('utf8')).toBe(plain.body);
  });
});

describe('chooseEncoding', () => {
  // The highest q wins, a missing q counts as 1, and br wins a tie. "br;q=0.5, gzip" compares 0.5
  // with 1 and gives gzip. "*" stands for encodings not named, so in "*;q=0.1, gzip;q=0.5" br gets
  // 0.1 and loses. A q of 0 rules an encoding out, and null means sending the reply uncompressed.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
  ])('picks for %s: %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

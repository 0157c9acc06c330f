/*
 * Runs one table of endpoint cases through the same set of session and body checks, then tests the
 * account endpoints separately. The table is built while tests are collected, before any server
 * exists, so its valid bodies are functions that receive identifiers later. The setup hook starts
 * one server, logs in and reads those identifiers from the API's own lists. All tests share that
 * server, its clock, its data and the main session, so a test that expires or ends a session logs
 * in for a fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectErrorReply,
  expectShape,
  listOf,
  numberOf,
  objectOf,
  startTestServer,
  type Shape,
  type TestServer,
} from './test_server.ts';

/**
 * Every endpoint that needs a session, against the four ways a call can go: a live session, no
 * session header, an identifier the server does not know (or no longer knows), and a body the
 * endpoint cannot take.
 */

interface SeedIds {
  /**
   * Identifiers taken from the seeded data once the server runs, so the cases need not assume
   * which numbers the seed hands out.
   */
  companyId: number;
  branchId: number;
  productId: number;
  voidIds: number[];
  /**
   * Runs parallel to voidIds: the same index in both lists belongs to the same request.
   */
  voidRefNos: string[];
  adjustmentIds: number[];
}

interface EndpointCase {
  path: string;
  /**
   * The header this endpoint reads the session from; the identifier sent under the other name
   * counts as no session.
   */
  header: 'userSessionId' | 'ownerAppSession';
  /**
   * The "status" inside the error body for a refused session. The HTTP status line is 401 in
   * either case, so a change to one does not move the other.
   */
  invalidSessionStatus: 498 | 404;
  /**
   * Called when a request is sent, not when the table is built, because the identifiers are unset
   * until the setup hook has finished.
   */
  validBody: (ids: SeedIds) => unknown;
  shape: Shape;
  /**
   * Kept as raw text rather than values, since malformed JSON and an empty body cannot be produced
   * by JSON.stringify.
   */
  wrongBodies: { label: string; raw: string }[];
}

/**
 * Shared by both sales endpoints; the branch one spreads it and adds the active cashier and the
 * shifts.
 */
const sales: Record<string, Shape> = {
  totalSales: 'int',
  totalCashInDrawer: 'int',
  totalRental: 'int',
  totalFnB: 'int',
  totalEshop: 'int',
  totalRefunds: 'int',
  totalTopup: 'int',
};
const namedBranch: Shape = { id: 'int', name: 'string' };
/**
 * One void request looks the same in the pending list and in the details reply, so both cases use
 * this shape.
 */
const voidRecord: Shape = {
  salesAdjustmentId: 'int',
  transactionType: 'string',
  submittedDateTime: 'string',
  epochSubmittedDateTime: 'int',
  branch: namedBranch,
  submittedBy: 'string',
  amount: 'string',
  reason: 'string',
  customerUsername: 'string|null',
  transactionRefNo: 'string',
};
/**
 * The details reply spreads this row and adds the adjusted products, so a field added here is
 * expected in the list and in the details.
 */
const adjustmentRow: Record<string, Shape> = {
  adjustmentOrderid: 'int',
  submittedDateTime: 'string',
  epochSubmittedDateTime: 'int',
  branch: namedBranch,
  submittedBy: 'string',
  adjustmentReason: 'string',
};

/** Bodies no endpoint takes: not JSON, or none at all. */
/** Instants past the years a local date can be named in, at and beyond both ends. */
const farOffInstants = [
  253402300799999,
  253402300799999 - 3_600_000,
  8.64e15,
  -8.64e15,
  -62135596800000,
];

const unreadable = [
  { label: 'malformed JSON', raw: '{"branchId": ' },
  { label: 'an empty body', raw: '' },
];
/**
 * Valid JSON of the wrong kind, for endpoints that expect an object. It must not be given to
 * endpoints whose body is a bare identifier, where 7 is well formed.
 */
const notAnObject = { label: 'a bare number', raw: '7' };
/**
 * The counterpart for endpoints whose whole body is one identifier: a wrapped number, a quoted
 * number and a fraction must each be refused, not converted.
 */
const notANumber = [
  { label: 'an object', raw: '{"id": 1}' },
  { label: 'a number as text', raw: '"12"' },
  { label: 'a fraction', raw: '1.5' },
];

/**
 * Each entry becomes a test group of its own, so a new session endpoint gets all the checks by
 * being added here. In the branch sales entry, Math.max and Math.min keep the start from falling
 * after the end: a start of -8.64e15 is paired with an end of 1, and a start of 8.64e15 with
 * itself. The far-off instant is then what is wrong with the body, not the order of the two.
 */
const cases: EndpointCase[] = [
  {
    path: 'branch/get-branches',
    header: 'userSessionId',
    invalidSessionStatus: 498,
    validBody: () => ({}),
    shape: { branchList: [{ branchId: 'int', branchName: 'string' }] },
    wrongBodies: [...unreadable, notAnObject],
  },
  {
    path: 'sales/get-cybercafe-sales',
    header: 'userSessionId',
    invalidSessionStatus: 498,
    // Months count from 0 in Date.UTC, so this is 5 March 2025, 12:00 UTC, which is 20:00 on the
    // same day in Manila.
    validBody: (ids) => ({
      companyId: ids.companyId,
      dateTimeEpochMilli: Date.UTC(2025, 2, 5, 12),
      zoneId: 'Asia/Manila',
    }),
    shape: sales,
    wrongBodies: [
      ...unreadable,
      notAnObject,
      {
        label: 'companyId as text',
        raw: '{"companyId":"1","dateTimeEpochMilli":1,"zoneId":"Asia/Manila"}',
      },
      {
        label: 'an unknown zone',
        raw: '{"companyId":1,"dateTimeEpochMilli":1,"zoneId":"Mars/Olympus"}',
      },
      ...farOffInstants.map((at) => ({
        label: `the instant ${at}`,
        raw: `{"companyId":1,"dateTimeEpochMilli":${at},"zoneId":"Asia/Manila"}`,
      })),
    ],
  },
  {
    path: 'sales/get-branch-sales',
    header: 'userSessionId',
    invalidSessionStatus: 498,
    // One whole local day: 4 March 16:00 UTC is midnight at the start of 5 March in Manila, eight
    // hours ahead, and 15:59:59 UTC on 5 March is the last second of that day.
    validBody: (ids) => ({
      branchId: ids.branchId,
      startDateTimeEpochMilli: Date.UTC(2025, 2, 4, 16),
      endDateTimeEpochMilli: Date.UTC(2025, 2, 5, 15, 59, 59),
      zoneId: 'Asia/Manila',
    }),
    shape: {
      ...sales,
      activeCashier: 'string|null',
      shifts: [{ cashierUsername: 'string', startDateTime: 'int', endDateTime: 'int|null' }],
    },
    wrongBodies: [
      ...unreadable,
      notAnObject,
      {
        label: 'no zoneId',
        raw: '{"branchId":1,"startDateTimeEpochMilli":0,"endDateTimeEpochMilli":1}',
      },
      {
        label: 'an unknown branch',
        raw: '{"branchId":9999,"startDateTimeEpochMilli":0,"endDateTimeEpochMilli":1,"zoneId":"Asia/Manila"}',
      },
      ...farOffInstants.flatMap((at) => [
        {
          label: `a start at ${at}`,
          raw: `{"branchId":1,"startDateTimeEpochMilli":${at},"endDateTimeEpochMilli":${Math.max(at, 1)},"zoneId":"Asia/Manila"}`,
        },
        {
          label: `an end at ${at}`,
          raw: `{"branchId":1,"startDateTimeEpochMilli":${Math.min(at, 0)},"endDateTimeEpochMilli":${at},"zoneId":"Asia/Manila"}`,
        },
      ]),
    ],
  },
  {
    path: 'occupancy/get-branch-occupancy',
    header: 'userSessionId',
    invalidSessionStatus: 498,
    validBody: (ids) => ({ branchId: ids.branchId }),
    shape: {
      breakdownList: [{ stationType: 'string', occupiedSeats: 'int', totalSeats: 'int' }],
      totalOccupied: 'int',
      totalStations: 'int',
      activeCashierUsername: 'string|null',
    },
    wrongBodies: [
      ...unreadable,
      notAnObject,
      { label: 'branchId as text', raw: '{"branchId":"1"}' },
    ],
  },
  {
    path: 'branch-inventories/get-stock-summary-per-item',
    header: 'ownerAppSession',
    invalidSessionStatus: 404,
    // All three filters are present but null, which asks for every item at every branch.
    validBody: () => ({ branchId: null, itemName: null, category: null }),
    shape: {
      itemList: [
        { productId: 'int', category: 'string', itemName: 'string', totalQuantity: 'int' },
      ],
      itemListCount: 'int',
      branchCount: 'int',
    },
    wrongBodies: [
      ...unreadable,
      notAnObject,
      {
        label: 'an unknown category',
        raw: '{"branchId":null,"itemName":null,"category":"DRINKS"}',
      },
      { label: 'itemName as a number', raw: '{"branchId":null,"itemName":5,"category":null}' },
    ],
  },
  {
    path: 'branch-inventories/get-item-stock-summary-per-branch',
    header: 'ownerAppSession',
    invalidSessionStatus: 498,
    // The body is the number itself, with no object around it.
    validBody: (ids) => ids.productId,
    shape: {
      productId: 'int',
      productName: 'string',
      category: 'string',
      totalQuantity: 'int',
      totalBranchCount: 'int',
      itemList: [{ branch: namedBranch, itemQuantity: 'int' }],
    },
    wrongBodies: [...unreadable, ...notANumber, { label: 'an unknown product', raw: '987654' }],
  },
  {
    path: 'approvals/get-pending-void-request',
    header: 'ownerAppSession',
    invalidSessionStatus: 404,
    validBody: () => ({}),
    shape: { pendingVoidRequest: [voidRecord], totalResult: 'int' },
    wrongBodies: [...unreadable, notAnObject],
  },
  {
    path: 'approvals/get-sales-adjustment-request-details',
    header: 'ownerAppSession',
    invalidSessionStatus: 404,
    // Uses the second pending request because the first is approved by the voiding case; separate
    // requests keep the two cases independent of the order they run in.
    validBody: (ids) => ids.voidIds[1],
    shape: voidRecord,
    wrongBodies: [...unreadable, ...notANumber, { label: 'an unknown request', raw: '987654' }],
  },
  {
    path: 'approvals/process-voiding-request',
    header: 'ownerAppSession',
    invalidSessionStatus: 404,
    // This call changes the data: the first pending void request is approved. The reference number
    // and the identifier must come from the same index, as they describe one request.
    validBody: (ids) => ({
      transactionRefNo: ids.voidRefNos[0],
      salesAdjustmentId: ids.voidIds[0],
      action: 'APPROVE',
    }),
    shape: {},
    wrongBodies: [
      ...unreadable,
      notAnObject,
      {
        label: 'an unknown action',
        raw: '{"transactionRefNo":null,"salesAdjustmentId":1,"action":"MAYBE"}',
      },
      {
        label: 'a rejection without reason',
        raw: '{"transactionRefNo":null,"salesAdjustmentId":1,"action":"REJECT"}',
      },
    ],
  },
  {
    path: 'approvals/get-pending-adjustment-request',
    header: 'ownerAppSession',
    invalidSessionStatus: 404,
    validBody: () => ({}),
    shape: { adjustmentOrderDetailDto: [adjustmentRow], totalResult: 'int' },
    wrongBodies: [...unreadable, notAnObject],
  },
  {
    path: 'approvals/get-inventory-adjustment-request-details',
    header: 'ownerAppSession',
    invalidSessionStatus: 404,
    // The second pending adjustment, since the first one is rejected by the processing case.
    validBody: (ids) => ids.adjustmentIds[1],
    shape: {
      ...adjustmentRow,
      adjustedProduct: [
        {
          productId: 'int',
          productName: 'string',
          presentQuantity: 'int',
          quantity: 'int',
          adjustedQuantity: 'int',
        },
      ],
    },
    wrongBodies: [...unreadable, ...notANumber],
  },
  {
    path: 'approvals/process-inventory-adjustment-request',
    header: 'ownerAppSession',
    invalidSessionStatus: 404,
    // Rejecting needs a reason that is not empty, as the wrong bodies below show. The call settles
    // the first pending adjustment, so it cannot be repeated on the same identifier as a pending
    // one.
    validBody: (ids) => ({
      orderAdjustmentId: ids.adjustmentIds[0],
      action: 'REJECT',
      rejectReason: 'Count again.',
    }),
    shape: {},
    wrongBodies: [
      ...unreadable,
      notAnObject,
      {
        label: 'an empty reason',
        raw: '{"orderAdjustmentId":1,"action":"REJECT","rejectReason":""}',
      },
      { label: 'the identifier as text', raw: '{"orderAdjustmentId":"1","action":"APPROVE"}' },
    ],
  },
];

let server: TestServer;
let session: string;
let ids: SeedIds;

// The log-in must come first, as each list read after it needs the session. The lists are read
// before any test runs, while the requests to be processed are still pending.
beforeAll(async () => {
  server = await startTestServer();
  const login = await server.post('ph', 'account/log-in', {
    body: { username: 'owner', password: 'varnel-demo' },
  });
  session = String(objectOf(login).userSessionId);
  // The list endpoints differ in the header they read, so the session goes out under both names
  // and one set of headers serves them all.
  const withSession = { userSessionId: session, ownerAppSession: session };
  const branches = listOf(
    objectOf(await server.post('ph', 'branch/get-branches', { headers: withSession })).branchList,
  );
  const items = listOf(
    objectOf(
      await server.post('ph', 'branch-inventories/get-stock-summary-per-item', {
        headers: withSession,
        body: { branchId: null, itemName: null, category: null },
      }),
    ).itemList,
  );
  const voids = listOf(
    objectOf(
      await server.post('ph', 'approvals/get-pending-void-request', { headers: withSession }),
    ).pendingVoidRequest,
  );
  const adjustments = listOf(
    objectOf(
      await server.post('ph', 'approvals/get-pending-adjustment-request', { headers: withSession }),
    ).adjustmentOrderDetailDto,
  );
  // The void identifiers and reference numbers are mapped from the same rows in the same order,
  // which keeps their indexes aligned.
  ids = {
    companyId: numberOf(objectOf(login).companyId),
    branchId: numberOf(branches[0]?.branchId),
    productId: numberOf(items[0]?.productId),
    voidIds: voids.map((row) => numberOf(row.salesAdjustmentId)),
    voidRefNos: voids.map((row) => String(row.transactionRefNo)),
    adjustmentIds: adjustments.map((row) => numberOf(row.adjustmentOrderid)),
  };
});

afterAll(() => server.close());

describe.each(cases)('$path', (endpoint) => {
  // The fallback uses ?? and not ||, because an empty string is a body under test: with || it
  // would be replaced by the valid body and the empty-body case would be answered with 200.
  const send = (headers: Record<string, string>, raw?: string) =>
    server.post('ph', endpoint.path, {
      headers,
      rawBody: raw ?? JSON.stringify(endpoint.validBody(ids)),
    });

  it('answers a live session with the reply the app reads', async () => {
    const reply = await send({ [endpoint.header]: session });
    // The reply body is passed as the assertion message, so a failure shows the server's own
    // explanation beside the unexpected status.
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expectShape(reply.json(), endpoint.shape);
  });

  it.each([
    ['no session header', {}],
    ['an unknown identifier', { [endpoint.header]: 'bm90LWEtcmVhbC1zZXNzaW9uLWlkZW50aWZpZXI' }],
    [
      'the identifier under the other header name',
      {
        [endpoint.header === 'userSessionId' ? 'ownerAppSession' : 'userSessionId']: 'placeholder',
      },
    ],
  ])('refuses %s with its invalid-session status', async (_label, headers) => {
    // The table above is evaluated before the setup hook has logged in, so it cannot hold the real
    // session. It carries the word "placeholder" instead, which is swapped here for the live
    // identifier; other values pass through unchanged.
    const fixed: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers))
      fixed[name] = value === 'placeholder' ? session : value;
    expectErrorReply(await send(fixed), 401, endpoint.invalidSessionStatus);
  });

  it('refuses an identifier that has expired', async () => {
    // A separate session is used because the shared one must stay valid for later tests.
    const stale = await server.logIn('ph');
    const before = server.clock.now();
    // Moves the server's clock 31 minutes ahead without waiting. Nothing but the stale session
    // should be sent until the clock is back: the endpoint refuses it before bringing the sales up
    // to date, so no sales are added for the skipped time.
    server.clock.advance(31 * 60_000);
    try {
      expectErrorReply(
        await send({ [endpoint.header]: stale }),
        401,
        endpoint.invalidSessionStatus,
      );
    } finally {
      // Restored in finally, so that a failed expectation does not leave the clock ahead for the
      // tests that follow.
      server.clock.set(before);
    }
    // Gone for good, not just while the clock was ahead.
    expectErrorReply(await send({ [endpoint.header]: stale }), 401, endpoint.invalidSessionStatus);
  });

  // The identifier is live, but the endpoint authenticates it against the company of the country
  // in the path, so a session from "my" must be refused under "ph" just like an unknown one.
  it('refuses a session of another country', async () => {
    const foreign = await server.logIn('my');
    expectErrorReply(
      await send({ [endpoint.header]: foreign }),
      401,
      endpoint.invalidSessionStatus,
    );
  });

  // A live session is sent, so the refusal comes from the body and not from authentication. HTTP
  // status and body status are both 400 here, unlike for an ended session.
  it.each(endpoint.wrongBodies)('refuses $label with 400 and a message', async ({ raw }) => {
    const message = expectErrorReply(await send({ [endpoint.header]: session }, raw), 400, 400);
    // The message is meant for people, so it must not carry the word "undefined" or an error text
    // from the runtime or the database.
    expect(message).not.toMatch(/undefined|null reference|SQLITE/i);
  });
});

// These stand outside the table because they follow other rules: log-in and reset-password are
// called without a session, and log-out reports a missing one with a body status of 401 instead of
// 498 or 404.
describe('account endpoints', () => {
  it('log-in gives exactly the owner record', async () => {
    const reply = await server.post('ph', 'account/log-in', {
      body: { username: 'owner', password: 'varnel-demo' },
    });
    expect(reply.statusCode).toBe(200);
    expectShape(reply.json(), {
      userSessionId: 'string',
      firstname: 'string',
      lastname: 'string',
      companyId: 'int',
      companyName: 'string',
      companyLogoLink: 'string',
    });
  });

  // The list is valid JSON and holds the right credentials, yet it is refused because they are not
  // named fields of an object.
  it.each([
    ['malformed JSON', '{"username":'],
    ['a password as a number', '{"username":"owner","password":1234}'],
    ['no password', '{"username":"owner"}'],
    ['a list', '["owner","varnel-demo"]'],
  ])('log-in refuses %s with 400', async (_label, raw) => {
    expectErrorReply(await server.post('ph', 'account/log-in', { rawBody: raw }), 400, 400);
  });

  // The request is injected directly so that it is built here with neither payload nor content
  // type. It logs in for its own session, as ending the shared one would break the other tests.
  it('log-out takes the session header alone, with no body and no Content-Type', async () => {
    const sessionId = await server.logIn('ph');
    const reply = await server.app.inject({
      method: 'POST',
      url: '/ph/api/owner-app/v1/account/log-out',
      headers: { userSessionId: sessionId },
    });
    expect(reply.statusCode).toBe(200);
  });

  // Both statuses are 401: the app-specific codes for an ended session are not used when logging
  // out.
  it.each([
    ['no header', {}],
    ['an unknown identifier', { userSessionId: 'unknown-session' }],
  ])('log-out with %s is refused with 401', async (_label, headers) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/ph/api/owner-app/v1/account/log-out',
      headers,
    });
    expectErrorReply(reply, 401, 401);
  });

  // Covers three layers in turn: text that does not parse, strings that are not usable addresses,
  // and a value of the wrong type. Each must end in the same 400 reply.
  it.each([
    ['malformed JSON', '{"email"'],
    ['an address without a domain', '{"email":"owner@"}'],
    ['an address with a blank', '{"email":"the owner@ph.varnel.example"}'],
    ['email as a number', '{"email":42}'],
  ])('reset-password refuses %s with 400', async (_label, raw) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/ph/api/owner-app/v1/account/reset-password',
      headers: { 'content-type': 'application/json' },
      payload: raw,
    });
    expectErrorReply(reply, 400, 400);
  });
});

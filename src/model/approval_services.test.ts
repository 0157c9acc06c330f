/*
 * Runs the approval fetches and decisions against stubbed server replies and checks the request
 * sent, the way the promise settles, the holders and the dialogs. A test stores an owner,
 * registers a reply for a path, builds a screen and then calls the operation. Lists end up in a
 * holder read through the screen's context, details are returned, and a decision returns nothing
 * when accepted or the error reply when refused. In these exchanges the status inside the error
 * body, not the HTTP status, marks an ended session, and 404 is that mark.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { ChangeNotifier } from '../platform/change_notifier.ts';
import type { ScreenContext } from '../platform/context.ts';
import type { HolderClass } from '../platform/holders.tsx';
import { SocketFailure } from '../platform/http.ts';
import { server } from '../test_support/msw_server.ts';
import {
  answer,
  apiUrl,
  errorBody,
  errorReply,
  failureOf,
  fakeScreen,
  htmlReply,
  jsonReply,
  noReply,
  sessionId,
  settle,
  storeOwner,
  type FakeScreen,
} from '../test_support/service_test_fixture.ts';
import { AdjustedProduct } from './adjusted_product.ts';
import { AdjustmentOrderDetailDto } from './adjustment_order_detail_dto.ts';
import { InvalidSessionFailure } from './approval_failures.ts';
import { Branch } from './branch.ts';
import { ErrorResponse } from './error_response.ts';
import { InventoryAdjust } from './inventory_adjust.ts';
import { PendingVoidRequest } from './pending_void_request.ts';
import { InventoryAdjustProvider } from './providers/inventory_adjust_provider.ts';
import { VoidApprovalProvider } from './providers/void_approval_provider.ts';
import { UnreadableReply } from './server_transport.ts';
import { VoidRequest } from './void_request.ts';

/** A screen whose context reaches the two approval holders. */
function approvalScreen(mounted = true): FakeScreen & {
  voids: VoidApprovalProvider;
  adjustments: InventoryAdjustProvider;
} {
  // Both holders are made anew on each call, so no list carries over from one test to the next.
  const screen = fakeScreen();
  const voids = new VoidApprovalProvider();
  const adjustments = new InventoryAdjustProvider();
  const holders: ChangeNotifier[] = [voids, adjustments];
  // Takes the fake screen's navigator so that dialogs opened through this context still show up in
  // screen.dialogs().
  const context: ScreenContext = {
    navigator: screen.navigator,
    routeKey: 1,
    mounted,
    // Finds a holder by its class, and throws when there is none, so a request for an unexpected
    // holder fails by name instead of yielding undefined.
    read: <H extends ChangeNotifier>(holderClass: HolderClass<H>): H => {
      const holder = holders.find((candidate) => candidate instanceof holderClass);
      if (holder === undefined) throw new Error(`no ${holderClass.name} here`);
      return holder as H;
    },
  };
  return { ...screen, context, voids, adjustments };
}

/**
 * Checks that exactly one request went out and compares its body as text, so key order and spacing
 * count. The expected address is the one for 'ph'.
 */
function expectOneApprovalPost(
  sent: readonly { method: string; url: string; headers: Record<string, string>; body: string }[],
  path: string,
  body: string,
): void {
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    method: 'POST',
    url: apiUrl('ph', path),
    body,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      ownerappsession: sessionId,
    },
  });
  // toMatchObject passes over surplus headers, so the absence of the other session header needs
  // its own check.
  expect(sent[0]?.headers).not.toHaveProperty('usersessionid');
}

/**
 * These are functions because a Response body can be read only once, and the outcome table is run
 * again for several decisions.
 */
const emptyOk = () => new HttpResponse(null, { status: 200 });
const textOk = () =>
  new HttpResponse('done', { status: 200, headers: { 'Content-Type': 'text/plain' } });
/**
 * A string body gets a text/plain type by default, the type that makes textOk unreadable; blanks
 * must still count as an empty body.
 */
const blankOk = () => new HttpResponse(' \r\n', { status: 200 });
/**
 * The body would parse as JSON; only its declared type makes it unreadable.
 */
const htmlJsonOk = () =>
  new HttpResponse('{}', { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } });

/**
 * The epoch value is 09:07 UTC on that day, which is 17:07 eight hours ahead of UTC, so both time
 * fields can name the same minute. The amount is text, with its thousands separator.
 */
const voidRow = {
  salesAdjustmentId: 57,
  transactionType: 'FOOD & BEVERAGES',
  submittedDateTime: '2020-03-05 17:07',
  epochSubmittedDateTime: 1583399220000,
  branch: { id: 3, name: 'Makati' },
  submittedBy: 'Ana Cruz',
  amount: '1,250.00',
  reason: 'Keyed twice',
  customerUsername: 'juan',
  transactionRefNo: 'PH003-0042',
};
/**
 * What voidRow must decode to. The branch is rebuilt as a Branch because toStrictEqual also
 * compares classes.
 */
const voidRecord = new PendingVoidRequest({
  ...voidRow,
  branch: new Branch({ id: 3, name: 'Makati' }),
});

/**
 * The lines cover a decrease, no change and an increase: 10 - 3 = 7, 4 + 0 = 4 and 0 + 7 = 7.
 * Decoding takes adjustedQuantity from the reply, without this sum.
 */
const adjustmentRow = {
  adjustmentOrderid: 12,
  submittedDateTime: '2020-03-05 17:07',
  epochSubmittedDateTime: 1583399220000,
  branch: { id: 3, name: 'Makati' },
  submittedBy: 'Ana Cruz',
  adjustmentReason: 'Count after delivery',
  adjustedProduct: [
    { productId: 1, productName: 'Cola', presentQuantity: 10, quantity: -3, adjustedQuantity: 7 },
    { productId: 2, productName: 'Chips', presentQuantity: 4, quantity: 0, adjustedQuantity: 4 },
    { productId: 3, productName: 'Water', presentQuantity: 0, quantity: 7, adjustedQuantity: 7 },
  ],
};
const adjustmentRecord = new AdjustmentOrderDetailDto({
  ...adjustmentRow,
  branch: new Branch({ id: 3, name: 'Makati' }),
  adjustedProduct: adjustmentRow.adjustedProduct.map((line) => new AdjustedProduct(line)),
});

const voidListPath = 'approvals/get-pending-void-request';
const adjustListPath = 'approvals/get-pending-adjustment-request';

describe('the list fetches', () => {
  it.each([
    [
      'VoidRequest.get',
      voidListPath,
      (screen: ReturnType<typeof approvalScreen>) => VoidRequest.get(screen.context),
      (screen: ReturnType<typeof approvalScreen>) => screen.voids.voidRequest,
    ],
    [
      'InventoryAdjust.get',
      adjustListPath,
      (screen: ReturnType<typeof approvalScreen>) => InventoryAdjust.get(screen.context),
      (screen: ReturnType<typeof approvalScreen>) => screen.adjustments.inventoryAdjust,
    ],
  ])('%s posts {} with the approval session header', async (_name, path, fetch, held) => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, { totalResult: 0 }));
    const screen = approvalScreen();

    await fetch(screen);

    expectOneApprovalPost(sent, path, '{}');
    // A total of 0 still counts as a result: the holder is filled and not left undefined.
    expect(held(screen)).toBeDefined();
  });

  // The total is kept as sent, not counted: one row comes with 5. A missing list stays undefined
  // and an empty one stays empty, a difference toStrictEqual can see.
  it.each([
    [
      'a list',
      jsonReply(200, { pendingVoidRequest: [voidRow], totalResult: 5 }),
      new VoidRequest({ pendingVoidRequest: [voidRecord], totalResult: 5 }),
    ],
    [
      'an empty list and 0',
      jsonReply(200, { pendingVoidRequest: [], totalResult: 0 }),
      new VoidRequest({ pendingVoidRequest: [], totalResult: 0 }),
    ],
    ['no list at all', jsonReply(200, { totalResult: 2 }), new VoidRequest({ totalResult: 2 })],
  ])('VoidRequest.get stores %s in the holder', async (_case, reply, stored) => {
    await storeOwner();
    answer(server, voidListPath, reply);
    const screen = approvalScreen();
    let notified = 0;
    screen.voids.addListener(() => {
      notified += 1;
    });

    // The promise itself carries nothing; the list reaches a reader only through the holder, which
    // must notify once per fetch.
    expect(await settle(VoidRequest.get(screen.context))).toStrictEqual({ value: undefined });
    expect(screen.voids.voidRequest).toStrictEqual(stored);
    expect(notified).toBe(1);
    expect(screen.dialogs()).toEqual([]);
  });

  // A refusal ends in a plain Error with the server's message, after a dialog showing it. A
  // missing or unreadable reply opens no dialog, so the caller has only the failure to go by. A
  // count of 2.5 or '2' makes the whole reply unreadable.
  it.each([
    [
      'HTTP 401 saying 404: invalid session',
      errorReply(401, 404, 'Session ended'),
      failureOf(InvalidSessionFailure),
      ['invalid session'],
    ],
    [
      'HTTP 500 saying 404: invalid session whatever the HTTP status',
      errorReply(500, 404, 'Session ended'),
      failureOf(InvalidSessionFailure),
      ['invalid session'],
    ],
    [
      'HTTP 404 saying 500: a refusal in the message dialog',
      errorReply(404, 500, 'Try later'),
      { error: new Error('Try later') },
      ['message: Try later'],
    ],
    [
      'HTTP 401 saying 498: an ordinary refusal on these endpoints',
      errorReply(401, 498, 'Expired elsewhere'),
      { error: new Error('Expired elsewhere') },
      ['message: Expired elsewhere'],
    ],
    ['no reply', noReply, failureOf(SocketFailure), []],
    ['an HTML error page', htmlReply(502), failureOf(UnreadableReply), []],
    ['a fractional count', jsonReply(200, { totalResult: 2.5 }), failureOf(UnreadableReply), []],
    ['a text count', jsonReply(200, { totalResult: '2' }), failureOf(UnreadableReply), []],
    ['a reply that is a list', jsonReply(200, [voidRow]), failureOf(UnreadableReply), []],
  ])('VoidRequest.get: %s leaves the holder as it was', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, voidListPath, reply);
    const screen = approvalScreen();
    // Put in beforehand so that a failed fetch has something to overwrite; toBe below asks for
    // this very object, not an equal one.
    const earlier = new VoidRequest({ totalResult: 9 });
    screen.voids.update(earlier);

    expect(await settle(VoidRequest.get(screen.context))).toStrictEqual(outcome);
    expect(screen.voids.voidRequest).toBe(earlier);
    expect(screen.dialogs()).toEqual(dialogs);
  });

  it.each([
    [
      'a list',
      jsonReply(200, { adjustmentOrderDetailDto: [adjustmentRow], totalResult: 1 }),
      new InventoryAdjust({ adjustmentOrderDetailDto: [adjustmentRecord], totalResult: 1 }),
    ],
    [
      'an empty list and 0',
      jsonReply(200, { adjustmentOrderDetailDto: [], totalResult: 0 }),
      new InventoryAdjust({ adjustmentOrderDetailDto: [], totalResult: 0 }),
    ],
  ])('InventoryAdjust.get stores %s in the holder', async (_case, reply, stored) => {
    await storeOwner();
    answer(server, adjustListPath, reply);
    const screen = approvalScreen();

    await InventoryAdjust.get(screen.context);

    expect(screen.adjustments.inventoryAdjust).toStrictEqual(stored);
  });

  // Unlike VoidRequest.get, a refusal here fails with the ErrorResponse itself, not an Error made
  // from its message. The fractional quantity sits in a line of a row, yet it fails the whole
  // list: no partial result is stored.
  it.each([
    [
      'HTTP 401 saying 404: invalid session, failing with the message',
      errorReply(401, 404, 'Session ended'),
      {
        error: new InvalidSessionFailure(ErrorResponse.fromJson(errorBody(404, 'Session ended'))),
      },
      ['invalid session'],
    ],
    [
      'HTTP 404 saying 500: the message dialog, failing with the error reply',
      errorReply(404, 500, 'Try later'),
      { error: ErrorResponse.fromJson(errorBody(500, 'Try later')) },
      ['message: Try later'],
    ],
    ['no reply', noReply, failureOf(SocketFailure), []],
    ['an HTML error page', htmlReply(502), failureOf(UnreadableReply), []],
    [
      'a product line with a fractional quantity',
      jsonReply(200, {
        adjustmentOrderDetailDto: [{ adjustedProduct: [{ quantity: 1.5 }] }],
        totalResult: 1,
      }),
      failureOf(UnreadableReply),
      [],
    ],
  ])(
    'InventoryAdjust.get: %s leaves the holder as it was',
    async (_case, reply, outcome, dialogs) => {
      await storeOwner();
      answer(server, adjustListPath, reply);
      const screen = approvalScreen();
      const earlier = new InventoryAdjust({ totalResult: 9 });
      screen.adjustments.update(earlier);

      expect(await settle(InventoryAdjust.get(screen.context))).toStrictEqual(outcome);
      expect(screen.adjustments.inventoryAdjust).toBe(earlier);
      expect(screen.dialogs()).toEqual(dialogs);
    },
  );

  // approvalScreen(false) gives a context that is no longer mounted. The holder outlives the
  // screen, so the fetch must not drop its result on that account.
  it('a list that arrives after its screen is gone still fills its holder', async () => {
    await storeOwner();
    answer(server, voidListPath, jsonReply(200, { totalResult: 3 }));
    answer(server, adjustListPath, jsonReply(200, { totalResult: 4 }));
    const screen = approvalScreen(false);

    await VoidRequest.get(screen.context);
    await InventoryAdjust.get(screen.context);

    expect(screen.voids.voidRequest?.totalResult).toBe(3);
    expect(screen.adjustments.inventoryAdjust?.totalResult).toBe(4);
  });

  it('a list that arrives after log-out emptied its holder leaves it empty', async () => {
    await storeOwner();
    // The Promise executor runs at once, so release already resolves held when the handlers are
    // registered.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let arrived = 0;
    const slow = (totalResult: number) => async () => {
      arrived += 1;
      await held;
      return HttpResponse.json({ totalResult });
    };
    server.use(
      http.post(apiUrl('ph', voidListPath), slow(3)),
      http.post(apiUrl('ph', adjustListPath), slow(4)),
    );
    const screen = approvalScreen(false);

    const fetches = Promise.all([
      VoidRequest.get(screen.context),
      InventoryAdjust.get(screen.context),
    ]);
    // Both requests must have arrived before the holders are emptied; otherwise the emptying could
    // come before a fetch had begun, and the test would no longer show a late reply.
    await vi.waitFor(() => {
      expect(arrived).toBe(2);
    });
    // The screen is unmounted here as in the test before, where the lists were stored. What
    // differs is this update during the request, and it must keep the late totals 3 and 4 out,
    // even though nothing had been put in the holders.
    screen.voids.update(undefined);
    screen.adjustments.update(undefined);
    release();
    await fetches;

    expect(screen.voids.voidRequest).toBeUndefined();
    expect(screen.adjustments.inventoryAdjust).toBeUndefined();
  });
});

const voidDetailsPath = 'approvals/get-sales-adjustment-request-details';
const adjustDetailsPath = 'approvals/get-inventory-adjustment-request-details';

describe('the details fetches', () => {
  // An absent identifier goes out as the JSON text null, not as an empty body or an object.
  it.each([
    [
      'PendingVoidRequest.get',
      voidDetailsPath,
      57,
      '57',
      (context: ScreenContext, id: number | undefined) => PendingVoidRequest.get(context, id),
    ],
    [
      'PendingVoidRequest.get without an identifier',
      voidDetailsPath,
      undefined,
      'null',
      (context: ScreenContext, id: number | undefined) => PendingVoidRequest.get(context, id),
    ],
    [
      'AdjustmentOrderDetailDto.get',
      adjustDetailsPath,
      12,
      '12',
      (context: ScreenContext, id: number | undefined) => AdjustmentOrderDetailDto.get(context, id),
    ],
  ])('%s sends the identifier as a bare number', async (_case, path, id, body, operation) => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, {}));

    await operation(approvalScreen().context, id);

    expectOneApprovalPost(sent, path, body);
  });

  const refusal = ErrorResponse.fromJson(errorBody(500, 'No such request'));
  // A details fetch resolves to undefined when the session has ended, where the list fetches fail,
  // and it throws a refusal without any dialog. The web page comes with HTTP 404: with no error
  // body to read, that is no ended session.
  it.each([
    ['the record', jsonReply(200, voidRow), { value: voidRecord }, []],
    [
      'HTTP 401 saying 404',
      errorReply(401, 404, 'Session ended'),
      { value: undefined },
      ['invalid session'],
    ],
    ['HTTP 404 saying 500', errorReply(404, 500, 'No such request'), { error: refusal }, []],
    ['no reply', noReply, failureOf(SocketFailure), []],
    ['an HTML error page', htmlReply(404), failureOf(UnreadableReply), []],
    [
      'a text identifier',
      jsonReply(200, { salesAdjustmentId: '57' }),
      failureOf(UnreadableReply),
      [],
    ],
  ])('PendingVoidRequest.get: %s', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, voidDetailsPath, reply);
    const screen = approvalScreen();

    expect(await settle(PendingVoidRequest.get(screen.context, 57))).toStrictEqual(outcome);
    expect(screen.dialogs()).toEqual(dialogs);
  });

  // The three lines must come back in the order sent. One line that is not an object makes the
  // whole details reply unreadable, instead of being left out.
  it.each([
    [
      'the record with its three lines in order',
      jsonReply(200, adjustmentRow),
      { value: adjustmentRecord },
      [],
    ],
    [
      'HTTP 401 saying 404',
      errorReply(401, 404, 'Session ended'),
      { value: undefined },
      ['invalid session'],
    ],
    ['HTTP 404 saying 500', errorReply(404, 500, 'No such request'), { error: refusal }, []],
    ['no reply', noReply, failureOf(SocketFailure), []],
    [
      'a line that is not an object',
      jsonReply(200, { adjustedProduct: [3] }),
      failureOf(UnreadableReply),
      [],
    ],
  ])('AdjustmentOrderDetailDto.get: %s', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, adjustDetailsPath, reply);
    const screen = approvalScreen();

    expect(await settle(AdjustmentOrderDetailDto.get(screen.context, 12))).toStrictEqual(outcome);
    expect(screen.dialogs()).toEqual(dialogs);
  });
});

const processVoidPath = 'approvals/process-voiding-request';
const processAdjustPath = 'approvals/process-inventory-adjustment-request';
/**
 * The blanks at both ends and the line break would expose any trimming or joining of the reason.
 */
const twoLines = '  Wrong amount.\nCustomer paid by card.  ';

type Decide = (screen: ReturnType<typeof approvalScreen>) => Promise<ErrorResponse | undefined>;

/**
 * Each row holds a name, a path, the call and the exact body. Rows are picked by position further
 * down, so an insertion or a new order changes which decisions meet the outcome table.
 */
const decisions: [string, string, Decide, string][] = [
  [
    'PendingVoidRequest.approve',
    processVoidPath,
    (screen) => PendingVoidRequest.approve(screen.context, voidRecord),
    '{"transactionRefNo":"PH003-0042","salesAdjustmentId":57,"action":"APPROVE"}',
  ],
  [
    'PendingVoidRequest.reject',
    processVoidPath,
    (screen) => PendingVoidRequest.reject(screen.context, voidRecord, twoLines),
    `{"transactionRefNo":"PH003-0042","salesAdjustmentId":57,"action":"REJECT","rejectReason":${JSON.stringify(twoLines)}}`,
  ],
  [
    'PendingVoidRequest.reject of a request without identifiers, for a reason of one space',
    processVoidPath,
    (screen) => PendingVoidRequest.reject(screen.context, new PendingVoidRequest(), ' '),
    '{"transactionRefNo":null,"salesAdjustmentId":null,"action":"REJECT","rejectReason":" "}',
  ],
  [
    'AdjustmentOrderDetailDto.approve',
    processAdjustPath,
    (screen) => AdjustmentOrderDetailDto.approve(screen.context, adjustmentRecord),
    '{"orderAdjustmentId":12,"action":"APPROVE"}',
  ],
  [
    'AdjustmentOrderDetailDto.reject',
    processAdjustPath,
    (screen) => AdjustmentOrderDetailDto.reject(screen.context, adjustmentRecord, twoLines),
    `{"orderAdjustmentId":12,"action":"REJECT","rejectReason":${JSON.stringify(twoLines)}}`,
  ],
];

describe('the decisions', () => {
  // The bodies fix the key order: identifiers, then action, then rejectReason, which an approval
  // leaves out altogether. Missing identifiers are written as null, not omitted.
  it.each(decisions)('%s sends its body byte for byte', async (_name, path, decide, body) => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, {}));

    expect(await decide(approvalScreen())).toBeUndefined();

    expectOneApprovalPost(sent, path, body);
  });

  const refusal = ErrorResponse.fromJson(errorBody(409, 'Already decided'));
  // Undefined means accepted, so an ended session has to fail here and cannot resolve to undefined
  // as a details fetch does. A refusal is the result itself, with no dialog, and HTTP 404 with 500
  // in the body counts as one. A 200 passes with an empty or blank body, a JSON object or a bare
  // JSON text.
  const outcomes: [string, () => Response, unknown, string[]][] = [
    [
      'a 200 with a JSON body: accepted',
      jsonReply(200, { whatever: true }),
      { value: undefined },
      [],
    ],
    ['a 200 with an empty body: accepted', emptyOk, { value: undefined }, []],
    ['a 200 with blanks only: accepted as empty', blankOk, { value: undefined }, []],
    ['a 200 with a bare JSON text: accepted', jsonReply(200, 'ok'), { value: undefined }, []],
    // Something in the way answered, not the back office: nothing may read as decided.
    ['a 200 with a text body: unreadable', textOk, failureOf(UnreadableReply), []],
    ['a 200 web page: unreadable', htmlReply(200), failureOf(UnreadableReply), []],
    ['a 200 JSON body sent as a web page: unreadable', htmlJsonOk, failureOf(UnreadableReply), []],
    [
      'HTTP 401 saying 404: the dialog, and a failure',
      errorReply(401, 404, 'Session ended'),
      failureOf(InvalidSessionFailure),
      ['invalid session'],
    ],
    [
      'HTTP 409 saying 409: the refusal as the result',
      errorReply(409, 409, 'Already decided'),
      { value: refusal },
      [],
    ],
    [
      'HTTP 404 saying 500: a refusal, not a lost session',
      errorReply(404, 500, 'Try later'),
      { value: ErrorResponse.fromJson(errorBody(500, 'Try later')) },
      [],
    ],
    ['no reply: a failure', noReply, failureOf(SocketFailure), []],
    ['an HTML error page: a failure', htmlReply(502), failureOf(UnreadableReply), []],
  ];
  // Leaves out the row at index 2, the rejection without identifiers, which differs from the one
  // before it in the body it sends and not in how its reply is read. The other four rows each meet
  // the twelve outcomes, 48 tests in all.
  for (const [name, path, decide] of decisions.slice(0, 2).concat(decisions.slice(3))) {
    it.each(outcomes)(`${name}: %s`, async (_case, reply, outcome, dialogs) => {
      await storeOwner();
      answer(server, path, reply);
      const screen = approvalScreen();

      expect(await settle(decide(screen))).toStrictEqual(outcome);
      expect(screen.dialogs()).toEqual(dialogs);
    });
  }
});

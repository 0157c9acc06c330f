/*
 * Exercises sessionCall and readStoredAdmin against a mock server. A test typically stores a
 * country and an owner record, registers a reply with recordRequests and then makes the call; the
 * list that recordRequests returns shows what was sent. The suites follow a call through its life:
 * the request, what a reply turns into, how failures show and how long the call waits. Three
 * results are kept apart: a value with ok true, a decoded error record with ok false, and a
 * rejected promise when no usable reply came or nothing could be sent.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressFailure, DecodingFailure, SocketFailure } from '../platform/http.ts';
import { setString } from '../platform/preferences.ts';
import { ApiConfig } from '../res/api_config.ts';
import { endpoint } from '../test_support/msw_server.ts';
import { sampleAdmin, storeSession } from '../test_support/render_app.tsx';
import {
  errorReply,
  htmlReply,
  jsonReply,
  noReply,
  recordRequests,
  type Reply,
} from '../test_support/sent_requests.ts';
import { Admin } from './admin.ts';
import { ErrorResponse } from './error_response.ts';
import { asObject, DecodeError, optString } from './json.ts';
import {
  NoSessionFailure,
  readStoredAdmin,
  sessionCall,
  type SessionHeader,
} from './server_request.ts';
import { readTimeoutMs, UnreadableReply, unreadableReplyText } from './server_transport.ts';

const sessionId = sampleAdmin().userSessionId ?? '';

/**
 * The byte 0xff cannot occur in UTF-8, so this body breaks the charset that its own header
 * declares.
 */
const invalidUtf8: Reply = () =>
  new HttpResponse(new Uint8Array([0x7b, 0xff, 0x7d]), {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

/** A stand-in record: the one text field "name". */
const decodeName = (json: unknown): string | undefined =>
  optString(asObject(json, 'The reply'), 'name');

function branchCall(decode?: (json: unknown) => unknown) {
  // Leaving decode out is how an endpoint says that it reads no body; its successful outcome then
  // carries undefined as the value.
  return decode === undefined
    ? sessionCall({ address: () => ApiConfig.getBranch, session: 'userSessionId', body: {} })
    : sessionCall({
        address: () => ApiConfig.getBranch,
        session: 'userSessionId',
        body: {},
        decode,
      });
}

describe('the request sessionCall sends', () => {
  // The address is a function so that ApiConfig is asked during the call, once the test has stored
  // a country. A plain value would be worked out while this table is being built, before any
  // country is there.
  it.each<[string, () => string, string, SessionHeader, unknown, string]>([
    [
      'an empty object with "userSessionId"',
      () => ApiConfig.getBranch,
      'branch/get-branches',
      'userSessionId',
      {},
      '{}',
    ],
    [
      'an object, keys in the order given',
      () => ApiConfig.getBranchSalesApi,
      'sales/get-branch-sales',
      'userSessionId',
      { branchId: 3, date: 1709640000000 },
      '{"branchId":3,"date":1709640000000}',
    ],
    [
      'a bare number with "ownerAppSession"',
      () => ApiConfig.getInventoryAdjustDetailsApi,
      'approvals/get-inventory-adjustment-request-details',
      'ownerAppSession',
      57,
      '57',
    ],
    [
      'text with letters beyond ASCII',
      () => ApiConfig.getInventory,
      'branch-inventories/get-stock-summary-per-item',
      'ownerAppSession',
      { itemName: 'Café Ñ' },
      '{"itemName":"Café Ñ"}',
    ],
  ])('%s', async (_case, address, path, session, body, bodyText) => {
    await storeSession('ph');
    const sent = recordRequests('ph', path, jsonReply(200, { name: 'x' }));

    await sessionCall({ address, session, body, decode: decodeName });

    // Comparing the whole list also proves that exactly one request went out. Header names are
    // recorded in lower case, so ownerAppSession is looked up as ownerappsession, and the body is
    // compared as text, so the order of its keys counts.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: endpoint('ph', path),
        headers: {
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
          [session.toLowerCase()]: sessionId,
        },
        body: bodyText,
      },
    ]);
  });

  it('reads the session from the record stored at the moment of the call', async () => {
    await storeSession('ph');
    const sent = recordRequests('ph', 'branch/get-branches', jsonReply(200, {}));
    await branchCall();
    // This replaces the stored record between two otherwise equal calls; a session remembered from
    // the first call would show up twice in the list.
    await storeSession('ph', sampleAdmin({ userSessionId: 'session-two' }));
    await branchCall();
    expect(sent.map((request) => request.headers.usersessionid)).toEqual([
      sessionId,
      'session-two',
    ]);
  });

  it('goes to the server of the country stored at the moment of the call', async () => {
    await storeSession('ph');
    const philippines = recordRequests('ph', 'branch/get-branches', jsonReply(200, {}));
    // Both servers are listening from the start, so a request that went to the wrong country would
    // be counted there.
    const malaysia = recordRequests('my', 'branch/get-branches', jsonReply(200, {}));
    await branchCall();
    expect([philippines.length, malaysia.length]).toEqual([1, 0]);

    // Only the country changes and the owner record stays, so the move to the other server can
    // have no other cause.
    await setString(ApiConfig.key, 'my');
    await branchCall();
    expect([philippines.length, malaysia.length]).toEqual([1, 1]);
    expect(malaysia[0]?.url).toBe(endpoint('my', 'branch/get-branches'));
  });
});

describe('what sessionCall gives back', () => {
  it('a 200 reply as the record built by the endpoint', async () => {
    await storeSession('id');
    recordRequests('id', 'branch/get-branches', jsonReply(200, { name: 'Cubao', extra: [1] }));
    // The key named extra does no harm, because decodeName reads nothing but the name.
    await expect(branchCall(decodeName)).resolves.toEqual({ ok: true, value: 'Cubao' });
  });

  // A 200 whose body the endpoint does not read still has to come from the back office.
  it.each<[string, Reply, unknown]>([
    ['an empty body', () => new HttpResponse(null, { status: 200 }), undefined],
    ['a JSON object', jsonReply(200, { whatever: true }), undefined],
    ['bare JSON null', jsonReply(200, null), undefined],
    ['a web page', htmlReply(200), UnreadableReply],
    ['text that is not JSON', () => new HttpResponse('OK', { status: 200 }), UnreadableReply],
  ])('a 200 with %s, when the endpoint reads no body', async (_case, reply, failure) => {
    await storeSession('id');
    recordRequests('id', 'branch/get-branches', reply);
    // A row without a failure class expects success. Even the JSON object then gives undefined,
    // since without a decode function the content is checked but not handed on.
    if (failure === undefined) {
      await expect(branchCall()).resolves.toEqual({ ok: true, value: undefined });
    } else {
      await expect(branchCall()).rejects.toBeInstanceOf(failure);
    }
  });

  it.each([
    ['HTTP 401 whose body says 498', 401, 498],
    ['HTTP 498 whose body says 500', 498, 500],
    ['HTTP 500 whose body says 404', 500, 404],
  ])('an error reply, %s, as its decoded record', async (_case, httpStatus, status) => {
    // The HTTP status and the one in the body differ in each row, which shows which of them the
    // record keeps: for HTTP 401 with 498 inside, it is 498.
    await storeSession('ph');
    recordRequests('ph', 'branch/get-branches', errorReply(httpStatus, status, 'Session expired'));

    const outcome = await branchCall(decodeName);

    expect(outcome.ok).toBe(false);
    // The outcome is a union whose error exists only where ok is false. An expect call does not
    // narrow the type, so the conditional does.
    const error = outcome.ok ? undefined : outcome.error;
    expect(error).toBeInstanceOf(ErrorResponse);
    // toEqual does not compare classes, so the instance check before it is needed as well.
    expect(error).toEqual(
      Object.assign(new ErrorResponse(), {
        timestamp: '2024-03-05T13:00:00Z',
        status,
        error: 'Bad Request',
        message: 'Session expired',
        path: '/api/owner-app/v1/x',
      }),
    );
  });

  // Only 200 is success: a proxy's or a changed server's other 2xx must not pass for one.
  it.each([201, 202, 203, 206])(
    'an HTTP %i carrying the record as no success, for endpoints that read the body or not',
    async (status) => {
      await storeSession('ph');
      // The body would decode to Cubao, so nothing but the status can keep this from being a
      // success.
      recordRequests('ph', 'branch/get-branches', jsonReply(status, { name: 'Cubao' }));
      const read = await branchCall(decodeName);
      expect(read.ok).toBe(false);
      // The body has none of the error record's keys, and they may all be absent, so the result is
      // an ErrorResponse without details and not a rejection.
      expect(read.ok ? undefined : read.error).toBeInstanceOf(ErrorResponse);
      const unread = await branchCall();
      expect(unread.ok).toBe(false);
    },
  );

  it('an HTTP 204 without a body as an unreadable reply, not as nothing to read', async () => {
    await storeSession('ph');
    // An empty body passes with status 200, as tested above. With 204 the call needs an error
    // record instead, and an empty body holds none.
    recordRequests('ph', 'branch/get-branches', () => new HttpResponse(null, { status: 204 }));
    await expect(branchCall()).rejects.toBeInstanceOf(UnreadableReply);
  });

  it.each([
    ['no charset', 'application/json', 'JosÃ© NiÃ±o'],
    ['an unknown charset', 'application/json; charset=x-nobody-knows', 'JosÃ© NiÃ±o'],
    ['charset utf-8', 'application/json; charset=utf-8', 'José Niño'],
  ])('a UTF-8 name sent with %s reads as %s', async (_case, contentType, name) => {
    await storeSession('ph');
    // TextEncoder writes UTF-8, so the bytes are the same in each row and only the header differs.
    // The é becomes the two bytes C3 A9; read one byte per letter, as in Latin-1, they turn into Ã
    // and ©.
    const bytes = new TextEncoder().encode('{"name":"José Niño"}');
    recordRequests(
      'ph',
      'branch/get-branches',
      () => new HttpResponse(bytes, { status: 200, headers: { 'Content-Type': contentType } }),
    );
    await expect(branchCall(decodeName)).resolves.toEqual({ ok: true, value: name });
  });
});

describe('how sessionCall fails', () => {
  // Every reply that came but cannot be read fails alike, with one plain text for the owner and
  // what exactly was wrong kept as its cause.
  it.each<[string, Reply, abstract new (...args: never[]) => Error]>([
    ['an HTML error body', htmlReply(502), DecodingFailure],
    [
      'an HTML error body that mentions 498',
      () => new HttpResponse('<p>498</p>', { status: 498 }),
      DecodingFailure,
    ],
    ['an error body that is a JSON list', jsonReply(401, [{ status: 498 }]), DecodeError],
    ['an error body whose "status" is text', jsonReply(401, { status: '498' }), DecodeError],
    ['a 200 body that is not a JSON object', jsonReply(200, ['Cubao']), DecodeError],
    ['a 200 body that does not fit the record', jsonReply(200, { name: 42 }), DecodeError],
    ['a 200 body that is not valid in its charset', invalidUtf8, DecodingFailure],
  ])('%s, as an unreadable reply', async (_case, reply, detail) => {
    await storeSession('ph');
    const sent = recordRequests('ph', 'branch/get-branches', reply);
    // One call, whose promise is examined three times. Calling again for each check would send
    // more requests and spoil the count at the end, which shows that an unreadable reply is not
    // requested again.
    const outcome = branchCall(decodeName);
    await expect(outcome).rejects.toBeInstanceOf(UnreadableReply);
    await expect(outcome).rejects.toHaveProperty('message', unreadableReplyText);
    // The class of the cause tells how far reading got: DecodingFailure where the body gave no
    // JSON at all, DecodeError where the JSON had the wrong form.
    await expect(outcome).rejects.toHaveProperty('cause', expect.any(detail));
    expect(sent).toHaveLength(1);
  });

  // The body alone would give Cubao; it is the text/html header that gets it refused.
  it('a 200 web page that happens to hold JSON, as an unreadable reply', async () => {
    await storeSession('ph');
    recordRequests(
      'ph',
      'branch/get-branches',
      () => new HttpResponse('{"name":"Cubao"}', { headers: { 'Content-Type': 'text/html' } }),
    );
    await expect(branchCall(decodeName)).rejects.toBeInstanceOf(UnreadableReply);
  });

  it('no reply, as a socket failure that keeps the session out of its text', async () => {
    await storeSession('ph');
    const sent = recordRequests('ph', 'branch/get-branches', noReply);
    const outcome = branchCall(decodeName);
    await expect(outcome).rejects.toBeInstanceOf(SocketFailure);
    await expect(outcome).rejects.not.toHaveProperty('message', expect.stringContaining(sessionId));
    // The request counts as sent although no answer came, and there is just one: a read without a
    // reply is not repeated.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['no stored owner record', undefined, NoSessionFailure],
    ['a stored record that is not JSON', 'admin', DecodeError],
    ['a stored record that is a JSON list', '[]', DecodeError],
    ['a stored record with "companyId" as text', '{"companyId":"7"}', DecodeError],
  ])('before anything is sent, with %s', async (_case, stored, failure) => {
    // The country is stored by itself, because storeSession would store a valid owner record too
    // and so remove the very case under test.
    await setString(ApiConfig.key, 'ph');
    if (stored !== undefined) await setString(Admin.storageKey, stored);
    const sent = recordRequests('ph', 'branch/get-branches', jsonReply(200, {}));
    await expect(branchCall()).rejects.toBeInstanceOf(failure);
    // The server stands ready with a 200, so an empty list means that the call stopped before
    // sending.
    expect(sent).toEqual([]);
  });

  it('with an unusable address when no country is stored, sending nothing', async () => {
    // The owner record is valid, which leaves the missing country as the only reason to fail. The
    // test counts on preferences that hold no country when it starts.
    await setString(Admin.storageKey, JSON.stringify(sampleAdmin().toJson()));
    const sent = recordRequests('ph', 'branch/get-branches', jsonReply(200, {}));
    await expect(branchCall()).rejects.toBeInstanceOf(AddressFailure);
    expect(sent).toEqual([]);
  });
});

describe('readStoredAdmin', () => {
  it('gives back the stored record field by field', async () => {
    const admin = sampleAdmin({ companyLogoLink: null });
    await storeSession('ph', admin);
    const stored = await readStoredAdmin();
    expect(stored).toBeInstanceOf(Admin);
    expect(stored).toStrictEqual(admin);
    // With the strict equality above, which tells null from undefined, this shows that a link
    // given as null is absent both in the sample and in the record read back.
    expect(stored.companyLogoLink).toBeUndefined();
  });
});

describe('how long sessionCall waits', () => {
  afterEach(() => {
    // This runs after a failed test too; a fake clock left in place would stall the timeouts of
    // later tests.
    vi.useRealTimers();
  });

  /** A server that holds the connection until the test lets it answer. */
  function heldReply(): { reply: Reply; release: () => void } {
    // The compiler cannot tell that a Promise runs its function at once, so the variable needs a
    // first value. By the time the object below is built, release is already the real resolve.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return {
      reply: async () => {
        await held;
        return HttpResponse.json({ name: 'Cubao' });
      },
      release,
    };
  }

  it('gives a read up as no reply once 30 s pass without one', async () => {
    // Faking starts before the call, so that the call's timeout is set on the fake clock. Only
    // these two functions are replaced; Date and setImmediate, for example, run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeSession('ph');
    const { reply, release } = heldReply();
    recordRequests('ph', 'branch/get-branches', reply);
    const outcome = settleLater(branchCall(decodeName));

    // At 29,999 ms the call must still be pending; the single millisecond that follows completes
    // the 30 s.
    await vi.advanceTimersByTimeAsync(readTimeoutMs - 1);
    expect(outcome.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Giving up reaches the promise through further asynchronous steps, so the outcome is polled
    // and not read just once.
    await vi.waitFor(() => {
      const settled = outcome.settled;
      // If there is no error, the settled value itself goes into the check, so a failing test
      // prints what came instead.
      expect(settled !== undefined && 'error' in settled ? settled.error : settled).toBeInstanceOf(
        SocketFailure,
      );
    });
    // Lets the waiting handler finish; otherwise it would hang on a promise that nobody resolves.
    release();
  });

  it('waits for a decision however long it takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeSession('ph');
    const { reply, release } = heldReply();
    recordRequests('ph', 'approvals/process-voiding-request', reply);
    const outcome = settleLater(
      sessionCall({
        address: () => ApiConfig.processVoidRequestApi,
        session: 'ownerAppSession',
        body: {},
        decision: true,
      }),
    );

    // Four times the limit of a read, two minutes in all, goes by without an answer. With decision
    // set, the call must neither fail nor settle in that time.
    await vi.advanceTimersByTimeAsync(readTimeoutMs * 4);
    expect(outcome.settled).toBeUndefined();
    release();
    await vi.waitFor(() => {
      // The late reply still counts as a success, and its value is undefined because the call gave
      // no decode function.
      expect(outcome.settled).toEqual({ value: { ok: true, value: undefined } });
    });
  });
});

/** Follows a promise without awaiting it, so a test can look at it while time is stopped. */
function settleLater<T>(promise: Promise<T>): {
  settled: { value: T } | { error: unknown } | undefined;
} {
  // This object is returned at once and filled in later, so a test has to read settled from it
  // afresh; a value taken out early would stay undefined.
  const state: { settled: { value: T } | { error: unknown } | undefined } = { settled: undefined };
  // Both outcomes get a handler here, so a rejection that comes while the test is moving the clock
  // is not reported as unhandled.
  promise.then(
    (value) => {
      state.settled = { value };
    },
    (error: unknown) => {
      state.settled = { error };
    },
  );
  return state;
}

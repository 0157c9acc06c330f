import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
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

const sessionId = sampleAdmin().userSessionId ?? '';

/** A stand-in record: the one text field "name". */
const decodeName = (json: unknown): string | undefined =>
  optString(asObject(json, 'The reply'), 'name');

function branchCall(decode?: (json: unknown) => unknown) {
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
    const malaysia = recordRequests('my', 'branch/get-branches', jsonReply(200, {}));
    await branchCall();
    expect([philippines.length, malaysia.length]).toEqual([1, 0]);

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
    await expect(branchCall(decodeName)).resolves.toEqual({ ok: true, value: 'Cubao' });
  });

  it('a 200 reply as nothing when the endpoint reads no body', async () => {
    await storeSession('id');
    recordRequests('id', 'branch/get-branches', htmlReply(200));
    await expect(branchCall()).resolves.toEqual({ ok: true, value: undefined });
  });

  it.each([
    ['HTTP 401 whose body says 498', 401, 498],
    ['HTTP 498 whose body says 500', 498, 500],
    ['HTTP 500 whose body says 404', 500, 404],
  ])('an error reply, %s, as its decoded record', async (_case, httpStatus, status) => {
    await storeSession('ph');
    recordRequests('ph', 'branch/get-branches', errorReply(httpStatus, status, 'Session expired'));

    const outcome = await branchCall(decodeName);

    expect(outcome.ok).toBe(false);
    const error = outcome.ok ? undefined : outcome.error;
    expect(error).toBeInstanceOf(ErrorResponse);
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
      recordRequests('ph', 'branch/get-branches', jsonReply(status, { name: 'Cubao' }));
      const read = await branchCall(decodeName);
      expect(read.ok).toBe(false);
      expect(read.ok ? undefined : read.error).toBeInstanceOf(ErrorResponse);
      const unread = await branchCall();
      expect(unread.ok).toBe(false);
    },
  );

  it('an HTTP 204 without a body as a decoding failure, not as nothing to read', async () => {
    await storeSession('ph');
    recordRequests('ph', 'branch/get-branches', () => new HttpResponse(null, { status: 204 }));
    await expect(branchCall()).rejects.toBeInstanceOf(DecodingFailure);
  });

  it.each([
    ['no charset', 'application/json', 'JosÃ© NiÃ±o'],
    ['an unknown charset', 'application/json; charset=x-nobody-knows', 'JosÃ© NiÃ±o'],
    ['charset utf-8', 'application/json; charset=utf-8', 'José Niño'],
  ])('a UTF-8 name sent with %s reads as %s', async (_case, contentType, name) => {
    await storeSession('ph');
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
    ['no reply', noReply, SocketFailure],
  ])('%s', async (_case, reply, failure) => {
    await storeSession('ph');
    const sent = recordRequests('ph', 'branch/get-branches', reply);
    const outcome = branchCall(decodeName);
    await expect(outcome).rejects.toBeInstanceOf(failure);
    // The session never travels into an error's text.
    await expect(outcome).rejects.not.toHaveProperty('message', expect.stringContaining(sessionId));
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['no stored owner record', undefined, NoSessionFailure],
    ['a stored record that is not JSON', 'admin', DecodeError],
    ['a stored record that is a JSON list', '[]', DecodeError],
    ['a stored record with "companyId" as text', '{"companyId":"7"}', DecodeError],
  ])('before anything is sent, with %s', async (_case, stored, failure) => {
    await setString(ApiConfig.key, 'ph');
    if (stored !== undefined) await setString(Admin.storageKey, stored);
    const sent = recordRequests('ph', 'branch/get-branches', jsonReply(200, {}));
    await expect(branchCall()).rejects.toBeInstanceOf(failure);
    expect(sent).toEqual([]);
  });

  it('with an unusable address when no country is stored, sending nothing', async () => {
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
    expect(stored.companyLogoLink).toBeUndefined();
  });
});

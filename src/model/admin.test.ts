/*
 * Pins how the owner record and the server's error reply are decoded and written back, and how a
 * password reset treats each kind of answer. The decoding groups work on plain values and need no
 * server. The reset group stores a server choice under ApiConfig.key and registers a reply for
 * that same choice, since the address called follows it. A reset ends in one of three ways:
 * nothing for an acceptance, the decoded error reply for a refusal, or a failure preceded by a
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReply, unreadableReplyText } from './server_transport.ts';
import { SocketFailure } from '../platform/http.ts';
import { setString } from '../platform/preferences.ts';
import { ApiConfig } from '../res/api_config.ts';
import { endpoint } from '../test_support/msw_server.ts';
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
import { DecodeError } from './json.ts';
import {
  failureOf as failsWith,
  fakeScreen,
  settle,
} from '../test_support/service_test_fixture.ts';

/**
 * Cases below spread this record and override what they test, which leaves the rest valid. Its key
 * order matters too: the shuffled-keys test expects toJson to write the keys in this order.
 */
const full = {
  userSessionId: 'c2Vzc2lvbg',
  firstname: 'Maria',
  lastname: 'Santos',
  companyId: 7,
  companyName: 'Netzone',
  companyLogoLink: 'https://cdn.example/netzone.png',
};

const fields = (admin: Admin) => ({
  userSessionId: admin.userSessionId,
  firstname: admin.firstname,
  lastname: admin.lastname,
  companyId: admin.companyId,
  companyName: admin.companyName,
  companyLogoLink: admin.companyLogoLink,
});

describe('Admin.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fields>>]>([
    ['every key', full, full],
    [
      '"companyLogoLink" missing',
      { ...full, companyLogoLink: undefined },
      { ...full, companyLogoLink: undefined },
    ],
    ['every key null', Object.fromEntries(Object.keys(full).map((key) => [key, null])), {}],
    ['no keys at all', {}, {}],
    ['keys beyond the six', { ...full, role: 'OWNER' }, full],
    [
      'empty texts kept as they are',
      { ...full, firstname: '', companyName: '' },
      { ...full, firstname: '', companyName: '' },
    ],
  ])('%s', (_case, json, expected) => {
    const admin = Admin.fromJson(json);
    // The case's expectation is spread last, over six undefined fields: {} therefore asks for a
    // record with nothing set, which is how null and missing keys must both come out.
    expect(fields(admin)).toEqual({
      userSessionId: undefined,
      firstname: undefined,
      lastname: undefined,
      companyId: undefined,
      companyName: undefined,
      companyLogoLink: undefined,
      ...expected,
    });
  });

  // A value of the wrong type is refused, not converted: the text '7' does not become 7, and 7.5
  // is not rounded to an integer.
  it.each([
    ['userSessionId', 12345],
    ['firstname', ['Maria']],
    ['lastname', true],
    ['companyId', '7'],
    ['companyId', 7.5],
    ['companyId', { id: 7 }],
    ['companyName', 7],
    ['companyLogoLink', { href: 'x' }],
  ])('fails when "%s" is %j, naming the key', (key, value) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs twice, once for
    // the class and once for the message. The quotes round the key make the substring match the
    // whole name.
    const decode = () => Admin.fromJson({ ...full, [key]: value });
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(`"${key}"`);
  });
});

describe('Admin.toJson and the stored form', () => {
  it('writes the six keys in order, absent fields as null', () => {
    const admin = Admin.fromJson({ companyId: 7, userSessionId: 's', companyName: 'N' });
    // Compared as text because an object comparison would ignore the key order. The input has
    // companyId first, yet userSessionId must lead the output.
    expect(JSON.stringify(admin.toJson())).toBe(
      '{"userSessionId":"s","firstname":null,"lastname":null,"companyId":7,' +
        '"companyName":"N","companyLogoLink":null}',
    );
  });

  it('keeps the order of the table even for a record decoded from shuffled keys', () => {
    const shuffled = Object.fromEntries(Object.entries(full).reverse());
    expect(Object.keys(Admin.fromJson(shuffled).toJson())).toEqual(Object.keys(full));
  });

  it.each([
    ['a full record', full],
    ['a record without a logo link', { ...full, companyLogoLink: undefined }],
    ['an empty record', {}],
  ])('%s comes back equal through the stored text', (_case, json) => {
    const admin = Admin.fromJson(json);
    // Absent fields travel as null in the text and must come back as undefined, or the strict
    // comparison with the first record would fail.
    const back = Admin.fromStoredText(JSON.stringify(admin.toJson()));
    expect(back).toBeInstanceOf(Admin);
    expect(back).toStrictEqual(admin);
  });

  // The cases fail at different depths: 'Maria' at JSON.parse, whose own error is replaced by a
  // DecodeError, the list and null at the object check, and the last at the companyId field.
  it.each([
    ['text that is not JSON', 'Maria', DecodeError],
    ['a JSON list', '[{"companyId":7}]', DecodeError],
    ['JSON null', 'null', DecodeError],
    ['a record with a wrong type', '{"companyId":"7"}', DecodeError],
  ])('stored %s cannot be read back', (_case, text, failure) => {
    expect(() => Admin.fromStoredText(text)).toThrow(failure);
  });
});

describe('ErrorResponse.fromJson', () => {
  const body = {
    timestamp: '2024-03-05T13:00:00Z',
    status: 498,
    error: 'Invalid Session',
    message: 'Your session has expired',
    path: '/api/owner-app/v1/branch/get-branches',
  };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['all five keys', body, body],
    ['"message" missing', { ...body, message: undefined }, { ...body, message: undefined }],
    [
      'every key null',
      { timestamp: null, status: null, error: null, message: null, path: null },
      {},
    ],
    ['an empty object', {}, {}],
    ['keys beyond the five', { ...body, trace: ['a'], errors: {} }, body],
  ])('%s', (_case, json, expected) => {
    const record = ErrorResponse.fromJson(json);
    expect(record).toBeInstanceOf(ErrorResponse);
    // Absent and undefined count alike here, so every field left out of `expected` must be absent.
    expect(record).toEqual(Object.assign(new ErrorResponse(), expected));
  });

  it.each([
    ['timestamp', 1709640000000],
    ['status', '498'],
    ['status', 498.5],
    ['error', 404],
    ['message', { text: 'x' }],
    ['path', ['/api']],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => ErrorResponse.fromJson({ ...body, [key]: value })).toThrow(DecodeError);
  });

  it.each([
    ['a list', [body]],
    ['text', 'Bad Gateway'],
    ['null', null],
  ])('an error body that is %s is not an error reply', (_case, json) => {
    expect(() => ErrorResponse.fromBody(json)).toThrow(DecodeError);
  });

  it('writes the five keys in order, absent fields as null', () => {
    const record = ErrorResponse.fromJson({ message: 'm', status: 500 });
    expect(JSON.stringify(record.toJson())).toBe(
      '{"timestamp":null,"status":500,"error":null,"message":"m","path":null}',
    );
    expect(ErrorResponse.fromJson(ErrorResponse.fromJson(body).toJson())).toStrictEqual(
      ErrorResponse.fromJson(body),
    );
  });
});

describe('Admin.resetPassword', () => {
  const path = 'account/reset-password';

  it('sends only the Content-Type header and {"email": …}, with no session even when stored', async () => {
    // A session is stored on purpose: its absence from the request then comes from the call, not
    // from an empty store.
    await setString(ApiConfig.key, 'id');
    await setString(Admin.storageKey, JSON.stringify(Admin.fromJson(full).toJson()));
    const sent = recordRequests('id', path, () => new Response(null, { status: 200 }));

    await Admin.resetPassword(fakeScreen().context, { email: ' maria@netzone.ph ' });

    // The headers are compared whole, so one more, such as accept or a session, fails the test.
    // The blanks around the address show that it is sent untrimmed.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: endpoint('id', path),
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: '{"email":" maria@netzone.ph "}',
      },
    ]);
  });

  // No owner is stored here, and 'abc' has no at sign; the request still goes out once, so the
  // call neither needs the record nor checks the form of the address.
  it('needs no stored owner record', async () => {
    await setString(ApiConfig.key, 'ph');
    const sent = recordRequests('ph', path, () => new Response(null, { status: 200 }));
    await expect(Admin.resetPassword(fakeScreen().context, { email: 'abc' })).resolves.toBe(
      undefined,
    );
    expect(sent).toHaveLength(1);
  });

  // The status is the one inside the body, not the HTTP status: errorReply(401, 498, …) has to
  // come back as 498. The other fields must equal those errorReply writes.
  const refusal = (status: number) =>
    Object.assign(new ErrorResponse(), {
      timestamp: '2024-03-05T13:00:00Z',
      status,
      error: 'Bad Request',
      message: 'No account uses this address',
      path: '/api/owner-app/v1/x',
    });

  // A refusal is returned with no dialog, which leaves telling the owner to the caller. Whatever
  // ends in a failure has already shown its reason, since the call opens the dialog before it
  // throws again.
  it.each<[string, Reply, unknown, string[]]>([
    ['200 with an empty body', () => new Response(null, { status: 200 }), { value: undefined }, []],
    ['200 with a JSON body', jsonReply(200, { sent: true }), { value: undefined }, []],
    [
      '200 with a web page, which says nothing of a mail',
      htmlReply(200),
      failsWith(UnreadableReply),
      [`message: ${unreadableReplyText}`],
    ],
    [
      'an error reply',
      errorReply(400, 400, 'No account uses this address'),
      { value: refusal(400) },
      [],
    ],
    [
      'an error reply with 498, which is no invalid session here',
      errorReply(401, 498, 'No account uses this address'),
      { value: refusal(498) },
      [],
    ],
    [
      'an HTML error body',
      htmlReply(502),
      failsWith(UnreadableReply),
      [`message: ${unreadableReplyText}`],
    ],
    ['no reply', noReply, failsWith(SocketFailure), ['message: The server could not be reached']],
  ])('%s', async (_case, reply, outcome, dialogs) => {
    await setString(ApiConfig.key, 'ph');
    recordRequests('ph', path, reply);
    const screen = fakeScreen();

    const settled = await settle(Admin.resetPassword(screen.context, { email: 'abc' }));

    expect(settled).toEqual(outcome);
    // toEqual ignores classes, so a plain object with the same fields would pass above; the class
    // of a returned refusal is checked here.
    if ('value' in settled && settled.value !== undefined) {
      expect(settled.value).toBeInstanceOf(ErrorResponse);
    }
    expect(screen.dialogs()).toEqual(dialogs);
  });
});

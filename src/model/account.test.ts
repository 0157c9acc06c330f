/*
 * Checks the log-in and log-out requests from both ends: what is sent, and what each kind of reply
 * becomes. Every test first stores a country or a session, then sets up the recorder with its
 * canned reply, and then makes the request. Log-in turns an error reply into a value with ok false
 * and rejects when the reply is unreadable or missing, while log-out gives back the bare HTTP
 * status.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReply } from './server_transport.ts';
import { SocketFailure } from '../platform/http.ts';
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
import { logInRequest, logOutRequest } from './account.ts';
import { Admin } from './admin.ts';
import { NoSessionFailure } from './server_request.ts';
import { failureOf as failsWith, settle } from '../test_support/service_test_fixture.ts';

/**
 * The owner record as the server would send it; the cases below alter copies of it to make
 * incomplete or wrong replies.
 */
const owner = sampleAdmin().toJson();

describe('the log-in request', () => {
  const path = 'account/log-in';

  it.each([
    ['plain texts', 'owner', 'secret', '{"username":"owner","password":"secret"}'],
    [
      'a password with spaces inside and around it',
      'owner',
      '  pass word ',
      '{"username":"owner","password":"  pass word "}',
    ],
    ['a single space as user name', ' ', ' ', '{"username":" ","password":" "}'],
    [
      'quotes, backslashes and letters beyond ASCII',
      'José "J"',
      'a\\b',
      '{"username":"José \\"J\\"","password":"a\\\\b"}',
    ],
  ])(
    'sends %s as typed, with Content-Type and Accept only',
    async (_case, user, password, body) => {
      // A session left in the store from an earlier run must not travel with a log-in.
      await storeSession('my');
      const sent = recordRequests('my', path, jsonReply(200, owner));

      await logInRequest(user, password);

      // Comparing the whole list also proves that one request went out and that no userSessionId
      // header came with it. The body is compared as text, so key order and escaping count: the
      // password a\b must travel with its backslash doubled.
      expect(sent).toEqual([
        {
          method: 'POST',
          url: endpoint('my', path),
          headers: {
            'content-type': 'application/json; charset=utf-8',
            accept: 'application/json',
          },
          body,
        },
      ]);
    },
  );

  // Outcomes have two forms: an object with a value for a promise that resolved, and failsWith for
  // one that rejected with that class. The error reply belongs to the first form, and its 498
  // comes from the body, not from the HTTP status 401.
  it.each<[string, Reply, unknown]>([
    ['a 200 owner record', jsonReply(200, owner), { value: { ok: true, value: sampleAdmin() } }],
    [
      'a 200 record without "companyLogoLink"',
      jsonReply(200, { ...owner, companyLogoLink: undefined }),
      { value: { ok: true, value: sampleAdmin({ companyLogoLink: null }) } },
    ],
    [
      'a 200 record with "companyId" as text',
      jsonReply(200, { ...owner, companyId: '7' }),
      failsWith(UnreadableReply),
    ],
    ['a 200 body that is a list', jsonReply(200, [owner]), failsWith(UnreadableReply)],
    ['a 200 HTML page', htmlReply(200), failsWith(UnreadableReply)],
    [
      'an error reply, its 498 not read as an invalid session',
      errorReply(401, 498, 'Wrong user name or password'),
      {
        value: {
          ok: false,
          error: expect.objectContaining({
            status: 498,
            message: 'Wrong user name or password',
          }) as unknown,
        },
      },
    ],
    ['no reply', noReply, failsWith(SocketFailure)],
  ])('turns %s into its outcome', async (_case, reply, outcome) => {
    // A country is stored but no session, which is all that a log-in needs.
    await setString(ApiConfig.key, 'ph');
    recordRequests('ph', path, reply);
    const settled = await settle(logInRequest('owner', 'secret'));
    expect(settled).toEqual(outcome);
    // Rows that fail or give an error have no record to look at. For the others, toEqual above
    // ignores classes, so the type is checked here, and the record must survive being written as
    // text and read back without losing or changing a field.
    if ('value' in settled && settled.value.ok) {
      expect(settled.value.value).toBeInstanceOf(Admin);
      expect(settled.value.value).toStrictEqual(
        Admin.fromStoredText(JSON.stringify(settled.value.value.toJson())),
      );
    }
  });
});

describe('the log-out request', () => {
  const path = 'account/log-out';

  it('carries exactly one header, "userSessionId", and an empty body', async () => {
    await storeSession('id', sampleAdmin({ userSessionId: 'session-to-end' }));
    const sent = recordRequests('id', path, () => new Response(null, { status: 200 }));

    await logOutRequest();

    // Header names are recorded in lower case. Content-Type and Accept, which the log-in sends,
    // would fail this comparison.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: endpoint('id', path),
        headers: { usersessionid: 'session-to-end' },
        body: '',
      },
    ]);
  });

  // The number expected is the HTTP status: the error reply gives 401 although its body says 498.
  // Bodies that are not JSON must not make the log-out fail.
  it.each<[string, Reply, number]>([
    ['200', () => new Response(null, { status: 200 }), 200],
    ['200 with a body that is not JSON', htmlReply(200), 200],
    ['an error reply', errorReply(401, 498, 'Session expired'), 401],
    ['an HTML error body, which is not read', htmlReply(502), 502],
  ])('gives back the status of %s', async (_case, reply, status) => {
    await storeSession('ph');
    recordRequests('ph', path, reply);
    await expect(logOutRequest()).resolves.toBe(status);
  });

  it('fails with a socket failure when no reply arrives', async () => {
    await storeSession('ph');
    recordRequests('ph', path, noReply);
    await expect(logOutRequest()).rejects.toBeInstanceOf(SocketFailure);
  });

  it('fails before anything is sent when no owner record is stored', async () => {
    // With the country in place, the missing owner record is what stops the request. The recorder
    // would have answered 200, so the empty list shows that the check comes before sending.
    await setString(ApiConfig.key, 'ph');
    const sent = recordRequests('ph', path, () => new Response(null, { status: 200 }));
    await expect(logOutRequest()).rejects.toBeInstanceOf(NoSessionFailure);
    expect(sent).toEqual([]);
  });
});

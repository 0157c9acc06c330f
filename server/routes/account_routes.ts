/*
 * Registers log-in, log-out and password reset for one country's company. A log-in passes the
 * address limit, then the throttle for its key, then the shared hashing queue before a session
 * opens. Success is remembered in context.knownClients and context.knownLogIns, which later
 * log-ins consult for the limit's exemption and hand to the queue. A reset writes a row to
 * mail_outbox, and the limit per recipient counts those same rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiBase } from '../endpoint.ts';
import { badRequest, HttpError } from '../error_response.ts';
import { HashQueueFull } from '../hash_queue.ts';
import {
  addressLimit,
  addressLimitWithExemption,
  logInsPerAddress,
  resetMailsPerRecipient,
  resetsPerAddress,
} from '../login_limits.ts';
import { freeFailures, throttleKey } from '../login_throttle.ts';
import { decoyPasswordHash, verifyPassword } from '../passwords.ts';
import { isJsonObject, readJson, readObject, requireString } from '../request_body.ts';
import type { CountryScope, ServerContext } from '../server_context.ts';
import { companyLogoPath } from './company_logo_route.ts';

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  email: string;
}

/** User names are matched without regard to case or surrounding blanks (phones capitalise). */
function usernameKey(username: string): string {
  // The fixed locale keeps the result the same on every host: under Turkish rules "I" would
  // lower-case to a dotless letter and miss the stored key. " Owner1 " becomes "owner1".
  return username.trim().toLocaleLowerCase('en-US');
}

/** The user name a log-in body names, or null when the body is not one the endpoint takes. */
function usernameIn(body: unknown): string | null {
  // An unreadable body gives null instead of an error, so the exemption check simply answers no
  // and the handler's own checks report the problem.
  try {
    const value = readJson(body);
    return isJsonObject(value) && typeof value.username === 'string' ? value.username : null;
  } catch {
    return null;
  }
}

const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function registerAccountRoutes(
  scope: FastifyInstance,
  context: ServerContext,
  country: CountryScope,
): void {
  const { db } = context;

  // A user name that logged in from this address lately is judged by its own throttle alone.
  const loggedInHereBefore = (request: FastifyRequest) => {
    const username = usernameIn(request.body);
    // Must build the key exactly as the log-in handler does for knownLogIns; if the two differed,
    // no returning user would be recognised.
    return (
      username !== null &&
      context.knownLogIns.has(throttleKey(country.companyId, usernameKey(username), request.ip))
    );
  };

  scope.post(
    `${apiBase}/account/log-in`,
    addressLimitWithExemption(
      scope,
      'log-in',
      logInsPerAddress,
      // Only an address some log-in succeeded from can hold a name that logged in there.
      (request) => context.knownClients.has(request.ip),
      loggedInHereBefore,
    ),
    async (request) => {
      const body = readObject(request.body, 'with the text fields "username" and "password"');
      const username = requireString(body, 'username', 100);
      const password = requireString(body, 'password', 200);
      const key = usernameKey(username);
      // The name is tested after trimming, so one made of blanks counts as empty; the password is
      // taken as typed. This refusal comes before the throttle and records no failure.
      if (key === '' || password === '')
        throw badRequest('Enter both your user name and your password.');

      const throttle = context.loginThrottle;
      const tryKey = throttleKey(country.companyId, key, request.ip);
      // Reading the wait, hashing and recording the outcome belong in one turn per key. Hashing
      // awaits in between, so tries running side by side could all read a wait of zero before the
      // first failure was counted.
      return throttle.oneAtATime(tryKey, async () => {
        const wait = throttle.waitBeforeNextTry(tryKey);
        // A try that comes too early stops here: it costs no hashing and is not recorded as a
        // further failure.
        if (wait > 0) throw tooManyFailures(wait);
        // The table's UNIQUE (company_id, username_key) means at most one row fits; the same user
        // name may exist in another company.
        const user = db
          .prepare<[number, string], UserRow>(
            'SELECT id, username, password_hash, firstname, lastname, email FROM users WHERE company_id = ? AND username_key = ?',
          )
          .get(country.companyId, key);
        // An unknown user name costs the same hashing time as a known one.
        const stored = user?.password_hash ?? decoyPasswordHash(context.passwordCost);
        // When the queue is full this throws past recordFailure, so a busy server does not
        // lengthen anyone's wait.
        const matches = await checkInTurn(context, request.ip, () =>
          verifyPassword(password, stored),
        );
        // The user is tested as well as the match, because a password compared with the decoy hash
        // must not log anyone in. Both cases get the same reply.
        if (!user || !matches) {
          throttle.recordFailure(tryKey);
          throw new HttpError(
            401,
            `The user name or password is not correct. Check both and try again; after ${freeFailures} failed tries, each further try must wait a little longer.`,
          );
        }
        throttle.clear(tryKey);
        // The exemption reads both memories, one by address alone and one by company, name and
        // address. Only a verified password leads here.
        context.knownClients.remember(request.ip);
        context.knownLogIns.remember(tryKey);
        const userSessionId = context.sessions.open(user.id);
        request.log.info({ userId: user.id, country: country.key }, 'Owner logged in');
        return {
          userSessionId,
          firstname: user.firstname,
          lastname: user.lastname,
          companyId: country.companyId,
          companyName: country.companyName,
          companyLogoLink: companyLogoPath(country.key),
        };
      });
    },
  );

  // The app sends the log-out with the session header alone: no body and no Content-Type.
  scope.post(`${apiBase}/account/log-out`, (request, reply) => {
    // Node lower-cases incoming header names, so this spelling finds the header however the app
    // capitalises it.
    if (!context.sessions.end(request.headers.usersessionid, country.companyId)) {
      throw new HttpError(
        401,
        'There is no session to log out of: it has already ended or was never valid.',
      );
    }
    return reply.send({});
  });

  scope.post(
    `${apiBase}/account/reset-password`,
    { config: addressLimit('reset-password', resetsPerAddress) },
    (request, reply) => {
      const body = readObject(request.body, 'with the text field "email"');
      // Trimmed before the pattern runs, since the pattern refuses any blank and a pasted trailing
      // space would fail it.
      const email = requireString(body, 'email', 254).trim();
      if (!emailPattern.test(email)) {
        throw badRequest('Enter a valid e-mail address, such as name@example.com.');
      }
      // fold_case is not built into SQLite, so the connection must have it registered before this
      // statement is prepared.
      const user = db
        .prepare<[number, string], UserRow>(
          `SELECT id, username, password_hash, firstname, lastname, email FROM users
           WHERE company_id = ? AND fold_case(email) = fold_case(?)`,
        )
        .get(country.companyId, email);
      if (!user) {
        request.log.info('Password reset for an address with no account: no mail would be sent');
      } else if (mailsSentLately(context, user.email) >= resetMailsPerRecipient.max) {
        // The mails already sent are enough; more would only flood the owner's inbox.
        request.log.info('Password reset: enough mails went to this address lately, none more');
      } else {
        const outboxId = db
          .prepare<[number, string, string, string, number]>(
            'INSERT INTO mail_outbox (company_id, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            country.companyId,
            user.email,
            'Resetting your Owners App password',
            `Hello ${user.firstname},\n\nSomeone asked to reset the password of the Owners App account "${user.username}" of ${country.companyName}. If it was you, follow the link in this mail to choose a new password; if not, ignore this mail.\n`,
            context.now(),
          ).lastInsertRowid;
        request.log.info(
          { outboxId: Number(outboxId) },
          'Password reset: a mail would be sent now (kept in the outbox, not sent)',
        );
      }
      // The same reply in every case, so the form does not tell which addresses have accounts.
      return reply.send({});
    },
  );
}

/** Reset mails to one address within the limit's window. */
function mailsSentLately(context: ServerContext, recipient: string): number {
  // The window slides: each mail stops counting once it is windowMs old. The caller passes the
  // stored address, the same value the insert writes as recipient, so typing it in another letter
  // case starts no new count.
  return (
    context.db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM mail_outbox WHERE recipient = ? AND created_at > ?',
      )
      .get(recipient, context.now() - resetMailsPerRecipient.windowMs)?.n ?? 0
  );
}

function tooManyFailures(waitMs: number): HttpError {
  // Rounded up so that nobody is told to return too early: 1500 ms gives 2 seconds. The same
  // number goes into the retry-after header.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  // From 120 seconds on the text uses minutes, again rounded up: 121 seconds reads "3 minutes"
  // while the header still says 121. Minutes are therefore at least 2 and need no singular.
  const wait =
    seconds < 120
      ? `${seconds} second${seconds === 1 ? '' : 's'}`
      : `${Math.ceil(seconds / 60)} minutes`;
  return new HttpError(429, `Too many failed log-ins for this user name. Try again in ${wait}.`, {
    headers: { 'retry-after': String(seconds) },
  });
}

/** The password check in the hashing queue; a full queue is a refusal to try later, not a failure. */
async function checkInTurn(
  context: ServerContext,
  clientAddress: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  try {
    return await context.hashQueue.run(
      clientAddress,
      check,
      context.knownClients.has(clientAddress),
    );
  } catch (error) {
    // Errors other than a full queue, including those from the check itself, pass through
    // unchanged.
    if (!(error instanceof HashQueueFull)) throw error;
    // A queue filled by this address is answered with 429; any other full queue is the server's
    // own load, hence 503.
    if (error.scope === 'client') {
      throw new HttpError(429, 'Too many log-ins at once from your address. Try again shortly.', {
        headers: { 'retry-after': '5' },
      });
    }
    throw new HttpError(503, 'The server is busy with other log-ins. Try again shortly.', {
      headers: { 'retry-after': '5' },
    });
  }
}

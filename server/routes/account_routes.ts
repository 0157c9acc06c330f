import type { FastifyInstance } from 'fastify';
import { apiBase } from '../endpoint.ts';
import { badRequest, HttpError } from '../error_response.ts';
import { failedLoginWindowMs, maxFailedLogins } from '../login_throttle.ts';
import { decoyPasswordHash, verifyPassword } from '../passwords.ts';
import { readObject, requireString } from '../request_body.ts';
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
  return username.trim().toLocaleLowerCase('en-US');
}

const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function registerAccountRoutes(
  scope: FastifyInstance,
  context: ServerContext,
  country: CountryScope,
): void {
  const { db } = context;

  scope.post(`${apiBase}/account/log-in`, async (request) => {
    const body = readObject(request.body, 'with the text fields "username" and "password"');
    const username = requireString(body, 'username', 100);
    const password = requireString(body, 'password', 200);
    const key = usernameKey(username);
    if (key === '' || password === '')
      throw badRequest('Enter both your user name and your password.');

    const wait = context.loginThrottle.waitBeforeNextTry(country.companyId, key);
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new HttpError(
        429,
        `Too many failed log-ins for this user name. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        { headers: { 'retry-after': String(Math.ceil(wait / 1000)) } },
      );
    }

    const user = db
      .prepare<[number, string], UserRow>(
        'SELECT id, username, password_hash, firstname, lastname, email FROM users WHERE company_id = ? AND username_key = ?',
      )
      .get(country.companyId, key);
    // Counted as failed until the password proves right, so that tries sent all at once, while
    // the hashing runs, are held back like tries sent one after another.
    context.loginThrottle.recordFailure(country.companyId, key);
    // An unknown user name costs the same hashing time as a known one.
    const matches = await verifyPassword(password, user?.password_hash ?? decoyPasswordHash);
    if (!user || !matches) {
      throw new HttpError(
        401,
        `The user name or password is not correct. Check both and try again; after ${maxFailedLogins} failed tries, log-ins for this user name pause for ${failedLoginWindowMs / 60_000} minutes.`,
      );
    }
    context.loginThrottle.clear(country.companyId, key);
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

  // The app sends the log-out with the session header alone: no body and no Content-Type.
  scope.post(`${apiBase}/account/log-out`, (request, reply) => {
    if (!context.sessions.end(request.headers.usersessionid, country.companyId)) {
      throw new HttpError(
        401,
        'There is no session to log out of: it has already ended or was never valid.',
      );
    }
    return reply.send({});
  });

  scope.post(`${apiBase}/account/reset-password`, (request, reply) => {
    const body = readObject(request.body, 'with the text field "email"');
    const email = requireString(body, 'email', 254).trim();
    if (!emailPattern.test(email)) {
      throw badRequest('Enter a valid e-mail address, such as name@example.com.');
    }
    const user = db
      .prepare<[number, string], UserRow>(
        `SELECT id, username, password_hash, firstname, lastname, email FROM users
         WHERE company_id = ? AND fold_case(email) = fold_case(?)`,
      )
      .get(country.companyId, email);
    if (user) {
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
    } else {
      request.log.info('Password reset for an address with no account: no mail would be sent');
    }
    // The same reply either way, so the form does not tell which addresses have accounts.
    return reply.send({});
  });
}

// Measures what the log-in limits cost and bound, on in-process servers (no port is opened):
// the owner's log-in time at two scrypt costs, the owner's log-in time during a burst of 400
// log-ins with other names, the reset mails that 200 requests produce, and the sessions that
// 21 log-ins leave. Run with: node --import tsx scripts/bench_login.ts
import { buildServer } from '../server/app.ts';

const password = 'varnel-demo';
const url = (path: string) => `/ph/api/owner-app/v1/${path}`;

/**
 * Every call builds a fresh app on its own in-memory database, so no measurement sees sessions or
 * mails left by another. Without N the passwordCost option is left out altogether, and the
 * server's own default applies.
 */
async function server(N?: number) {
  return buildServer({
    database: ':memory:',
    ...(N === undefined ? {} : { passwordCost: { N, r: 8, p: 1 } }),
  });
}

type App = Awaited<ReturnType<typeof server>>;

/**
 * The request goes straight into the app through inject, so the time holds no network. The from
 * argument becomes the client address the server sees, which lets one process pose as many
 * clients.
 */
async function logIn(app: App, username: string, from: string, pass = password) {
  const started = performance.now();
  const reply = await app.inject({
    method: 'POST',
    url: url('account/log-in'),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username, password: pass }),
    remoteAddress: from,
  });
  return { status: reply.statusCode, ms: performance.now() - started };
}

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give index 4, the true middle;
 * an even count gives the upper of the two middle values, and an empty array gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function quietLogIn(N: number | undefined) {
  const app = await server(N);
  const times: number[] = [];
  for (let n = 0; n < 9; n++) times.push((await logIn(app, 'owner', `198.51.100.${n + 1}`)).ms);
  await app.close();
  return median(times);
}

async function duringBurst(
  N: number | undefined,
  spread: 'one address' | 'many addresses',
  ownerLoggedInBefore: boolean,
) {
  const app = await server(N);
  if (ownerLoggedInBefore) await logIn(app, 'owner', '198.51.100.200');
  // All 400 requests are started here without waiting for any. With many addresses, n is split
  // into two octets: n = 300 gives 198.18.1.44.
  const burst = Array.from({ length: 400 }, (_, n) =>
    logIn(
      app,
      `burst-${n}`,
      spread === 'one address' ? '203.0.113.9' : `198.18.${n >> 8}.${n & 255}`,
      'x',
    ),
  );
  // Yields to the event loop so that the burst is under way before the owner's request goes in.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const owner = await logIn(app, 'owner', '198.51.100.200');
  // The burst is awaited only after the owner's reply, so its remaining work counts in the owner's
  // time; the app closes once all replies are in.
  const replies = await Promise.all(burst);
  await app.close();
  const statuses: Record<number, number> = {};
  for (const reply of replies) statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
  return { owner, statuses };
}

async function resetMails() {
  const app = await server();
  const statuses: Record<number, number> = {};
  for (let n = 0; n < 200; n++) {
    const reply = await app.inject({
      method: 'POST',
      url: url('account/reset-password'),
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'owner@ph.varnel.example' }),
      remoteAddress: '203.0.113.9',
    });
    statuses[reply.statusCode] = (statuses[reply.statusCode] ?? 0) + 1;
  }
  // pluck makes get return the bare count instead of a row object.
  const mails = app.database.prepare('SELECT COUNT(*) AS n FROM mail_outbox').pluck().get();
  await app.close();
  return { mails, statuses };
}

async function sessionsAfter21() {
  // Nothing is timed here, so a low cost, a sixteenth of 2^14, keeps the 21 log-ins quick.
  const app = await server(2 ** 10);
  for (let n = 0; n < 21; n++) await logIn(app, 'owner', `198.51.100.${n + 1}`);
  const sessions = app.database.prepare('SELECT COUNT(*) AS n FROM sessions').pluck().get();
  await app.close();
  return sessions;
}

const line = (label: string, value: unknown) => {
  console.log(`${label.padEnd(72)} ${typeof value === 'string' ? value : JSON.stringify(value)}`);
};

// The measurements are awaited one after another, so they don't compete for the processor.
line(
  'owner log-in, quiet, scrypt N=2^14 (median of 9)',
  `${(await quietLogIn(2 ** 14)).toFixed(0)} ms`,
);
line(
  'owner log-in, quiet, default cost (median of 9)',
  `${(await quietLogIn(undefined)).toFixed(0)} ms`,
);
for (const [spread, before] of [
  ['one address', false],
  ['many addresses', false],
  ['many addresses', true],
] as const) {
  const { owner, statuses } = await duringBurst(undefined, spread, before);
  const who = before ? 'owner who logged in before' : 'owner';
  line(
    `${who} during 400 other names from ${spread}`,
    `${owner.ms.toFixed(0)} ms, status ${owner.status}`,
  );
  line(`  the burst's replies by status`, statuses);
}
const reset = await resetMails();
line('reset mails after 200 requests from one client', reset.mails);
line('  the requests by status', reset.statuses);
line('sessions after 21 log-ins of the owner', await sessionsAfter21());

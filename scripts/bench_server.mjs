// `npm run bench:server`: the demo back office under load. Starts its own demo server on
// BENCH_PORT (default 8450) with DEMO_PRODUCTS=5000 on a fresh data folder, then sends, from
// 127.0.0.1 only, a mixed read load, the stock summary alone, the per-branch stock alone (all three
// accepting compressed replies, as browsers do) and the stock summary uncompressed, each
// with BENCH_CONNECTIONS (default 200) connections for BENCH_SECONDS (default 30) seconds and a
// reply time-out of 10 s. Prints one table at the end, and stops the server.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const port = Number(process.env.BENCH_PORT ?? 8450);
const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 200);
const products = Number(process.env.BENCH_PRODUCTS ?? 5000);
const password = 'bench-password';
const origin = `http://127.0.0.1:${port}`;
const api = `${origin}/ph/api/owner-app/v1`;

const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-bench-server-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    DEMO_PASSWORD: password,
    DEMO_PRODUCTS: String(products),
    STATIC_DIR: join(dataDir, 'no-app'),
  },
});

async function stopServer() {
  if (server.exitCode === null && server.signalCode === null) {
    await new Promise((resolve) => {
      server.once('exit', resolve);
      server.kill('SIGTERM');
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
}

async function post(path, headers, body) {
  const reply = await fetch(`${api}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/** The server's resident memory, in MiB, from /proc (Linux). */
function residentMiB() {
  try {
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
    const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return Number.isFinite(kib) ? Math.round(kib / 1024) : null;
  } catch {
    return null;
  }
}

function run(title, requests) {
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: origin,
        connections,
        duration: seconds,
        timeout: 10,
        requests,
      },
      (error, result) => (error ? reject(error) : resolve({ title, result })),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false });
  });
}

/**
 * Waits until the server answers a small request quickly again: replies still owed to the
 * connections of the load before would otherwise be counted against the next one.
 */
async function settle() {
  for (let tries = 0; tries < 120; tries += 1) {
    const started = performance.now();
    await fetch(`${origin}/ph/company-logo.svg`);
    if (performance.now() - started < 50) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const rows = [];
try {
  const started = performance.now();
  let answered = false;
  for (let tries = 0; tries < 1200 && !answered; tries += 1) {
    if (server.exitCode !== null) throw new Error('the demo server exited before it answered');
    try {
      answered = (await fetch(`${origin}/ph/company-logo.svg`)).ok;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  if (!answered) throw new Error('the demo server did not answer within two minutes');
  const startSeconds = (performance.now() - started) / 1000;

  const owner = await post('account/log-in', {}, { username: 'owner', password });
  const session = owner.userSessionId;
  // As a browser or the phone's web view sends them: every reply may come compressed.
  const browserHeaders = {
    'content-type': 'application/json',
    'accept-encoding': 'gzip, deflate, br',
  };
  const branchHeaders = { ...browserHeaders, userSessionId: session };
  const stockHeaders = { ...browserHeaders, ownerAppSession: session };
  const { branchList } = await post('branch/get-branches', { userSessionId: session }, {});
  const { itemList } = await post(
    'branch-inventories/get-stock-summary-per-item',
    { ownerAppSession: session },
    { branchId: null, itemName: null, category: null },
  );
  const productIds = itemList.map((item) => item.productId);
  const branchIds = branchList.map((branch) => branch.branchId);
  const pick = (list) => list[Math.floor(Math.random() * list.length)];
  const now = Date.now();

  const path = (name) => `/ph/api/owner-app/v1/${name}`;
  const request = (name, headers, body) => ({
    method: 'POST',
    path: path(name),
    headers,
    body: JSON.stringify(body),
  });
  const perBranchStock = {
    method: 'POST',
    path: path('branch-inventories/get-item-stock-summary-per-branch'),
    headers: stockHeaders,
    setupRequest: (raw) => ({ ...raw, body: String(pick(productIds)) }),
  };
  const summary = (filters) =>
    request('branch-inventories/get-stock-summary-per-item', stockHeaders, {
      branchId: null,
      itemName: null,
      category: null,
      ...filters,
    });
  // What the app asks for across its tabs: the dashboard, the sales, the inventory, the approvals.
  const mixed = [
    request('branch/get-branches', branchHeaders, {}),
    request('sales/get-cybercafe-sales', branchHeaders, {
      companyId: owner.companyId,
      dateTimeEpochMilli: now,
      zoneId: 'Asia/Manila',
    }),
    {
      ...request('occupancy/get-branch-occupancy', branchHeaders, {}),
      setupRequest: (raw) => ({ ...raw, body: JSON.stringify({ branchId: pick(branchIds) }) }),
    },
    {
      ...request('sales/get-branch-sales', branchHeaders, {}),
      setupRequest: (raw) => ({
        ...raw,
        body: JSON.stringify({
          branchId: pick(branchIds),
          startDateTimeEpochMilli: now - 86_400_000,
          endDateTimeEpochMilli: now,
          zoneId: 'Asia/Manila',
        }),
      }),
    },
    summary({}),
    summary({ category: 'FOOD' }),
    {
      ...summary({}),
      setupRequest: (raw) => ({
        ...raw,
        body: JSON.stringify({ branchId: pick(branchIds), itemName: null, category: null }),
      }),
    },
    perBranchStock,
    request('approvals/get-pending-void-request', stockHeaders, {}),
    request('approvals/get-pending-adjustment-request', stockHeaders, {}),
  ];

  const memoryBefore = residentMiB();
  const loads = [
    ['mixed reads', mixed],
    ['stock summary alone', [summary({})]],
    ['per-branch stock alone', [perBranchStock]],
    [
      'stock summary, uncompressed',
      [
        request(
          'branch-inventories/get-stock-summary-per-item',
          { 'content-type': 'application/json', ownerAppSession: session },
          { branchId: null, itemName: null, category: null },
        ),
      ],
    ],
  ];
  // BENCH_LOADS=2,3 runs only those loads (counted from 1).
  const chosen = (process.env.BENCH_LOADS ?? '1,2,3,4').split(',').map(Number);
  for (const [title, requests] of loads.filter((_, index) => chosen.includes(index + 1))) {
    await settle();
    console.log(`Running "${title}" for ${seconds} s with ${connections} connections …`);
    const { result } = await run(title, requests);
    rows.push({
      load: title,
      'requests/s': Math.round(result.requests.average),
      'p50 ms': result.latency.p50,
      'p99 ms': result.latency.p99,
      'max ms': result.latency.max,
      answered: result.requests.total,
      'non-2xx': result.non2xx,
      errors: result.errors,
      timeouts: result.timeouts,
      'KiB/reply sent': result.requests.total
        ? Math.round(result.throughput.total / result.requests.total / 1024)
        : 0,
    });
  }
  console.log(
    `\nDemo server with ${products} products per country, ${connections} connections, ${seconds} s per load; answered ${startSeconds.toFixed(1)} s after start; resident memory ${memoryBefore ?? '?'} MiB before the loads, ${residentMiB() ?? '?'} MiB after.`,
  );
  console.table(rows);
} finally {
  await stopServer();
}

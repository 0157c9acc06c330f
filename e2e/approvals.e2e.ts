/*
 * Plays the owner's decisions on pending requests and checks them from two sides, the screen and
 * the server. The helpers log in with a session of their own and ask the server for counts and
 * stock, so an expectation does not rest on what the app shows. The first test uses up one void
 * request and one adjustment, and so measures against counts taken before it began. The second
 * ends the sessions on the server while a request is open and expects no decision to be reported.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { settled } from './approvals_support.ts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, postDemoControl, shoot, touchDrag } from './support.ts';

/**
 * The country in this path has to be the one `openApprovals` chooses, or the counts and stock
 * would come from another country's data.
 */
const api = '/id/api/owner-app/v1';

/** One key of a JSON object, or nothing for anything else. */
function field(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return (value as Record<string, unknown>)[key];
}

/**
 * Opens a session apart from the app's own, so the test can question the server without touching
 * the page.
 */
async function sessionOf(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${api}/account/log-in`, {
    data: { username: 'owner', password: demoPassword },
  });
  const body: unknown = await login.json();
  if (typeof body !== 'object' || body === null || !('userSessionId' in body)) {
    throw new Error('the log-in gave no session');
  }
  return String(body.userSessionId);
}

async function askServer(
  request: APIRequestContext,
  session: string,
  path: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  // The body is serialised here because one caller passes a bare id: 7 goes out as the JSON text
  // `7`, and an object as usual. The path is given to `expect` as its message, so a wrong status
  // names the call that failed.
  const reply = await request.post(`${api}/${path}`, {
    headers: { ownerAppSession: session, 'Content-Type': 'application/json' },
    data: JSON.stringify(data),
  });
  expect(reply.status(), path).toBe(200);
  const body: unknown = await reply.json();
  if (typeof body !== 'object' || body === null) throw new Error(`${path} gave no object`);
  return Object.fromEntries(Object.entries(body));
}

/** What the server counts as pending now. */
async function pendingCounts(request: APIRequestContext, session: string) {
  const voids = await askServer(request, session, 'approvals/get-pending-void-request', {});
  const adjustments = await askServer(
    request,
    session,
    'approvals/get-pending-adjustment-request',
    {},
  );
  // A missing `totalResult` becomes `NaN`, which fails the "greater than 1" checks at the start of
  // the test.
  return { voids: Number(voids.totalResult), adjustments: Number(adjustments.totalResult) };
}

/** One product's stock at one branch, as the server has it. */
async function stockAt(
  request: APIRequestContext,
  productId: number,
  branchId: number,
): Promise<number> {
  // Logs in afresh on each call, so it needs no session from the caller. The product id alone is
  // the whole JSON body.
  const reply = await request.post(`${api}/branch-inventories/get-item-stock-summary-per-branch`, {
    headers: { ownerAppSession: await sessionOf(request), 'Content-Type': 'application/json' },
    data: String(productId),
  });
  const body: unknown = await reply.json();
  const rows = field(body, 'itemList');
  // A reply without a list is treated as an empty one, and a malformed row just does not match, so
  // both end in the error below, which names the product and branch.
  for (const row of Array.isArray(rows) ? (rows as unknown[]) : []) {
    if (field(field(row, 'branch'), 'id') === branchId) return Number(field(row, 'itemQuantity'));
  }
  throw new Error(`no stock of product ${productId} at branch ${branchId}`);
}

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // `viewportSize()` is null when no fixed viewport is set; a phone's size is used then.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const y = viewport.height / 2;
  // Shares of the width, so the finger stays clear of the edges at any size: on a 390 pixel screen
  // a swipe left goes from 331.5 to 58.5.
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  // The finger drifts 4 pixels down on the way, so the swipe must work without being perfectly
  // level.
  await touchDrag(page, { x: viewport.width * from, y }, { x: viewport.width * to, y: y + 4 }, 10);
}

async function openApprovals(page: Page): Promise<void> {
  await chooseCountry(page, 'Indonesia');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'APPROVALS' }).click();
  await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();
}

test('the owner rejects a void request with a reason and approves a stock adjustment', async ({
  page,
  request,
}) => {
  const session = await sessionOf(request);
  // Taken before the app opens; later checks use these numbers less one, so the test does not
  // depend on a fixed amount of demo data.
  const before = await pendingCounts(request, session);
  // More than one of each is needed, so that a list still has a row after its one decision.
  expect(before.voids).toBeGreaterThan(1);
  expect(before.adjustments).toBeGreaterThan(1);

  // Every decision the app sends, in order.
  const decisions: string[] = [];
  // Registered before the app is opened so that no decision slips by. The shared "process-" part
  // of the path catches void and adjustment decisions alike, and the raw body is kept for an exact
  // comparison at the end.
  page.on('request', (sent) => {
    if (sent.url().includes('/approvals/process-')) decisions.push(sent.postData() ?? '');
  });
  await openApprovals(page);
  await expect(tab(page, 'VOID')).toHaveAccessibleDescription(`${before.voids} pending`);
  await expect(tab(page, 'INVENTORY ADJUST')).toHaveAccessibleDescription(
    `${before.adjustments} pending`,
  );
  const voidRows = page.getByRole('list', { name: 'Pending void requests' }).getByRole('button');
  await expect(voidRows).toHaveCount(before.voids);
  await expect(tab(page, 'VOID')).toHaveAttribute('aria-selected', 'true');
  await settled(voidRows.first());
  await shoot(page, 'approvals-void-list');
  await expectAccessible(page, 'pending void list');

  // A pull from the top of the list asks for it again.
  const box = await page.getByRole('list', { name: 'Pending void requests' }).boundingBox();
  if (box === null) throw new Error('the void list is not on screen');
  // The wait is set up before the drag and awaited after it; started later, it could miss a
  // request that had already gone out.
  const asked = page.waitForRequest((sent) => sent.url().endsWith('/get-pending-void-request'));
  // Straight down the middle of the list, from 20 to 260 pixels below its top: a pull of 240
  // pixels.
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 20 },
    { x: box.x + box.width / 2, y: box.y + 260 },
  );
  await asked;

  await swipe(page, 'left');
  await expect(tab(page, 'INVENTORY ADJUST')).toHaveAttribute('aria-selected', 'true');
  const adjustRows = page
    .getByRole('list', { name: 'Pending inventory adjustment requests' })
    .getByRole('button');
  await expect(adjustRows).toHaveCount(before.adjustments);
  await expect(adjustRows.first()).toContainText('ADJUSTMENT REQUEST');
  await settled(adjustRows.first());
  await shoot(page, 'approvals-adjustment-list');
  await expectAccessible(page, 'pending inventory adjustment list');
  await swipe(page, 'right');
  await expect(tab(page, 'VOID')).toHaveAttribute('aria-selected', 'true');

  // Reject the first void request, giving a reason of two lines.
  await voidRows.first().click();
  await expect(page.getByRole('heading', { name: 'View Details' })).toBeVisible();
  await expect(page.getByText('Reason/s for Void')).toBeVisible();
  await expect(page.getByRole('button', { name: 'APPROVE' })).toBeEnabled();
  await shoot(page, 'void-details');
  await expectAccessible(page, 'void request details');

  await page.getByRole('button', { name: 'REJECT' }).click();
  const reasonDialog = page.getByRole('dialog');
  await expect(reasonDialog.getByRole('heading', { name: 'Reason of Rejection' })).toBeVisible();
  await shoot(page, 'reject-reason');
  await expectAccessible(page, 'reject reason dialog');
  // An empty reason must be turned down by the dialog itself; the single entry in `decisions`
  // below shows that this press sent nothing.
  await reasonDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(reasonDialog.getByText('Required')).toBeVisible();
  await shoot(page, 'reject-reason-required');
  await expectAccessible(page, 'reject reason dialog saying Required');
  await reasonDialog.getByRole('textbox').fill('Wrong amount keyed in.\nCustomer paid by card.');
  await reasonDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('You have rejected a request!')).toBeVisible();
  await shoot(page, 'rejected-result');
  await expectAccessible(page, 'rejected result dialog');
  await page.getByRole('button', { name: 'OKAY' }).click();
  expect(decisions).toHaveLength(1);
  // The line break must reach the server as typed, not be cut or replaced by a space.
  expect(JSON.parse(decisions[0] ?? '')).toMatchObject({
    action: 'REJECT',
    rejectReason: 'Wrong amount keyed in.\nCustomer paid by card.',
  });

  await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();
  await expect(tab(page, 'VOID')).toHaveAccessibleDescription(`${before.voids - 1} pending`);
  await expect(voidRows).toHaveCount(before.voids - 1);
  // The server's own count is asked for too, as the app could lower its number without the
  // rejection having been stored.
  expect((await pendingCounts(request, session)).voids).toBe(before.voids - 1);

  // Approve the first adjustment request and see the stock change once.
  await tab(page, 'INVENTORY ADJUST').click();
  await adjustRows.first().click();
  const cards = page.getByRole('list', { name: 'Products to adjust' }).getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  await shoot(page, 'adjustment-details');
  await expectAccessible(page, 'adjustment request details');
  // The app's first row and the first entry of the server's list are taken to be the same request.
  // If the two were ordered differently, the stock checked below would belong to another
  // adjustment.
  const pending = await askServer(request, session, 'approvals/get-pending-adjustment-request', {});
  const first: unknown = Array.isArray(pending.adjustmentOrderDetailDto)
    ? pending.adjustmentOrderDetailDto[0]
    : undefined;
  if (typeof first !== 'object' || first === null || !('adjustmentOrderid' in first)) {
    throw new Error('no pending adjustment');
  }
  const details = await askServer(
    request,
    session,
    'approvals/get-inventory-adjustment-request-details',
    first.adjustmentOrderid,
  );
  const branch: unknown = details.branch;
  // `NaN` equals no branch id, so a reply without a branch makes `stockAt` throw instead of
  // matching a wrong row.
  const branchId =
    typeof branch === 'object' && branch !== null && 'id' in branch ? Number(branch.id) : NaN;
  // `change` is added to `present` after the approval: 10 in stock with a change of -3 has to end
  // at 7.
  const lines = (Array.isArray(details.adjustedProduct) ? details.adjustedProduct : []).map(
    (line: Record<string, unknown>) => ({
      productId: Number(line.productId),
      present: Number(line.presentQuantity),
      change: Number(line.quantity),
    }),
  );
  // The product cards are compared with the server's lines, and the stock with its "present"
  // figure, before the approval. Without this starting point the sums afterwards would prove
  // nothing.
  await expect(cards).toHaveCount(lines.length);
  for (const line of lines)
    expect(await stockAt(request, line.productId, branchId)).toBe(line.present);

  const approve = page.getByRole('button', { name: 'APPROVE' });
  // Two quick taps: one decision.
  await approve.dispatchEvent('click');
  // `dispatchEvent` sends the click without waiting for the button to be enabled, as a quick
  // second tap would. The button may already be gone by then, so a rejection is ignored; what
  // counts is the list of decisions below.
  await approve.dispatchEvent('click').catch(() => undefined);
  await expect(page.getByText('You have approved a request!')).toBeVisible();
  await shoot(page, 'approved-result');
  await expectAccessible(page, 'approved result dialog');
  await page.getByRole('button', { name: 'OKAY' }).click();
  // The whole list is compared, so a second approval would show up as a third entry. The body must
  // match to the character, with the id as a bare number and the keys in this order.
  expect(decisions).toEqual([
    decisions[0],
    `{"orderAdjustmentId":${String(first.adjustmentOrderid)},"action":"APPROVE"}`,
  ]);
  await expect(tab(page, 'INVENTORY ADJUST')).toHaveAccessibleDescription(
    `${before.adjustments - 1} pending`,
  );
  // A change applied twice would be caught here: 10 with -3 must give 7, not 4.
  for (const line of lines) {
    expect(await stockAt(request, line.productId, branchId)).toBe(line.present + line.change);
  }
});

test('a session ended while a request is open gives one invalid-session dialog and no result', async ({
  page,
  context,
  request,
}) => {
  await openApprovals(page);
  const voidRows = page.getByRole('list', { name: 'Pending void requests' }).getByRole('button');
  await voidRows.first().click();
  // An enabled APPROVE shows that the details have loaded, so going offline next does not cut off
  // their fetch.
  await expect(page.getByRole('button', { name: 'APPROVE' })).toBeEnabled();

  // Offline, the banner sits over the bottom of the details, above the decisions.
  await context.setOffline(true);
  // The screen beneath has its own banner, hidden under this one.
  const banner = page.getByText('No Connection').filter({ visible: true });
  await expect(banner).toHaveCount(1);
  await shoot(page, 'void-details-offline');
  // The connection has to be back before the sessions are ended; the refusal below must come from
  // the server and not from a missing network.
  await context.setOffline(false);
  await expect(page.getByText('No Connection')).toHaveCount(0);

  // Ended on the server only: the app still holds its old session id and finds out when it sends
  // the decision.
  expect((await postDemoControl(request, '/__demo/id/expire-sessions')).ok()).toBe(true);
  await page.getByRole('button', { name: 'APPROVE' }).click();
  // Exactly one dialog, even if more than one request is refused for the same reason.
  await expect(page.getByText('Invalid Session ID')).toHaveCount(1);
  await expect(page.getByText('You have approved a request!')).toHaveCount(0);
  await shoot(page, 'void-details-invalid-session');
  // The dialog's own button leads back to the country choice, as an ordinary logout does.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({
    timeout: 10_000,
  });
});

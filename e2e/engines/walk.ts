import type { DemoApi } from './demo_api.ts';
import type { EngineDriver, Target } from './engine_driver.ts';
import {
  expectEqual,
  expectThat,
  Screen,
  StepFailure,
  StepRunner,
  type Figures,
  type StepResult,
} from './engine_steps.ts';

const button = (name: string, within?: string): Target => ({
  css: 'button, [role=button]',
  name,
  within,
});
const heading = (name: string): Target => ({ css: 'h1, h2, h3', name });
const text = (name: string, within?: string): Target => ({ css: 'body *', name, within });
const dialog = '[role=dialog]';

/** Boxes inside the open dialogs that scroll sideways: what shows a scrollbar along their foot. */
const sidewaysScrollers = String.raw`() =>
  [...document.querySelectorAll('[role=dialog], [role=dialog] *')]
    .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflowX) &&
      element.scrollWidth > element.clientWidth)
    .map((element) => element.className + ': ' + element.scrollWidth + ' in ' + element.clientWidth)`;

/** How far the product rows end short of their list's right edge (space kept for a scrollbar). */
const rowGap = String.raw`() => {
  const list = document.querySelector('[aria-label="Products"]');
  const row = list && list.querySelector('button');
  const panel = document.querySelector('[role=tabpanel]');
  if (!row || !panel) return -1;
  return Math.round(panel.getBoundingClientRect().right - row.getBoundingClientRect().right);
}`;

/** How often the page has loaded the worker that reads large stock summaries. */
const readerLoads = String.raw`() => performance
  .getEntriesByType('resource')
  .filter((entry) => entry.name.includes('inventory_reader_worker')).length`;

/** The day line the sales screen shows for `daysAgo`, on the browser's own clock and zone. */
const dayLine = String.raw`(daysAgo) => {
  const day = new Date();
  day.setDate(day.getDate() - daysAgo);
  const part = (options) => new Intl.DateTimeFormat('en-US', options).format(day);
  return {
    line: part({ month: 'long', day: '2-digit', year: 'numeric' }) + '; ' + part({ weekday: 'long' }),
    dayOfMonth: day.getDate(),
    sameMonth: day.getMonth() === new Date().getMonth(),
  };
}`;

/** Which kinds of pointer the page has seen, to tell a touch from a mouse. */
const pointerWatch = String.raw`() => {
  if (window.__engineTouches) return;
  window.__engineTouches = { touchstart: 0, pointerTypes: [] };
  window.addEventListener('touchstart', () => { window.__engineTouches.touchstart += 1; }, true);
  window.addEventListener('pointerdown', (event) => {
    if (!window.__engineTouches.pointerTypes.includes(event.pointerType)) {
      window.__engineTouches.pointerTypes.push(event.pointerType);
    }
  }, true);
}`;
const pointerSeen = `() => window.__engineTouches || { touchstart: 0, pointerTypes: [] }`;

/** What a tab's description says to a screen reader (the count it shows as a badge). */
const tabDescription = String.raw`(label) => {
  const tab = [...document.querySelectorAll('[role=tab]')].find((element) =>
    element.firstElementChild && element.firstElementChild.firstChild &&
    element.firstElementChild.firstChild.textContent === label);
  const id = tab && tab.getAttribute('aria-describedby');
  return id ? document.getElementById(id)?.textContent ?? '' : '';
}`;

/** How far the highlighted carousel card's middle is from the middle of the screen's width. */
const centredCardOffset = String.raw`() => {
  const card = document.querySelector('button[aria-current="true"]');
  if (!card) return -1;
  const box = card.getBoundingClientRect();
  return Math.abs(box.left + box.width / 2 - window.innerWidth / 2);
}`;

/** How far tab panel `index` stands from the tab bar's left edge: 0 once its page is in place. */
const panelOffset = String.raw`(index) => {
  const panel = document.querySelectorAll('[role=tabpanel]')[index];
  const tabs = document.querySelector('[role=tablist]');
  if (!panel || !tabs) return -1;
  return Math.round(Math.abs(panel.getBoundingClientRect().left - tabs.getBoundingClientRect().left));
}`;

const pauseFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item: unknown) => String(item)) : [];
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null
    ? Object.fromEntries(Object.entries(value))
    : {};
}

async function expectNoSidewaysScroll(screen: Screen, where: string): Promise<void> {
  const scrollers = await screen.poll(sidewaysScrollers, [], strings, () => true, where);
  expectEqual(scrollers, [], `${where}: boxes that scroll sideways`);
}

/**
 * The owner's whole walk at phone size: country, log-in, dashboard, SALES with a day picked,
 * APPROVALS with a rejection, INVENTORY with all three filters and a product, logout. Each step
 * checks what it shows against the demo server or the same expectations the Chromium journeys
 * hold, and ends with a screenshot and no fault reported by the page.
 */
export async function walk(
  driver: EngineDriver,
  options: { origin: string; api: DemoApi; screenshotDir: string },
): Promise<{ results: StepResult[]; figures: Figures }> {
  const screen = new Screen(driver);
  const steps = new StepRunner(driver, options.screenshotDir);
  const figures: Figures = {};
  const { api } = options;

  await steps.step('country', async () => {
    await driver.open(`${options.origin}/`);
    await driver.run(pointerWatch, []);
    await screen.waitFor(text('Welcome, Please Select a Country.'), undefined, 30_000);
    await screen.tap({ css: '[role=combobox]', name: 'Country' });
    await screen.tap({ css: '[role=option]', name: 'Philippines' });
    await screen.tap(button('SUBMIT'));
    await screen.waitFor(text('Please log in to continue'));
  });

  await steps.step('log-in', async () => {
    // A wrong password first: its message dialog, whose button row once scrolled sideways.
    await screen.type({ css: 'input', name: 'Enter Username' }, 'owner');
    await screen.type({ css: 'input', name: 'Enter Password' }, 'not-the-password');
    await screen.tap(button('LOG IN'));
    await screen.waitFor({ css: dialog });
    await expectNoSidewaysScroll(screen, 'the refusal');
    await steps.shoot('log-in refused');
    await screen.tap(button('OK', dialog));
    await screen.gone({ css: dialog });
    await screen.erase({ css: 'input', name: 'Enter Password' });
    await screen.type({ css: 'input', name: 'Enter Password' }, api.password);
    await screen.tap(button('LOG IN'));
    await screen.waitFor(heading('Welcome'));
  });

  await steps.step('dashboard', async () => {
    await screen.waitFor(heading('My Varnel'), undefined, 30_000);
    const branches = await api.branchCount();
    const cards = await screen.waitFor(
      { css: 'ul[aria-labelledby] > li' },
      (found) => found.count === branches,
    );
    figures['dashboard branch cards'] = String(cards.count);
    await screen.waitFor(text('Branch Occupancy'));
    await screen.waitFor(text('PHP'));
  });

  await steps.step('sales, a day picked', async () => {
    await screen.tap(button('SALES'));
    await screen.waitFor(heading('Sales Breakdown'), undefined, 20_000);
    const branches = await api.branchCount();
    await screen.waitFor({ css: '[role=group]', name: `1 of ${branches}` }, undefined, 30_000);
    const card = { css: 'button[aria-current="true"]' };
    // Its branch only: today's amount counts the sales made until now, and one made between the
    // two engines' walks would tell them apart. The amount is checked against the day's own
    // total below, in each engine; the closed day two days ago is compared across them.
    figures['sales first card, its branch'] = await screen.text({
      css: 'button[aria-current="true"] span',
      nth: 0,
    });
    const cardAmount = await screen.text({ css: 'button[aria-current="true"] span', nth: 1 });
    await screen.tap(card);
    await screen.waitFor(text('Cash in Drawer'));
    await steps.shoot('sales details, today');
    const today = recordOf(await driver.run(dayLine, [0]));
    await screen.waitFor(text(String(today.line)));
    // Today's total at once: the figure the card showed.
    const todaysTotal = await screen.text({ css: '[aria-label="Total Sales"]' });
    expectEqual(
      todaysTotal.replace(/\s/g, ''),
      `${cardAmount.replace(/\s/g, '')}TotalSales`,
      "today's total against the card",
    );

    const picked = recordOf(await driver.run(dayLine, [2]));
    await screen.tap(button('Choose a day'));
    await screen.waitFor(text('Select a Date', dialog));
    if (picked.sameMonth !== true) await screen.tap(button('/^Previous month/', dialog));
    await screen.tap({
      css: '[role=gridcell]',
      name: `/^${String(picked.dayOfMonth)}, /`,
      within: dialog,
    });
    await expectNoSidewaysScroll(screen, 'the date picker');
    await steps.shoot('date picker, a day chosen');
    await screen.tap(button('OK', dialog));
    await screen.gone({ css: dialog });
    await screen.waitFor(text(String(picked.line)));
    await screen.waitFor(text('Cash in Drawer'));
    figures['sales two days ago'] = await screen.text({ css: '[aria-label="Total Sales"]' });
  });

  await steps.step('browser back on the sales details', async () => {
    // The back the browser gives (Safari's button or edge swipe) closes the details screen and
    // leaves the owner in the app, on the carousel.
    await driver.back();
    try {
      await screen.waitFor(heading('Sales Breakdown'));
    } catch (error) {
      const where = String(await driver.run('() => location.href', []));
      throw new StepFailure(`back did not close the details screen; the page is ${where}`, {
        cause: error,
      });
    }
    await screen.gone(text('Cash in Drawer'));
    const origin = String(await driver.run('() => location.origin', []));
    expectEqual(origin, options.origin, 'the page after back');
  });

  await steps.step('sales, the next branch by the arrow key', async () => {
    const branches = await api.branchCount();
    const offset = (value: unknown) => (typeof value === 'number' ? value : -1);
    const centred = (value: number) => value >= 0 && value < 4;
    // The carousel's row scrolls and snaps in the browser itself: it starts with the first card
    // in the middle, and comes to rest with the next one there.
    await screen.poll(centredCardOffset, [], offset, centred, 'the first card centred');
    await screen.waitFor({ css: 'button[aria-current="true"]' });
    await driver.pressOnMarked('ArrowRight');
    await screen.waitFor({
      css: 'button[aria-current="true"]',
      within: `[role=group][aria-label="2 of ${String(branches)}"]`,
    });
    await screen.poll(centredCardOffset, [], offset, centred, 'the second card centred');
  });

  await steps.step('approvals, a rejection', async () => {
    const before = await api.pendingCounts();
    expectThat(before.voids > 1, 'the server holds pending void requests');
    await screen.tap(button('APPROVALS'));
    await screen.waitFor(heading('Pending Approvals'));
    const voidTab = (count: number) =>
      screen.poll(
        tabDescription,
        ['VOID'],
        String,
        (said) => said === `${count} pending`,
        'the VOID tab',
      );
    await voidTab(before.voids);

    // The two pages scroll and snap in the browser itself: a tab brings its page to rest in
    // place, and the arrow keys on one of its rows leave it there.
    const offset = (value: unknown) => (typeof value === 'number' ? value : -1);
    const inPlace = (value: number) => value === 0;
    const adjustTab = { css: '[role=tab][aria-selected="true"]', name: '/^INVENTORY ADJUST/' };
    await screen.tap({ css: '[role=tab]', name: '/^INVENTORY ADJUST/' });
    await screen.waitFor(adjustTab);
    await screen.poll(panelOffset, [1], offset, inPlace, 'the INVENTORY ADJUST page in place');
    await screen.waitFor({ css: '[aria-label="Pending inventory adjustment requests"] button' });
    await driver.pressOnMarked('ArrowLeft');
    await driver.pressOnMarked('ArrowRight');
    await driver.pressOnMarked('ArrowLeft');
    await pauseFor(400);
    await screen.poll(panelOffset, [1], offset, inPlace, 'the page after the arrow keys');
    await screen.waitFor(adjustTab);
    await screen.tap({ css: '[role=tab]', name: '/^VOID/' });
    await screen.waitFor({ css: '[role=tab][aria-selected="true"]', name: '/^VOID/' });
    await screen.poll(panelOffset, [0], offset, inPlace, 'the VOID page in place');

    const rows = '[aria-label="Pending void requests"] button';
    await screen.waitFor({ css: rows }, (found) => found.count === before.voids);
    figures['pending void requests'] = String(before.voids);
    await screen.tap({ css: rows });
    await screen.waitFor(heading('View Details'));
    await screen.waitFor(text('Reason/s for Void'));
    await steps.shoot('void details');

    await screen.tap(button('REJECT'));
    await screen.waitFor(heading('Reason of Rejection'));
    await expectNoSidewaysScroll(screen, 'the reason dialog');
    await steps.shoot('reason dialog');
    await screen.tap(button('Confirm', dialog));
    await screen.waitFor(text('Required', dialog));
    await screen.type({ css: 'textarea', within: dialog }, 'Wrong amount keyed in.');
    await screen.tap(button('Confirm', dialog));
    await screen.waitFor(text('You have rejected a request!'));
    await expectNoSidewaysScroll(screen, 'the result dialog');
    await steps.shoot('rejected');
    await screen.tap(button('OKAY'));
    await screen.waitFor(heading('Pending Approvals'));
    await voidTab(before.voids - 1);
    await screen.waitFor({ css: rows }, (found) => found.count === before.voids - 1);
    expectEqual((await api.pendingCounts()).voids, before.voids - 1, 'pending voids on the server');
  });

  await steps.step('inventory, three filters and a product', async () => {
    await screen.tap(button('INVENTORY'));
    await screen.waitFor(heading('Inventory'));
    const summary = {
      css: '[role=status]',
      name: '/^SHOWING \\d+ PRODUCT FROM \\d+ BRANCH\\/ES\\.$/',
    };
    const everything = await screen.text(summary);
    const branches = await api.branchCount();
    expectThat(
      everything.endsWith(`FROM ${branches} BRANCH/ES.`),
      `every branch counted: ${everything}`,
    );
    figures['inventory, everything'] = everything;
    expectEqual(await driver.run(rowGap, []), 0, 'space between the rows and the right edge');
    expectEqual(await driver.run(readerLoads, []), 1, 'the stock summary read in a worker');

    const picker = { css: '[role=combobox]', name: 'Select Branch Here' };
    const options = { css: '[role=listbox] [role=option]' };
    await screen.tap(picker);
    await screen.waitFor(options, (found) => found.count === branches + 1);
    await steps.shoot('branch picker');
    expectEqual(await screen.text({ ...options, nth: 0 }), '-View All Branch-', 'the first choice');
    const branch = await screen.text({ ...options, nth: 2 });
    await screen.tap({ ...options, nth: 2 });
    await screen.gone({ css: '[role=listbox]' });
    await screen.waitFor(picker, (found) => found.value === branch);
    figures['inventory, one branch'] = await screen.text({
      ...summary,
      name: '/FROM 1 BRANCH\\/ES\\.$/',
    });
    await screen.tap(picker);
    await screen.tap({ ...options, name: '-View All Branch-' });
    await screen.waitFor(summary, (found) => found.text === everything);

    await screen.tap({ css: '[role=tab]', name: 'FOOD/SNACK' });
    await screen.waitFor({ css: '[role=tab][aria-selected=true]', name: 'FOOD/SNACK' });
    await screen.waitFor(summary, (found) => found.count > 0 && found.text !== everything);
    await screen.type({ css: 'input', name: 'Search Item Here' }, 'chip');
    const names = await screen.poll(
      String.raw`() => [...document.querySelectorAll('[aria-label="Products"] button')].map((row) =>
        [row.querySelector('span')?.textContent ?? '', row.querySelector('span:nth-child(2) > span')?.textContent ?? ''])`,
      [],
      (value) => (Array.isArray(value) ? value.map((row) => strings(row)) : []),
      (rows) =>
        rows.length > 1 &&
        rows.every(([category, name]) => category === 'FOOD' && /chip/i.test(name ?? '')),
      'food rows whose names hold "chip"',
    );
    figures['inventory, food named chip'] = names.map(([, name]) => name).join(', ');
    await steps.shoot('food named chip');

    await screen.tap({ css: '[aria-label="Products"] button' });
    await screen.waitFor(button('Back'));
    const stock =
      '[aria-label="Stock per branch"] [role=listitem], [aria-label="Stock per branch"] li';
    await screen.waitFor({ css: stock }, (found) => found.count === branches);
    expectEqual(await screen.text({ css: 'h2' }), names[0]?.[1] ?? '', 'the product heading');
    const perBranch = await screen.poll(
      `(css) => [...document.querySelectorAll(css)].map((row) => row.textContent)`,
      [stock],
      strings,
      (rows) => rows.length === branches && rows.every((row) => /\d+ in Stock$/.test(row)),
      'a stock figure on every branch row',
    );
    const sum = perBranch.reduce(
      (total, row) => total + Number(/(\d+) in Stock$/.exec(row)?.[1]),
      0,
    );
    const total = await screen.text(text('/^\\d+ In Total$/'));
    expectEqual(total, `${sum} In Total`, 'the total of the branches');
    figures['inventory, product total'] = total;
    await steps.shoot('one product');
    await screen.tap(button('Back'));
    await screen.waitFor(heading('Inventory'));
  });

  await steps.step('logout', async () => {
    await screen.tap(button('MORE'));
    await screen.tap(button('LOGOUT'));
    await screen.waitFor(text('Are you sure you want to logout?', dialog));
    await expectNoSidewaysScroll(screen, 'the logout question');
    await steps.shoot('logout question');
    await screen.tap(button('LOGOUT', dialog));
    await screen.waitFor(text('Welcome, Please Select a Country.'));
    const seen = recordOf(await driver.run(pointerSeen, []));
    const types = strings(seen.pointerTypes);
    if (driver.touch) {
      expectThat(
        Number(seen.touchstart) > 0 && types.includes('touch'),
        `taps came as touches: ${JSON.stringify(seen)}`,
      );
    } else {
      // WebKitWebDriver sends every tap as a mouse; touch is covered by the Firefox walk.
      expectThat(types.includes('mouse'), `taps came as a mouse: ${JSON.stringify(seen)}`);
    }
  });

  return { results: steps.results, figures };
}

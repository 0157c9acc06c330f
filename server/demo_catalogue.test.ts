/*
 * Follows the demo product count from setting to stored rows. The first two groups call the
 * settings reader and the catalogue builder directly, with no server or database. The third starts
 * one server seeded with 5,000 products per country and shares it, with one session, between two
 * tests that just read. The last works on its own in-memory database, where each seeding call
 * depends on what the call before it left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countryProfiles } from './country_profiles.ts';
import { demoCatalogue } from './demo_catalogue.ts';
import { openDatabase } from './database.ts';
import { prepareDatabase } from './seed.ts';
import { readSettings, SettingsError } from './settings.ts';
import {
  eveningInManila,
  listOf,
  objectOf,
  startTestServer,
  testPasswordCost,
  type TestServer,
} from './test_server.ts';

const own = countryProfiles.ph.products;

describe('DEMO_PRODUCTS', () => {
  // A blank value counts as unset: both give null, which leaves each country its own list.
  it.each([
    [{}, null],
    [{ DEMO_PRODUCTS: ' ' }, null],
    [{ DEMO_PRODUCTS: '5000' }, 5000],
    [{ DEMO_PRODUCTS: '1' }, 1],
  ])('%o gives %o products per country', (env, products) => {
    expect(readSettings(env, [], '/repo').productsPerCountry).toBe(products);
  });

  // 0 and 20001 lie just outside the accepted range. '5e3' is refused although JavaScript's
  // Number() would read it as 5000, so exponent notation is not a way to write the count.
  it.each(['0', '20001', '5e3', '-3', 'many'])('refuses %j with a message naming it', (text) => {
    expect(() => readSettings({ DEMO_PRODUCTS: text }, [], '/repo')).toThrow(SettingsError);
    expect(() => readSettings({ DEMO_PRODUCTS: text }, [], '/repo')).toThrow(
      /DEMO_PRODUCTS must be a whole number from 1 to 20000/,
    );
  });
});

describe('demoCatalogue', () => {
  it('is the country’s own list when no count is set, and its first products for a small one', () => {
    expect(demoCatalogue(own, null)).toEqual(own);
    expect(demoCatalogue(own, 3)).toEqual(own.slice(0, 3));
  });

  // One more than the own list forces a single generated product, "Classic", then the first own
  // name, then "(Single)". 20,000 is the largest count the setting accepts.
  it.each([own.length + 1, 5000, 20_000])(
    'gives exactly %d products with unique names, the own list first, categories kept',
    (count) => {
      const catalogue = demoCatalogue(own, count);
      expect(catalogue).toHaveLength(count);
      expect(new Set(catalogue.map((product) => product.name)).size).toBe(count);
      expect(catalogue.slice(0, own.length)).toEqual(own);
      const categories = new Set(own.map((product) => product.category));
      for (const product of catalogue) expect(categories).toContain(product.category);
    },
  );

  // The range word changes with every generated product, and the twenty words start with twenty
  // different letters, so twenty generated names in a row already reach the limit.
  it('spreads a long list over many first letters, so it has headings to show', () => {
    const letters = new Set(demoCatalogue(own, 5000).map((product) => product.name.charAt(0)));
    expect(letters.size).toBeGreaterThanOrEqual(20);
  });
});

describe('a seed of 5,000 products', () => {
  let server: TestServer;
  let session: string;

  beforeAll(async () => {
    server = await startTestServer({ settings: { productsPerCountry: 5000 } });
    session = await server.logIn('ph');
  });

  afterAll(async () => {
    await server.close();
  });

  it('answers the unfiltered summary with every product, stocked at every branch', async () => {
    const reply = await server.post('ph', 'branch-inventories/get-stock-summary-per-item', {
      headers: { ownerAppSession: session },
      body: { branchId: null, itemName: null, category: null },
    });
    expect(reply.statusCode).toBe(200);
    const summary = objectOf(reply);
    expect(summary.itemListCount).toBe(5000);
    const items = listOf(summary.itemList);
    expect(items).toHaveLength(5000);
    expect(new Set(items.map((item) => item.productId)).size).toBe(5000);

    // This endpoint takes the bare product identifier as its body. One row per branch is expected
    // even for the last product of the long list.
    const last = items.at(-1);
    const perBranch = await server.post(
      'ph',
      'branch-inventories/get-item-stock-summary-per-branch',
      { headers: { ownerAppSession: session }, body: last?.productId },
    );
    expect(perBranch.statusCode).toBe(200);
    expect(listOf(objectOf(perBranch).itemList)).toHaveLength(Number(summary.branchCount));
  });

  // The lower-case search text must find names written "Zesty". Every twentieth generated name
  // starts with that word, so at most 250 or so exist before the category narrows them.
  it('narrows by name as with the small list', async () => {
    const reply = await server.post('ph', 'branch-inventories/get-stock-summary-per-item', {
      headers: { ownerAppSession: session },
      body: { branchId: null, itemName: 'zesty', category: 'BEVERAGE' },
    });
    const items = listOf(objectOf(reply).itemList);
    expect(items.length).toBeGreaterThan(10);
    for (const item of items) {
      expect(String(item.itemName)).toMatch(/zesty/i);
      expect(item.category).toBe('BEVERAGE');
    }
  });
});

describe('reseeding for another product count', () => {
  it('keeps the data while the count is unchanged and reseeds when it changes', () => {
    const db = openDatabase(':memory:');
    // With reset off, a reseed in the calls below can come just from the product count, the one
    // option that varies.
    const options = {
      demoPassword: 'x',
      branchesPerCountry: null,
      reset: false,
      now: eveningInManila,
      passwordCost: testPasswordCost,
    };
    const products = () =>
      db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM products').get()?.n ?? 0;

    prepareDatabase(db, { ...options, productsPerCountry: 100 });
    // The count covers all countries together: 100 products for each of three gives 300, and 40
    // each gives 120 further down.
    expect(products()).toBe(300);
    expect(prepareDatabase(db, { ...options, productsPerCountry: 100 }).seededBecause).toBeNull();
    // Null asks for no particular count, so the 100 per country already stored are kept rather
    // than replaced by the own lists.
    expect(prepareDatabase(db, { ...options, productsPerCountry: null }).seededBecause).toBeNull();
    expect(prepareDatabase(db, { ...options, productsPerCountry: 40 }).seededBecause).toMatch(
      /DEMO_PRODUCTS asks for 40/,
    );
    expect(products()).toBe(120);
  });
});

/*
 * Writes the demo data that stays the same from day to day, one country after another in
 * `countryKeys` order. Each country gets a company and its owner first, then branches, and last
 * the products, because stock rows need the ids of both branches and products. A single generator
 * per country is handed down through these steps, so the result depends on the order and number of
 * draws: an extra draw anywhere changes everything generated after it for that country. Nothing
 * here opens a transaction or clears old rows; the caller does both.
 */
import type { Db } from './database.ts';
import { hashPasswordSync, type ScryptCost } from './passwords.ts';
import { Prng } from './prng.ts';
import {
  countryKeys,
  countryProfiles,
  type CountryProfile,
  type ProductProfile,
  type StationType,
} from './country_profiles.ts';
import { demoCatalogue } from './demo_catalogue.ts';

/**
 * The parts of the demo company that do not depend on the date: the company, its owner account,
 * branches with their stations and staff, products and stock.
 */

export interface BaseSeedOptions {
  /**
   * Hashed here only for an owner without an entry in `ownerPasswordHashes`.
   */
  demoPassword: string;
  /** Branches per country; null for each country's own default. */
  branchesPerCountry: number | null;
  /** The scrypt cost of the owners' password hashes. */
  passwordCost: ScryptCost;
  /** Products per country; null for each country's own list. */
  productsPerCountry?: number | null;
  /** Hashes of `demoPassword` made beforehand, one per country in `countryKeys` order. */
  ownerPasswordHashes?: readonly string[];
}

/**
 * The index pairs each country with its ready-made hash, so both lists must keep the same order.
 */
export function seedCompanies(db: Db, options: BaseSeedOptions): void {
  countryKeys.forEach((key, index) => {
    seedCompany(db, countryProfiles[key], options, options.ownerPasswordHashes?.[index]);
  });
}

function seedCompany(
  db: Db,
  profile: CountryProfile,
  options: BaseSeedOptions,
  ownerPasswordHash: string | undefined,
): void {
  // The key holds no date, which is what makes two seeds on different days agree on branches,
  // products and stock.
  const rng = new Prng(`${profile.key}:base`);
  const companyId = Number(
    db
      .prepare<[string, string, string]>(
        'INSERT INTO companies (country_key, name, time_zone) VALUES (?, ?, ?)',
      )
      .run(profile.key, profile.companyName, profile.timeZone).lastInsertRowid,
  );
  // Every company's owner has the same username. The password sync at a later start finds these
  // accounts by the `owner` key, so it must not change on one side alone.
  db.prepare<[number, string, string, string, string, string, string]>(
    `INSERT INTO users (company_id, username, username_key, email, password_hash, firstname, lastname)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    companyId,
    'owner',
    'owner',
    profile.owner.email,
    ownerPasswordHash ?? hashPasswordSync(options.demoPassword, options.passwordCost),
    profile.owner.firstname,
    profile.owner.lastname,
  );

  const branchCount = options.branchesPerCountry ?? profile.defaultBranchCount;
  // Has to run before the products: it supplies the branch ids and takes its draws from the shared
  // generator first.
  const branchIds = seedBranches(db, profile, companyId, branchCount, rng);
  seedProducts(
    db,
    demoCatalogue(profile.products, options.productsPerCountry ?? null),
    companyId,
    branchIds,
    rng,
  );
}

function seedBranches(
  db: Db,
  profile: CountryProfile,
  companyId: number,
  count: number,
  rng: Prng,
): number[] {
  const insertBranch = db.prepare<[number, string, number, number, number]>(
    'INSERT INTO branches (company_id, name, opens_at_minute, closes_at_minute, popularity) VALUES (?, ?, ?, ?, ?)',
  );
  const insertStation = db.prepare<[number, string, StationType]>(
    'INSERT INTO stations (branch_id, label, station_type) VALUES (?, ?, ?)',
  );
  const insertStaff = db.prepare<[number, string, string]>(
    'INSERT INTO staff (branch_id, username, full_name) VALUES (?, ?, ?)',
  );
  const ids: number[] = [];
  for (let index = 0; index < count; index++) {
    const name = branchName(profile.branchAreas, index);
    const roundTheClock = rng.chance(0.4);
    // Times are drawn in half hours: 14 × 30 = 420 is 07:00 and 20 × 30 = 600 is 10:00. Closing
    // lies between 44 × 30 = 1320, 22:00, and 1440, midnight, so a branch never closes on the next
    // day.
    const opens = roundTheClock ? 0 : rng.int(14, 20) * 30;
    const closes = roundTheClock ? 1440 : rng.int(44, 48) * 30;
    // The first branch is the busiest, so at peak hours the dashboard shows one "FULL" café.
    const popularity = index === 0 ? 1.25 : 0.7 + rng.int(0, 40) / 100;
    const branchId = Number(
      insertBranch.run(companyId, name, opens, closes, popularity).lastInsertRowid,
    );
    ids.push(branchId);

    const stationCount = rng.int(12, 40);
    // The minimum of two keeps every station type present in small branches. With 12 stations and
    // the lowest shares, VIP is 1.8, rounded to 2, and premium 0.96, rounded to 1 and raised to 2.
    // Regular takes the remaining 8, so the groups add up to `stationCount`.
    const vip = Math.max(2, Math.round(stationCount * (0.15 + rng.next() * 0.1)));
    const premium = Math.max(2, Math.round(stationCount * (0.08 + rng.next() * 0.08)));
    const regular = stationCount - vip - premium;
    const groups: [StationType, string, number][] = [
      ['REGULAR', 'PC', regular],
      ['VIP', 'VIP', vip],
      ['PREMIUM', 'PRM', premium],
    ];
    for (const [type, prefix, amount] of groups) {
      for (let n = 1; n <= amount; n++)
        insertStation.run(branchId, `${prefix}-${String(n).padStart(2, '0')}`, type);
    }

    // Three staff per branch. Their insertion order matters later, when shifts are handed out in
    // order of staff id.
    const firstNames = rng.sample(profile.staffFirstNames, 3);
    for (const first of firstNames) {
      const last = rng.pick(profile.staffLastNames);
      insertStaff.run(branchId, staffUsername(first, last), `${first} ${last}`);
    }
  }
  return ids;
}

/** Believable, unique names even when a benchmark asks for more branches than there are areas. */
export function branchName(areas: readonly string[], index: number): string {
  // Areas are reused in turn, with a number from the second round on: with 5 areas, index 7 gives
  // the third area and round 1, so its name ends in " 2".
  const area = areas[index % areas.length] ?? 'Branch';
  const round = Math.floor(index / areas.length);
  return round === 0 ? area : `${area} ${round + 1}`;
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the filter then drops marks,
 * spaces and hyphens: "María José" and "Peña" become `mariajose.pena`.
 */
function staffUsername(first: string, last: string): string {
  const simple = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toLowerCase();
  return `${simple(first)}.${simple(last)}`;
}

function seedProducts(
  db: Db,
  products: readonly ProductProfile[],
  companyId: number,
  branchIds: number[],
  rng: Prng,
): void {
  const insertProduct = db.prepare<[number, string, string]>(
    'INSERT INTO products (company_id, name, category) VALUES (?, ?, ?)',
  );
  const insertStock = db.prepare<[number, number, number]>(
    'INSERT INTO stock (branch_id, product_id, quantity) VALUES (?, ?, ?)',
  );
  for (const product of products) {
    const productId = Number(
      insertProduct.run(companyId, product.name, product.category).lastInsertRowid,
    );
    // Each branch gets a row for each product, even when the quantity is 0.
    for (const branchId of branchIds) {
      // About one product in ten is nearly sold out. The gap between 5 and 12 keeps low stock
      // clearly apart from normal stock.
      const quantity = rng.chance(0.1) ? rng.int(0, 5) : rng.int(12, 150);
      insertStock.run(branchId, productId, quantity);
    }
  }
}

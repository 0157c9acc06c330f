/*
 * Generates shifts and sales for the local days a database does not have yet. `fillSalesDays`
 * works out the missing days per company from a marker in the meta table, and `seedBranchDay` then
 * writes one day for one branch: its shifts, and within them the sales of each hour. How many
 * sales an hour gets follows from the branch's load and station count, while the small functions
 * at the end draw the kind, amount, payment and customer of each. They share the generator of that
 * branch-day, so the order of the calls is part of the result.
 */
import type { Db } from './database.ts';
import { readMeta, writeMeta } from './database.ts';
import { loadAt, type OpeningHours } from './business_hours.ts';
import {
  countryProfiles,
  isCountryKey,
  type CountryProfile,
  type StationType,
} from './country_profiles.ts';
import { Prng } from './prng.ts';
import { addDays, localDateKey, zonedInstant } from './time_zones.ts';

/**
 * Shifts and sales transactions, one local day at a time. Each branch-day has its own generator,
 * so a day looks the same whether it was seeded with the rest of the week or filled in later,
 * when the server has been running past midnight.
 */

export const salesHistoryDays = 7;

/**
 * The query in `fillSalesDays` renames its columns to fit the `OpeningHours` fields.
 */
interface BranchRow extends OpeningHours {
  id: number;
  popularity: number;
}

interface CompanyRow {
  id: number;
  country_key: string;
  time_zone: string;
}

type SalesKind = 'RENTAL' | 'FNB' | 'ESHOP' | 'TOPUP' | 'REFUND';

/** Fills every missing day of the last week up to the local "today" of each company. */
export function fillSalesDays(db: Db, now: number): void {
  const companies = db
    .prepare<[], CompanyRow>('SELECT id, country_key, time_zone FROM companies')
    .all();
  for (const company of companies) {
    if (!isCountryKey(company.country_key)) continue;
    const profile = countryProfiles[company.country_key];
    // Worked out per company, since the same instant can fall on different dates in two time
    // zones.
    const today = localDateKey(now, company.time_zone);
    const metaKey = `sales_days_through:${company.country_key}`;
    const through = readMeta(db, metaKey);
    const earliest = addDays(today, -(salesHistoryDays - 1));
    // Date keys sort as text, so plain comparison works. With today 2025-03-05 the earliest day is
    // 2025-02-27: a marker of 2025-03-04 leaves just today to fill, while one of 2025-02-10 starts
    // at 2025-02-27 and the days between stay empty.
    let day = through === undefined || through < earliest ? earliest : addDays(through, 1);
    // Today is already filled, or the clock has gone back since the last run.
    if (day > today) continue;
    const branches = db
      .prepare<[number], BranchRow>(
        `SELECT id, opens_at_minute AS opensAtMinute, closes_at_minute AS closesAtMinute, popularity
         FROM branches WHERE company_id = ? ORDER BY id`,
      )
      .all(company.id);
    // Rows and marker are committed together. If a fill fails halfway, neither remains, and the
    // next start can repeat it without doubling sales. During a full seed this nests inside the
    // outer transaction as a savepoint.
    const fill = db.transaction(() => {
      for (; day <= today; day = addDays(day, 1)) {
        for (const branch of branches) seedBranchDay(db, profile, company.time_zone, branch, day);
      }
      writeMeta(db, metaKey, today);
    });
    fill();
  }
}

interface StationMix {
  type: StationType;
  count: number;
}

function seedBranchDay(
  db: Db,
  profile: CountryProfile,
  zone: string,
  branch: BranchRow,
  day: string,
): void {
  // Depends on the branch id, so a day only comes out the same in another database if its branches
  // were inserted in the same order.
  const rng = new Prng(`${profile.key}:${branch.id}:${day}`);
  const staff = db
    .prepare<[number], { username: string }>(
      'SELECT username FROM staff WHERE branch_id = ? ORDER BY id',
    )
    .all(branch.id)
    .map((row) => row.username);
  // The sort order matters: `rentalSale` walks this list, and another order would turn the same
  // draw into another station type.
  const mix = db
    .prepare<[number], StationMix>(
      'SELECT station_type AS type, COUNT(*) AS count FROM stations WHERE branch_id = ? GROUP BY station_type ORDER BY station_type',
    )
    .all(branch.id);
  const stationCount = mix.reduce((sum, row) => sum + row.count, 0);
  const insertShift = db.prepare<[number, string, number, number]>(
    'INSERT INTO shifts (branch_id, cashier_username, starts_at, ends_at) VALUES (?, ?, ?, ?)',
  );
  const insertSale = db.prepare<
    [number, number, string, SalesKind, number, number, string | null, number]
  >(
    `INSERT INTO sales_transactions
       (branch_id, shift_id, ref_no, kind, amount_cents, paid_in_cash, customer_username, occurred_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Days since 1970, taken in UTC so that it rises by exactly one per date in any zone.
  const dayNumber = Math.round(zonedInstant(day, 0, 'UTC') / 86_400_000);
  const localInstant = localClockOf(day, zone);
  let sequence = 0;
  // The sequence starts again for each branch and day, giving references such as
  // `PH003-20250305-0001`.
  const nextRef = () =>
    `${profile.key.toUpperCase()}${String(branch.id).padStart(3, '0')}-${day.replaceAll('-', '')}-${String(++sequence).padStart(4, '0')}`;

  for (const [index, [from, to]] of shiftBounds(branch).entries()) {
    // Moves the staff on by one each day. For 2025-03-05 the day number is 20152, and 20152 % 3 =
    // 1, so with three staff the second takes the first shift, and the third takes it the day
    // after.
    const cashier = staff[(dayNumber + index) % Math.max(1, staff.length)] ?? 'cashier';
    const startsAt = localInstant(from);
    const endsAt = localInstant(to);
    const shiftId = Number(insertShift.run(branch.id, cashier, startsAt, endsAt).lastInsertRowid);

    for (let minute = from; minute < to; minute += 60) {
      // Load is sampled at the middle of the hour.
      const load = loadAt(minute + 30, branch.popularity);
      // At load 0.5 with 40 stations and a random factor of 1, 0.5 × 40 × 0.22 = 4.4 gives 4
      // rentals, and the 0.6 below then gives 2 food sales.
      const rentals = Math.round(load * stationCount * 0.22 * (0.75 + rng.next() * 0.5));
      const sales: [SalesKind, number, boolean, string | null][] = [];
      for (let n = 0; n < rentals; n++) sales.push(rentalSale(profile, mix, stationCount, rng));
      for (let n = 0; n < Math.round(rentals * 0.6); n++) sales.push(foodSale(profile, rng));
      if (rng.chance(load * 0.9)) sales.push(eshopSale(profile, rng));
      if (rng.chance(load * 1.4)) sales.push(topupSale(profile, rng));
      if (rng.chance(0.04)) sales.push(refundSale(profile, rng));
      const hourStart = localInstant(minute);
      // Sorting the times before they are handed out makes reference numbers and times rise
      // together within the hour.
      const times = sales.map(() => hourStart + rng.int(0, 3599) * 1000).sort((a, b) => a - b);
      for (const [n, [kind, amount, cash, customer]] of sales.entries()) {
        // The last hourly step can reach past the end of a shift. In a shift from minute 450 to
        // 900 it begins at 870, so a sale drawn for 15:10 is recorded at 14:59:59, inside its own
        // shift.
        const at = Math.min(times[n] ?? startsAt, endsAt - 1000);
        insertSale.run(branch.id, shiftId, nextRef(), kind, amount, cash ? 1 : 0, customer, at);
      }
    }
  }
}

/**
 * Turns minutes after local midnight of `day` into instants; most days have no clock change, and
 * then plain addition saves asking the time-zone database thousands of times.
 */
function localClockOf(day: string, zone: string): (minutes: number) => number {
  const start = zonedInstant(day, 0, zone);
  const end = zonedInstant(addDays(day, 1), 0, zone);
  // A day of 23 or 25 hours fails this test and has each time looked up, as plain addition would
  // be an hour off after the change.
  if (end - start === 86_400_000) return (minutes) => start + minutes * 60_000;
  return (minutes) => zonedInstant(day, minutes, zone);
}

/** The day's shifts as [start, end) minutes after local midnight. */
function shiftBounds(branch: OpeningHours): [number, number][] {
  if (branch.opensAtMinute === 0 && branch.closesAtMinute >= 1440) {
    return [
      [0, 480],
      [480, 960],
      [960, 1440],
    ];
  }
  // Halfway, rounded to a half hour: opening at 450 and closing at 1320 gives 870 / 60 = 14.5,
  // rounded to 15, and 450 + 15 × 30 = 900, or 15:00.
  const middle =
    branch.opensAtMinute + Math.round((branch.closesAtMinute - branch.opensAtMinute) / 60) * 30;
  return [
    [branch.opensAtMinute, middle],
    [middle, branch.closesAtMinute],
  ];
}

function memberHandle(profile: CountryProfile, rng: Prng): string {
  const handle = rng.pick(profile.customerHandles);
  return rng.chance(0.5) ? `${handle}${rng.int(1, 99)}` : handle;
}

function rentalSale(
  profile: CountryProfile,
  mix: StationMix[],
  stationCount: number,
  rng: Prng,
): [SalesKind, number, boolean, string | null] {
  // Picks a type in proportion to its stations. With 2 premium, 8 regular and 2 VIP, a draw of 5
  // drops to 3 after premium and to -5 after regular, so regular is chosen. An empty mix leaves
  // the default.
  let pick = rng.int(1, Math.max(1, stationCount));
  let type: StationType = 'REGULAR';
  for (const row of mix) {
    pick -= row.count;
    if (pick <= 0) {
      type = row.type;
      break;
    }
  }
  // Repeated entries act as weights: one hour is three times as likely as five. Lengths are in
  // half hours, hence the division by 2 below.
  const halfHours = rng.pick([2, 2, 2, 3, 4, 4, 6, 8, 10]);
  const amount = Math.round((profile.rentalPerHourCents[type] * halfHours) / 2);
  return ['RENTAL', amount, rng.chance(0.8), rng.chance(0.6) ? memberHandle(profile, rng) : null];
}

function foodSale(profile: CountryProfile, rng: Prng): [SalesKind, number, boolean, string | null] {
  // Decided anew for each sale, and one draw is spent per `OTHERS` product, so adding such a
  // product changes the rest of the day.
  const menu = profile.products.filter((p) => p.category !== 'OTHERS' || rng.chance(0.1));
  let amount = 0;
  for (let n = rng.int(1, 3); n > 0; n--)
    amount += rng.pick(menu).priceCents * rng.pick([1, 1, 1, 2]);
  return ['FNB', amount, rng.chance(0.9), rng.chance(0.2) ? memberHandle(profile, rng) : null];
}

function eshopSale(
  profile: CountryProfile,
  rng: Prng,
): [SalesKind, number, boolean, string | null] {
  return [
    'ESHOP',
    rng.pick(profile.eshopCents),
    true,
    rng.chance(0.4) ? memberHandle(profile, rng) : null,
  ];
}

function topupSale(
  profile: CountryProfile,
  rng: Prng,
): [SalesKind, number, boolean, string | null] {
  // A top-up is the one kind that names a customer every time.
  return ['TOPUP', rng.pick(profile.topupCents), rng.chance(0.85), memberHandle(profile, rng)];
}

function refundSale(
  profile: CountryProfile,
  rng: Prng,
): [SalesKind, number, boolean, string | null] {
  // The amount is stored without a minus sign; only the kind shows that money went back.
  const amount = rng.chance(0.5)
    ? profile.rentalPerHourCents.REGULAR
    : rng.pick(profile.products).priceCents;
  return ['REFUND', amount, true, rng.chance(0.5) ? memberHandle(profile, rng) : null];
}

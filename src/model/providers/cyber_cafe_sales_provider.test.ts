/*
 * Checks the holder of the company's figures: what it stores, when it stamps the time and how it
 * writes that time on a twelve-hour clock. The holder takes its clock as a function, so a test
 * fixes the instant of each update. The zone comes from process.env.TZ, which the whole process
 * shares; it is set to Manila before the tests run, and their expected times count on that. The
 * last suite compares the hand-written format with date-fns at random instants in three zones.
 */
import { format } from 'date-fns';
import fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { CyberCafeSales } from '../cyber_cafe_sales.ts';
import { CyberCafeSalesProvider } from './cyber_cafe_sales_provider.ts';

const zoneBefore = process.env.TZ;
process.env.TZ = 'Asia/Manila';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/** A clock that gives the instants in turn, in the order the holder asks. */
function clockOf(...instants: string[]): () => number {
  const times = instants.map((instant) => Date.parse(instant));
  return () => {
    const next = times.shift();
    if (next === undefined) throw new Error('The clock was read more often than expected');
    return next;
  };
}

describe('CyberCafeSalesProvider', () => {
  it('before any update holds nothing and shows the epoch in the local zone', () => {
    // With no instants to give, the clock throws at its first read, so this also shows that
    // neither the constructor nor the getters ask for the time.
    const holder = new CyberCafeSalesProvider(clockOf());
    expect(holder.cyberCafeSales).toBeUndefined();
    expect(holder.lastUpdated).toBeUndefined();
    // An absent time is shown as instant 0, midnight UTC, which is eight in the morning in Manila.
    expect(holder.lastUpdatedEpoch).toBe('08:00 AM');
  });

  it.each([
    ['2024-03-05T21:05:00+08:00', '09:05 PM'],
    ['2024-03-05T12:00:59+08:00', '12:00 PM'],
    ['2024-03-05T00:07:00+08:00', '12:07 AM'],
    ['2024-03-05T09:30:00+08:00', '09:30 AM'],
    // Local time, not UTC: 23:45 UTC is 07:45 the next morning in Manila.
    ['2024-03-05T23:45:00Z', '07:45 AM'],
  ])('an update at %s shows %s', (instant, shown) => {
    const holder = new CyberCafeSalesProvider(clockOf(instant));
    holder.update(new CyberCafeSales({ totalSales: 10 }));
    expect(holder.lastUpdated).toBe(Date.parse(instant));
    expect(holder.lastUpdatedEpoch).toBe(shown);
  });

  it('stamps every update, also one that stores nothing, and notifies each time', () => {
    const holder = new CyberCafeSalesProvider(
      clockOf('2024-03-05T09:00:00+08:00', '2024-03-05T09:12:00+08:00'),
    );
    const listener = vi.fn(() => undefined);
    holder.addListener(listener);
    const sales = new CyberCafeSales({ totalSales: 10 });

    holder.update(sales);
    expect(holder.cyberCafeSales).toBe(sales);
    expect(holder.lastUpdatedEpoch).toBe('09:00 AM');

    holder.update(undefined);
    expect(holder.cyberCafeSales).toBeUndefined();
    expect(holder.lastUpdatedEpoch).toBe('09:12 AM');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reads the real clock unless given another', () => {
    // The spy has to be in place before the holder is built: the default argument takes whatever
    // function Date.now is at that moment.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2024-03-05T16:20:00+08:00'));
    try {
      const holder = new CyberCafeSalesProvider();
      holder.update(undefined);
      expect(holder.lastUpdatedEpoch).toBe('04:20 PM');
    } finally {
      now.mockRestore();
    }
  });
});

describe('the time of the last update', () => {
  it.each(['Asia/Manila', 'America/Los_Angeles', 'Asia/Kathmandu'])(
    'reads as date-fns writes "hh:mm a" at any instant in %s',
    (zone) => {
      process.env.TZ = zone;
      try {
        fc.assert(
          fc.property(
            fc.date({
              min: new Date('1970-01-01'),
              max: new Date('2100-01-01'),
              noInvalidDate: true,
            }),
            (instant) => {
              const holder = new CyberCafeSalesProvider(() => instant.getTime());
              holder.update(undefined);
              expect(holder.lastUpdatedEpoch).toBe(format(instant, 'hh:mm a'));
            },
          ),
        );
      } finally {
        // Manila again, since the other tests in the file expect it, even if the property failed.
        process.env.TZ = 'Asia/Manila';
      }
    },
  );
});

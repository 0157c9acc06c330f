import type { Db } from './database.ts';
import type { BranchRow } from './branch_directory.ts';
import { cashierOnDuty } from './branch_directory.ts';
import { isOpenAt, loadAt } from './business_hours.ts';
import { noise } from './prng.ts';
import { localMinuteOfDay } from './time_zones.ts';

/**
 * Who sits at which station is not stored: it follows from the stations, the hour and a stable
 * per-station draw that changes every quarter of an hour, so the dashboard moves through the
 * day the way the seeded sales do, and two requests in the same quarter agree.
 */

const stationTypes = ['REGULAR', 'VIP', 'PREMIUM'] as const;
const slotMs = 15 * 60_000;

export interface OccupancyReply {
  breakdownList: { stationType: string; occupiedSeats: number; totalSeats: number }[];
  totalOccupied: number;
  totalStations: number;
  activeCashierUsername: string | null;
}

export function branchOccupancy(
  db: Db,
  branch: BranchRow,
  timeZone: string,
  now: number,
): OccupancyReply {
  const stations = db
    .prepare<[number], { id: number; station_type: string }>(
      'SELECT id, station_type FROM stations WHERE branch_id = ? ORDER BY id',
    )
    .all(branch.id);
  const minute = localMinuteOfDay(now, timeZone);
  const open = isOpenAt(branch, minute);
  const load = open ? loadAt(minute, branch.popularity) : 0;
  const slot = Math.floor(now / slotMs);

  const breakdownList = stationTypes.map((type) => {
    const ofType = stations.filter((station) => station.station_type === type);
    const occupied = ofType.filter((station) => noise(station.id, slot) < load).length;
    return { stationType: type, occupiedSeats: occupied, totalSeats: ofType.length };
  });
  return {
    breakdownList,
    totalOccupied: breakdownList.reduce((sum, row) => sum + row.occupiedSeats, 0),
    totalStations: stations.length,
    activeCashierUsername: cashierOnDuty(db, branch.id, now),
  };
}

import { memo, useRef } from 'react';
import { useScreenContext } from '../platform/context.ts';
import type { Occupancy } from '../model/occupancy.ts';
import type { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import { Icon } from './controls/icon.tsx';
import { ReaderOnly } from './controls/reader_only.tsx';
import { dangerColor, disabledGrey, primaryColor } from './controls/brand.ts';
import styles from './branch_occupancy_item.module.css';

const notAvailable = 'N/A';

/** The three station types the screens know, in the order the breakdown lists them. */
export type StationType = 'REGULAR' | 'VIP' | 'PREMIUM';

function countText(count: number | undefined): string {
  return count === undefined ? notAvailable : String(count);
}

/**
 * "occupied/total" for one station type, from the first breakdown row of exactly that type. Any
 * other type asked for counts as REGULAR. A row missing either count reads "N/A" as a whole: half
 * a fraction would look like a real figure.
 */
export function getOccupancyLabel(occupancy: Occupancy | undefined, stationType: string): string {
  const wanted: StationType =
    stationType === 'VIP' ? 'VIP' : stationType === 'PREMIUM' ? 'PREMIUM' : 'REGULAR';
  const row = occupancy?.breakdownList?.find((candidate) => candidate.stationType === wanted);
  if (row?.occupiedSeats === undefined || row.totalSeats === undefined) return notAvailable;
  return `${row.occupiedSeats}/${row.totalSeats}`;
}

interface OccupancySummary {
  readonly count: string;
  readonly status: string;
  readonly color: string;
}

/** The right-hand column of the row; absent when the branch brought no occupancy. */
function summarise(occupancy: Occupancy | undefined): OccupancySummary | undefined {
  if (occupancy === undefined) return undefined;
  const { totalOccupied, totalStations } = occupancy;
  // No stations at all is not "full": there is simply nothing to sit at.
  const full =
    totalOccupied !== undefined &&
    totalStations !== undefined &&
    totalStations !== 0 &&
    totalOccupied === totalStations;
  return {
    count: countText(totalOccupied),
    status: full ? 'FULL' : `OUT OF ${countText(totalStations)}`,
    color: full ? dangerColor : primaryColor,
  };
}

/**
 * What a screen reader says for the row: each figure with what it counts, where the drawn row
 * leaves that to its layout ("Makati Ave N/A 0 OUT OF 27" says neither cashier nor stations).
 */
export function occupancyRowName(
  branchName: string | undefined,
  occupancy: Occupancy | undefined,
): string {
  const cashier = occupancy?.activeCashierUsername ?? notAvailable;
  const parts = [branchName ?? '', `cashier ${cashier}`];
  const summary = summarise(occupancy);
  if (summary === undefined) parts.push(`stations in use ${notAvailable}`);
  else if (summary.status === 'FULL') parts.push(`stations in use ${summary.count}, FULL`);
  else parts.push(`stations in use ${summary.count} ${summary.status}`);
  return parts.filter((part) => part !== '').join(', ');
}

export interface BranchOccupancyItemProps {
  readonly relation: BranchOccupancyRelation;
}

/**
 * One branch's row in the occupancy list; a tap opens the per-type breakdown. Kept apart from
 * list re-renders by the identity of its pair, so a long list only redraws rows whose pair
 * changed.
 */
export const BranchOccupancyItem = memo(function BranchOccupancyItem({
  relation,
}: BranchOccupancyItemProps) {
  const context = useScreenContext();
  const row = useRef<HTMLButtonElement>(null);
  const { branch, occupancy } = relation;
  const summary = summarise(occupancy);

  const openBreakdown = async () => {
    await context.navigator.showDialog<never>({
      barrierDismissible: true,
      builder: (close) => (
        <OccupancyBreakdownDialog
          relation={relation}
          onClose={() => {
            close();
          }}
        />
      ),
    });
    // Back to the row the owner came from, not to the top of a long list. The screen takes
    // input again only once the navigator has redrawn it, hence the turn of the event loop.
    setTimeout(() => {
      if (row.current?.isConnected === true) row.current.focus({ preventScroll: true });
    }, 0);
  };

  return (
    <button
      ref={row}
      type="button"
      className={styles.row}
      onClick={() => {
        void openBreakdown();
      }}
    >
      <ReaderOnly text={occupancyRowName(branch.name, occupancy)} />
      <span className={styles.names} aria-hidden="true">
        <span className={styles.branchName}>{branch.name ?? ''}</span>
        <span className={styles.cashier}>{occupancy?.activeCashierUsername ?? notAvailable}</span>
      </span>
      {summary === undefined ? (
        <span className={styles.summary} aria-hidden="true">
          <span className={styles.status}>{notAvailable}</span>
        </span>
      ) : (
        <span className={styles.summary} style={{ color: summary.color }} aria-hidden="true">
          <span className={styles.count}>{summary.count}</span>
          <span className={styles.status}>{summary.status}</span>
        </span>
      )}
    </button>
  );
});

const stationRows: readonly { readonly label: string; readonly type: StationType }[] = [
  { label: 'Regular Stations', type: 'REGULAR' },
  { label: 'VIP Stations', type: 'VIP' },
  { label: 'Premium Stations', type: 'PREMIUM' },
];

/** The whole branch's counts and one line per station type, for the pair the card was given. */
function OccupancyBreakdownDialog(props: {
  relation: BranchOccupancyRelation;
  onClose: () => void;
}) {
  const { branch, occupancy } = props.relation;
  return (
    <div className={styles.dialog}>
      <div className={styles.closeRow}>
        <button
          type="button"
          className={styles.closeButton}
          aria-label="Close"
          onClick={props.onClose}
        >
          <Icon name="cancel" size={28} color={disabledGrey} />
        </button>
      </div>
      <h2 className={styles.dialogTitle}>{branch.name ?? ''}</h2>
      <p className={styles.dialogCashier}>{occupancy?.activeCashierUsername ?? notAvailable}</p>
      <hr className={styles.rule} />
      <dl className={styles.counts}>
        <div className={styles.countRow}>
          <dt>Total PC Stations</dt>
          <dd>{countText(occupancy?.totalStations)}</dd>
        </div>
        <div className={styles.countRow}>
          <dt>Total Occupied Stations</dt>
          <dd>{countText(occupancy?.totalOccupied)}</dd>
        </div>
        {stationRows.map(({ label, type }) => (
          <div key={type} className={`${styles.countRow} ${styles.indented}`}>
            <dt>{label}</dt>
            <dd>{getOccupancyLabel(occupancy, type)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

import type { ReactNode } from 'react';
import { currencyAmount, notAvailable } from './amount_format.ts';
import { formatPercent, type OccupancyRank, type SalesRank } from './branch_ranking.ts';
import styles from './branch_rank_item.module.css';

function RankBody(props: {
  rank: number;
  name: string;
  figure: string;
  detail: string;
  /** The bar's length as a fraction of the row's width. */
  bar: number;
}): ReactNode {
  const { rank, name, figure, detail, bar } = props;
  // The pauses are for screen readers, which read the row as one line: "1. Makati, PHP …".
  return (
    <>
      <span className={styles.rank}>
        {rank}
        <span className={styles.pause}>. </span>
      </span>
      <span className={styles.text}>
        <span className={styles.line}>
          <span className={styles.name}>
            {name}
            <span className={styles.pause}>, </span>
          </span>
          <span className={styles.figure}>
            {figure}
            <span className={styles.pause}>, </span>
          </span>
        </span>
        <span className={styles.barTrack} aria-hidden="true">
          <span className={styles.bar} style={{ width: `${(bar * 100).toFixed(2)}%` }} />
        </span>
        <span className={styles.detail}>{detail}</span>
      </span>
    </>
  );
}

/** One branch by its sales: a button that opens its details, read as one sentence. */
export function SalesRankItem(props: {
  row: SalesRank;
  rank: number;
  currency: string;
  onOpen: () => void;
}) {
  const { row, rank, currency, onOpen } = props;
  const name = row.relation.branch.name ?? '';
  const amount = currencyAmount(currency, row.amount);
  const share = `Share ${formatPercent(row.shareTenths)}`;
  return (
    <button type="button" className={`${styles.item} ${styles.tappable}`} onClick={onOpen}>
      <RankBody rank={rank} name={name} figure={amount} detail={share} bar={row.bar} />
    </button>
  );
}

/** One branch by the part of its stations in use. */
export function OccupancyRankItem(props: { row: OccupancyRank; rank: number }) {
  const { row, rank } = props;
  const name = row.relation.branch.name ?? '';
  const known = row.percentTenths !== undefined;
  const figure = known ? formatPercent(row.percentTenths) : notAvailable;
  const detail = known
    ? `${row.occupied ?? 0} of ${row.stations ?? 0} stations in use`
    : 'No occupancy';
  return (
    <div className={styles.item}>
      <RankBody
        rank={rank}
        name={name}
        figure={figure}
        detail={detail}
        bar={row.percentTenths === undefined ? 0 : row.percentTenths / 1000}
      />
    </div>
  );
}

import { assetUrl } from '../platform/assets.ts';
import type { SalesAmounts } from '../model/sales_figures.ts';
import { BrokenLinesDivider } from './controls/broken_lines_divider.tsx';
import { disabledGrey, primaryColor } from './controls/brand.ts';
import { Icon } from './controls/icon.tsx';
import { currencyAmount } from './amount_format.ts';
import styles from './sales_breakdown_rows.module.css';

interface BreakdownKind {
  readonly title: string;
  /** A picture under "assets/"; absent for the top-up, drawn from the icon font. */
  readonly picture?: string;
  readonly amount: (sales: SalesAmounts) => number | undefined;
}

/** The kinds of sale, in the order both sales screens list them. */
export const breakdownKinds: readonly BreakdownKind[] = [
  { title: 'RENTAL', picture: 'assets/rental_icon.svg', amount: (sales) => sales.totalRental },
  { title: 'FOOD & BEVERAGES', picture: 'assets/f_b_icon.svg', amount: (sales) => sales.totalFnB },
  { title: 'ELOADS/EPINS', picture: 'assets/eload_icon.svg', amount: (sales) => sales.totalEshop },
  { title: 'TOPUP', amount: (sales) => sales.totalTopup },
  { title: 'REFUNDS', picture: 'assets/refund_icon.svg', amount: (sales) => sales.totalRefunds },
];

export interface SalesBreakdownRowsProps {
  /** Absent when there are no figures to show: every amount then reads 0.00. */
  readonly sales: SalesAmounts | undefined;
  readonly currency: string;
}

/** One compact, untappable row per kind of sale, each closed by a dashed line. */
export function SalesBreakdownRows({ sales, currency }: SalesBreakdownRowsProps) {
  return (
    <ul className={styles.rows}>
      {breakdownKinds.map((kind) => (
        <li key={kind.title} className={styles.item}>
          <div className={styles.row}>
            {kind.picture === undefined ? (
              <Icon name="credit_card" size={25} color={primaryColor} className={styles.icon} />
            ) : (
              <img className={styles.icon} src={assetUrl(kind.picture)} alt="" />
            )}
            <span className={styles.title}>{kind.title}</span>
            <span className={styles.amount}>
              {currencyAmount(currency, sales === undefined ? undefined : kind.amount(sales))}
            </span>
          </div>
          <BrokenLinesDivider height={1} color={disabledGrey} />
        </li>
      ))}
    </ul>
  );
}

import { memo } from 'react';
import type { AdjustmentOrderDetailDto } from '../model/adjustment_order_detail_dto.ts';
import { useTouchRipple } from './controls/touch_ripple.tsx';
import { adjustmentDate, adjustmentTime, unnamedBranch } from './approval_dates.ts';
import styles from './pending_request_row.module.css';

export interface PendingInventoryAdjustItemProps {
  readonly inventoryAdjustment: AdjustmentOrderDetailDto;
  /** Opens the request's details; resolves true once the owner has decided on it there. */
  readonly openDetails: (inventoryAdjustment: AdjustmentOrderDetailDto) => Promise<boolean>;
  /** Called only after a decision the owner confirmed. */
  readonly onProcess: () => void;
}

/** One pending stock-adjustment request in the INVENTORY ADJUST list. */
export const PendingInventoryAdjustItem = memo(function PendingInventoryAdjustItem({
  inventoryAdjustment,
  openDetails,
  onProcess,
}: PendingInventoryAdjustItemProps) {
  const { rippleLayer, startRipple } = useTouchRipple();
  const epoch = inventoryAdjustment.epochSubmittedDateTime;
  const branchName = inventoryAdjustment.branch?.name;
  return (
    <button
      type="button"
      className={styles.row}
      onPointerDown={startRipple}
      onClick={() => {
        void openDetails(inventoryAdjustment).then((decided) => {
          if (decided) onProcess();
        });
      }}
    >
      {rippleLayer}
      <span className={styles.line}>
        <span className={`${styles.left} ${styles.kind}`}>ADJUSTMENT REQUEST</span>
        <span className={styles.right}>{epoch === undefined ? '' : adjustmentDate(epoch)}</span>
      </span>
      <span className={styles.line}>
        <span
          className={
            branchName === undefined
              ? `${styles.left} ${styles.branch} ${styles.missing}`
              : `${styles.left} ${styles.branch}`
          }
        >
          {branchName ?? unnamedBranch}
        </span>
        <span className={styles.right}>{epoch === undefined ? '' : adjustmentTime(epoch)}</span>
      </span>
      <span className={styles.line}>
        <span className={styles.left}>{inventoryAdjustment.submittedBy ?? ''}</span>
      </span>
    </button>
  );
});

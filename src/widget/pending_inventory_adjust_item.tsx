/*
 * Draws one stock-adjustment request as a single button and reports back when it has been decided.
 * The request's fields reach the button twice: joined by requestRowName into one text for
 * ReaderOnly, and laid out as three lines hidden from assistive technology, so a field added to
 * one has to be added to the other. The row keeps no record of the decision; it passes the answer
 * of openDetails on to onProcess.
 */
import { memo } from 'react';
import type { AdjustmentOrderDetailDto } from '../model/adjustment_order_detail_dto.ts';
import { ReaderOnly } from './controls/reader_only.tsx';
import { useTouchRipple } from './controls/touch_ripple.tsx';
import { adjustmentDate, adjustmentTime, unnamedBranch } from './approval_dates.ts';
import { requestRowName } from './request_row_name.ts';
import styles from './pending_request_row.module.css';

/**
 * The component is wrapped in memo, which compares these props shallowly: a parent that passes new
 * function objects at each render makes every row render again.
 */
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
  // Compared with undefined below rather than tested for truth, so an epoch of 0 is still
  // formatted as a date and time.
  const epoch = inventoryAdjustment.epochSubmittedDateTime;
  // Undefined when either the branch or its name is absent; both cases show unnamedBranch with the
  // extra missing style.
  const branchName = inventoryAdjustment.branch?.name;
  return (
    <button
      type="button"
      className={styles.row}
      onPointerDown={startRipple}
      onClick={() => {
        // The whole request is handed over, and onProcess runs only after the promise resolves
        // true; on false the row does nothing more.
        void openDetails(inventoryAdjustment).then((decided) => {
          if (decided) onProcess();
        });
      }}
    >
      {rippleLayer}
      {/* Read as one line that says what each figure is; the drawn lines leave that to layout. */}
      <ReaderOnly
        text={requestRowName({
          kind: 'ADJUSTMENT REQUEST',
          branch: branchName ?? unnamedBranch,
          date: epoch === undefined ? undefined : adjustmentDate(epoch),
          time: epoch === undefined ? undefined : adjustmentTime(epoch),
          submittedBy: inventoryAdjustment.submittedBy,
        })}
      />
      <span className={styles.line} aria-hidden="true">
        <span className={`${styles.left} ${styles.kind}`}>ADJUSTMENT REQUEST</span>
        <span className={styles.right}>{epoch === undefined ? '' : adjustmentDate(epoch)}</span>
      </span>
      <span className={styles.line} aria-hidden="true">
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
      <span className={styles.line} aria-hidden="true">
        <span className={styles.left}>{inventoryAdjustment.submittedBy ?? ''}</span>
      </span>
    </button>
  );
});

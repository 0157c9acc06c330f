/*
 * Draws one void request as a button that opens its details when clicked and calls onProcess once
 * they report a decision. Kind, branch, date, time, submitter and amount are each used twice, in
 * the one text built for ReaderOnly and in the three aria-hidden lines, and the two have to stay
 * in step.
 */
import { memo } from 'react';
import type { PendingVoidRequest } from '../model/pending_void_request.ts';
import { ReaderOnly } from './controls/reader_only.tsx';
import { useTouchRipple } from './controls/touch_ripple.tsx';
import { unnamedBranch, voidDate, voidTime } from './approval_dates.ts';
import { requestRowName } from './request_row_name.ts';
import styles from './pending_request_row.module.css';

/**
 * Because of memo, a row is skipped when its parent renders only if all three props are the same
 * references as before, so the callbacks should be kept stable.
 */
export interface PendingVoidItemProps {
  readonly pendingVoid: PendingVoidRequest;
  /** Opens the request's details; resolves true once the owner has decided on it there. */
  readonly openDetails: (pendingVoid: PendingVoidRequest) => Promise<boolean>;
  /** Called only after a decision the owner confirmed. */
  readonly onProcess: () => void;
}

/** One pending void request in the VOID list. */
export const PendingVoidItem = memo(function PendingVoidItem({
  pendingVoid,
  openDetails,
  onProcess,
}: PendingVoidItemProps) {
  const { rippleLayer, startRipple } = useTouchRipple();
  // Without an epoch the reader text gets undefined for date and time, while the drawn spans stay
  // in place but empty.
  const epoch = pendingVoid.epochSubmittedDateTime;
  // The fallback to unnamedBranch is applied where the name is used, not here, because the class
  // name below needs to tell a missing name from a real one.
  const branchName = pendingVoid.branch?.name;
  return (
    <button
      type="button"
      className={styles.row}
      onPointerDown={startRipple}
      onClick={() => {
        // The click handler does not wait for the details; void marks the promise as deliberately
        // not awaited, and the callback runs later with the decision.
        void openDetails(pendingVoid).then((decided) => {
          if (decided) onProcess();
        });
      }}
    >
      {rippleLayer}
      {/* Read as one line that says what each figure is; the drawn lines leave that to layout. */}
      <ReaderOnly
        text={requestRowName({
          kind: pendingVoid.transactionType,
          branch: branchName ?? unnamedBranch,
          date: epoch === undefined ? undefined : voidDate(epoch),
          time: epoch === undefined ? undefined : voidTime(epoch),
          submittedBy: pendingVoid.submittedBy,
          amount: pendingVoid.amount,
        })}
      />
      <span className={styles.line} aria-hidden="true">
        <span className={`${styles.left} ${styles.kind}`}>{pendingVoid.transactionType ?? ''}</span>
        <span className={styles.right}>{epoch === undefined ? '' : voidDate(epoch)}</span>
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
        <span className={styles.right}>{epoch === undefined ? '' : voidTime(epoch)}</span>
      </span>
      <span className={styles.line} aria-hidden="true">
        <span className={styles.left}>{pendingVoid.submittedBy ?? ''}</span>
        <span className={`${styles.right} ${styles.amount}`}>{pendingVoid.amount ?? ''}</span>
      </span>
    </button>
  );
});

/*
 * Draws the form for a rejection reason and reports through `onClose` how it ended. Confirm passes
 * the text on unchanged, or shows an error and stays open when there is none; the close button
 * calls `onClose` with no argument. A caller can therefore read undefined as "cancelled", and
 * never receives an empty string from here.
 */
import { useId, useState } from 'react';
import { GradientButton } from '../widget/controls/gradient_button.tsx';
import { brandGradient, disabledGrey } from '../widget/controls/brand.ts';
import { Icon } from '../widget/controls/icon.tsx';
import styles from './modal_utils.module.css';

/** Asks why a request is turned down; only a decision after log-in needs it, so it loads late. */
export function RejectReasonDialog(props: { onClose: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  // Checked on Confirm only, so the message stays until the next Confirm.
  const [error, setError] = useState<string | undefined>(undefined);
  // Unique to each mounted dialog, so the ids derived from it for the title and the error cannot
  // clash with another form's.
  const fieldId = useId();
  const titleId = `${fieldId}-title`;
  const confirm = () => {
    // An exact comparison without trimming: a single space counts as a reason and is passed on as
    // " ".
    if (reason === '') {
      setError('Required');
      return;
    }
    props.onClose(reason);
  };
  return (
    <div className={`${styles.surface} ${styles.wide}`}>
      <div className={styles.closeRow}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Close"
          onClick={() => {
            // Called through a wrapper so the click event is not handed over as the reason.
            props.onClose();
          }}
        >
          <Icon name="cancel" size={28} color={disabledGrey} />
        </button>
      </div>
      <h2 id={titleId} className={styles.title}>
        Reason of Rejection
      </h2>
      <div className={styles.form}>
        <textarea
          id={fieldId}
          className={
            error === undefined
              ? `${styles.outlined} ${styles.multiline}`
              : `${styles.outlined} ${styles.multiline} ${styles.invalid}`
          }
          rows={5}
          placeholder="Enter reason for rejection here..."
          value={reason}
          aria-labelledby={titleId}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : `${fieldId}-error`}
          onChange={(event) => {
            // Leaves `error` alone, unlike the forgot-password field, which clears its error on
            // typing: after a refused Confirm, "Required" stays visible while the owner types.
            setReason(event.target.value);
          }}
        />
        {error === undefined ? null : (
          <p id={`${fieldId}-error`} className={styles.fieldError} role="alert">
            {error}
          </p>
        )}
        <div className={styles.centered}>
          <GradientButton
            width={140}
            height={50}
            gradient={brandGradient}
            onPressed={confirm}
            text="Confirm"
          />
        </div>
      </div>
    </div>
  );
}

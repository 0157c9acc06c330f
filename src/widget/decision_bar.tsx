import { brandGradient, darkHeaderColor } from './controls/brand.ts';
import { GradientButton } from './controls/gradient_button.tsx';
import { OwnerButton } from './controls/owner_button.tsx';
import styles from './decision_bar.module.css';

export interface DecisionBarProps {
  /** Absent: the buttons are drawn disabled and do nothing. */
  readonly onReject: (() => void) | undefined;
  readonly onApprove: (() => void) | undefined;
  /** Why the last decision did not go through, when nothing else on screen says so. */
  readonly status?: string | undefined;
}

/** The bar along the bottom of a request's details, with its two decisions. */
export function DecisionBar({ onReject, onApprove, status }: DecisionBarProps) {
  return (
    <div className={styles.bar}>
      {/* Kept in place while empty, so that what arrives in it is read out. */}
      <p className={styles.status} role="status">
        {status ?? ''}
      </p>
      <div className={styles.buttons}>
        <OwnerButton
          width={140}
          height={58}
          color={darkHeaderColor}
          onPressed={onReject}
          text="REJECT"
        />
        <GradientButton
          width={140}
          height={58}
          gradient={brandGradient}
          onPressed={onApprove}
          text="APPROVE"
        />
      </div>
    </div>
  );
}

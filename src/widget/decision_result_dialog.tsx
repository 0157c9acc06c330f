import type { ScreenContext } from '../platform/context.ts';
import { assetUrl } from '../platform/assets.ts';
import { darkHeaderColor } from './controls/brand.ts';
import { OwnerButton } from './controls/owner_button.tsx';
import styles from './decision_result_dialog.module.css';

export type Decision = 'approved' | 'rejected';

const pictures: Record<Decision, string> = {
  approved: 'assets/approve_icon.svg',
  rejected: 'assets/reject_icon.svg',
};

/**
 * Tells the owner that the server took the decision. It must be answered: only its OKAY closes
 * it, and the returned promise settles then.
 */
export async function showDecisionResult(
  context: ScreenContext,
  decision: Decision,
): Promise<void> {
  if (!context.mounted) return;
  await context.navigator.showDialog<never>({
    barrierDismissible: false,
    builder: (close) => (
      <div className={styles.surface}>
        <img className={styles.picture} src={assetUrl(pictures[decision])} alt="" />
        <p className={styles.text}>{`You have ${decision} a request!`}</p>
        <OwnerButton
          width={140}
          height={58}
          color={darkHeaderColor}
          onPressed={() => {
            close();
          }}
          text="OKAY"
        />
      </div>
    ),
  });
}

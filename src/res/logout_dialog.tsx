/*
 * Draws the logout question and leaves every consequence to its opener: CANCEL and LOGOUT only
 * call the callbacks passed in.
 */
import { assetUrl } from '../platform/assets.ts';
import { GradientButton } from '../widget/controls/gradient_button.tsx';
import { OwnerButton } from '../widget/controls/owner_button.tsx';
import { brandGradient, darkHeaderColor } from '../widget/controls/brand.ts';
import styles from './modal_utils.module.css';

/** Asks before logging out; only the More screen opens it, so it loads after log-in. */
export function LogoutDialog(props: { onCancel: () => void; onLogout: () => void }) {
  // Nothing here closes the dialog or ends the session, so the callbacks have to do whatever of
  // that is wanted. The empty alt marks the picture as decoration, which screen readers skip.
  return (
    <div className={styles.surface}>
      <img className={styles.picture} src={assetUrl('assets/logout_icon.svg')} alt="" />
      <p className={styles.question}>Are you sure you want to logout?</p>
      <div className={styles.buttonRow}>
        <OwnerButton
          width={100}
          height={58}
          color={darkHeaderColor}
          onPressed={props.onCancel}
          text="CANCEL"
        />
        <GradientButton
          width={115}
          height={58}
          gradient={brandGradient}
          onPressed={props.onLogout}
          text="LOGOUT"
        />
      </div>
    </div>
  );
}

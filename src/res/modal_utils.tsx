import { useId, useState } from 'react';
import type { ScreenContext } from '../platform/context.ts';
import { clear } from '../platform/preferences.ts';
import { GradientButton } from '../widget/controls/gradient_button.tsx';
import { brandGradient, disabledGrey } from '../widget/controls/brand.ts';
import { Icon } from '../widget/controls/icon.tsx';
import { lazyScreen } from '../widget/controls/lazy_screen.tsx';
import styles from './modal_utils.module.css';

// Dialogs that only a logged-in owner meets stay out of the first screen's code; the welcome
// screen fetches them with the tabs (`preloadLaterDialogs`).
const rejectReasonDialog = lazyScreen(() =>
  import('./reject_reason_dialog.tsx').then((module) => module.RejectReasonDialog),
);
const logoutDialog = lazyScreen(() =>
  import('./logout_dialog.tsx').then((module) => module.LogoutDialog),
);

/**
 * The app's shared dialogs. A dialog asked for by a screen that is already gone is not shown:
 * its reply arrived too late to matter, and the app has moved on.
 */
export class ModalUtility {
  /** Fetches the code of the dialogs met only after log-in; one that fails is fetched when shown. */
  static async preloadLaterDialogs(): Promise<void> {
    await Promise.allSettled([rejectReasonDialog.preload(), logoutDialog.preload()]);
  }

  static showMessageDialog(context: ScreenContext, message: string | undefined): void {
    if (!context.mounted) return;
    void context.navigator.showDialog<never>({
      barrierDismissible: true,
      builder: (close) => (
        <MessageDialog
          message={message ?? ''}
          onOk={() => {
            close();
          }}
        />
      ),
    });
  }

  /** Completes with the typed address, or with nothing when the dialog is closed. */
  static async showForgotPasswordDialog(context: ScreenContext): Promise<string | undefined> {
    if (!context.mounted) return undefined;
    return context.navigator.showDialog<string>({
      barrierDismissible: true,
      builder: (close) => <ForgotPasswordDialog onClose={close} />,
    });
  }

  /**
   * Asks why a request is rejected. Completes with the text exactly as typed (blanks and line
   * breaks kept), or with nothing when the owner closes the dialog: then nothing is rejected.
   */
  static async showRejectReasonDialog(context: ScreenContext): Promise<string | undefined> {
    if (!context.mounted) return undefined;
    return context.navigator.showDialog<string>({
      barrierDismissible: true,
      builder: (close) => <rejectReasonDialog.Screen onClose={close} />,
    });
  }

  /** "LOGOUT" runs `onLogout` and leaves the dialog open: the logout decides what follows. */
  static showLogoutModal(context: ScreenContext, onLogout: () => void): void {
    if (!context.mounted) return;
    void context.navigator.showDialog<never>({
      barrierDismissible: false,
      builder: (close) => (
        <logoutDialog.Screen
          onCancel={() => {
            close();
          }}
          onLogout={onLogout}
        />
      ),
    });
  }

  static showInvalidSessionModal(context: ScreenContext): void {
    if (!context.mounted) return;
    const { navigator } = context;
    // The session is gone, and with it what the icon's count stood for.
    void import('../platform/app_badge.ts').then((badge) => badge.clearAppBadge());
    void navigator.showDialog<never>({
      barrierDismissible: false,
      builder: () => (
        <InvalidSessionDialog
          onLogout={async () => {
            await clear();
            navigator.showNamedAndRemoveAll('/');
          }}
        />
      ),
    });
  }
}

function MessageDialog(props: { message: string; onOk: () => void }) {
  return (
    <div className={styles.surface}>
      <p className={styles.message}>{props.message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={props.onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

function ForgotPasswordDialog(props: { onClose: (email?: string) => void }) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const fieldId = useId();
  const confirm = () => {
    if (email === '') {
      setError('Required');
      return;
    }
    props.onClose(email);
  };
  return (
    <div className={`${styles.surface} ${styles.wide}`}>
      <div className={styles.closeRow}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Close"
          onClick={() => {
            props.onClose();
          }}
        >
          <Icon name="cancel" size={28} color={disabledGrey} />
        </button>
      </div>
      <h2 className={styles.title}>Forgot Password</h2>
      <form
        noValidate
        className={styles.form}
        onSubmit={(event) => {
          event.preventDefault();
          confirm();
        }}
      >
        <label className={styles.visuallyHidden} htmlFor={fieldId}>
          E-mail address
        </label>
        <input
          id={fieldId}
          className={error === undefined ? styles.outlined : `${styles.outlined} ${styles.invalid}`}
          // A text field with the e-mail keyboard: an email-typed field trims what is typed.
          type="text"
          inputMode="email"
          autoComplete="email"
          placeholder="juan.delacruz@email.com"
          value={email}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : `${fieldId}-error`}
          onChange={(event) => {
            setEmail(event.target.value);
            if (error !== undefined) setError(undefined);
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
      </form>
    </div>
  );
}

function InvalidSessionDialog(props: { onLogout: () => Promise<void> }) {
  const [leaving, setLeaving] = useState(false);
  return (
    <div className={styles.surface}>
      <p className={styles.message}>Invalid Session ID</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          disabled={leaving}
          onClick={() => {
            setLeaving(true);
            void props.onLogout();
          }}
        >
          Logout
        </button>
      </div>
    </div>
  );
}

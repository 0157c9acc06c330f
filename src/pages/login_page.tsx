/*
 * Draws the log-in form and turns a submit into a stored session. A submit goes through save,
 * which checks both fields and then hands the values to logIn, a function outside the component.
 * That one sends the request, writes the owner to the preferences, puts the same owner in the
 * AdminProvider holder and replaces the whole route stack with the welcome page. The forgotten
 * password path is separate: one dialog asks for the address, another tells the result.
 */
import { useState } from 'react';
import { useScreenContext, type ScreenContext } from '../platform/context.ts';
import { setString } from '../platform/preferences.ts';
import { assetUrl } from '../platform/assets.ts';
import { SocketFailure } from '../platform/http.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { Admin } from '../model/admin.ts';
import { logInRequest } from '../model/account.ts';
import { AdminProvider } from '../model/providers/admin_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { GradientButton } from '../widget/controls/gradient_button.tsx';
import { FilledTextField } from '../widget/controls/filled_text_field.tsx';
import { brandGradient } from '../widget/controls/brand.ts';
import { lazyWelcomePage } from './welcome_page_lazy.ts';
import styles from './login_page.module.css';

/** Nothing is trimmed: a single space is a valid user name or password. */
export function _validator(value: string): string | undefined {
  return value === '' ? 'Required' : undefined;
}

export function LoginPage() {
  const context = useScreenContext();
  // The initialiser function makes one provider per mounted screen instead of one per render. The
  // country name is still read from it on every draw.
  const [country] = useState(() => new CountryProvider());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [loggingIn, setLoggingIn] = useState(false);

  const save = async () => {
    // Both fields are checked before anything is decided, so both messages can show at once. An
    // empty user name with password "x" gives { username: 'Required', password: undefined }, and
    // the submit ends without a request.
    const found = { username: _validator(username), password: _validator(password) };
    setErrors(found);
    if (found.username !== undefined || found.password !== undefined) return;
    setLoggingIn(true);
    await logIn(context, username, password, () => {
      // The request may outlive the screen, so the flag is reset only while there is still a
      // screen to redraw.
      if (context.mounted) setLoggingIn(false);
    });
  };

  const forgotPassword = async () => {
    const email = await ModalUtility.showForgotPasswordDialog(context);
    // Without an address there is nothing to send, and no message is shown.
    if (email === undefined) return;
    let refusal;
    try {
      // A refusal is returned, while a failed request throws. Undefined therefore means accepted,
      // and an object carries the text to show.
      refusal = await Admin.resetPassword(context, { email });
    } catch {
      return; // the reset has already said why
    }
    ModalUtility.showMessageDialog(
      context,
      refusal === undefined ? 'Request has been sent to your email' : refusal.message,
    );
  };

  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <img className={styles.logo} src={assetUrl('assets/varnel_logo.png')} alt="Varnel" />
        <p className={styles.country}>{country.getCountry() ?? ''}</p>
        <button
          type="button"
          className={styles.changeCountry}
          onClick={() => {
            // Removes this screen by its own key. A log-in still out then finds context.mounted
            // false and drops its answer.
            context.navigator.remove(context.routeKey);
          }}
        >
          {/* The sign is drawn, not read: a reader says "Change Country". */}
          <span aria-hidden="true">&lt;</span> Change Country
        </button>
        <p className={styles.prompt}>Please log in to continue</p>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            // Enter can submit the form while a request is out; this keeps that from sending a
            // second one.
            if (!loggingIn) void save();
          }}
        >
          <FilledTextField
            label="Enter Username"
            name="username"
            autoComplete="username"
            value={username}
            error={errors.username}
            onChange={(value) => {
              setUsername(value);
              // Typing clears the message of this field only. The updater form works on the latest
              // errors, so a message under the password stays.
              setErrors((current) => ({ ...current, username: undefined }));
            }}
          />
          <FilledTextField
            label="Enter Password"
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            error={errors.password}
            onChange={(value) => {
              setPassword(value);
              setErrors((current) => ({ ...current, password: undefined }));
            }}
          />
          <div className={styles.submit}>
            {/* The form's default button: Enter (the Go key) in either field logs in. */}
            <GradientButton
              type="submit"
              width={140}
              height={58}
              gradient={brandGradient}
              onPressed={loggingIn ? undefined : () => void save()}
              text={loggingIn ? 'LOGGING IN' : 'LOG IN'}
            />
          </div>
        </form>
        <button type="button" className={styles.forgot} onClick={() => void forgotPassword()}>
          Forgot Password?
        </button>
      </div>
    </main>
  );
}

/** Sends the log-in and acts on its outcome; `done` runs as soon as the outcome is known. */
async function logIn(
  context: ScreenContext,
  username: string,
  password: string,
  done: () => void,
): Promise<void> {
  let outcome;
  try {
    outcome = await logInRequest(username, password);
  } catch (failure) {
    // Called before the dialog opens, so the button reads LOG IN again behind the message.
    done();
    if (failure instanceof SocketFailure) {
      ModalUtility.showMessageDialog(context, 'Failed to connect to server');
    }
    return;
  }
  done();
  // The owner left the screen while the request was out (to choose another country, say): a
  // late log-in must not store a session or take over the navigation.
  if (!context.mounted) return;
  if (!outcome.ok) {
    ModalUtility.showMessageDialog(context, outcome.error.message);
    return;
  }
  const admin = outcome.value;
  // Awaited before the holder and the navigation change, so the welcome page opens with the
  // session already stored.
  await setString(Admin.storageKey, JSON.stringify(admin.toJson()));
  context.read(AdminProvider).update(admin);
  void context.navigator.pushAndRemoveAll({
    build: () => <lazyWelcomePage.Screen admin={admin} />,
  });
}

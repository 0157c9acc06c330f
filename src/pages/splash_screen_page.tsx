import { useStartTask, type ScreenContext } from '../platform/context.ts';
import { getString } from '../platform/preferences.ts';
import { assetUrl } from '../platform/assets.ts';
import { ApiConfig } from '../res/api_config.ts';
import { Admin } from '../model/admin.ts';
import { AdminProvider } from '../model/providers/admin_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { WelcomePage } from './welcome_page.tsx';
import { wait } from '../platform/wait.ts';
import styles from './splash_screen_page.module.css';

/** How long the brand shows before the start is decided. */
export const splashDelayMs = 3000;

async function _loading(context: ScreenContext): Promise<void> {
  await wait(splashDelayMs);
  const storedAdmin = await getString(Admin.storageKey);
  const countryKey = storedAdmin === undefined ? undefined : await getString(ApiConfig.key);
  if (!context.mounted) return;
  const admin = storedAdmin === undefined ? undefined : storedOwner(storedAdmin);
  if (admin !== undefined && countryKey !== undefined) {
    context.read(CountryProvider).setCountry(countryKey);
    // The owner of this run is the stored one: the More screen's title and the like read it.
    context.read(AdminProvider).update(admin);
    void context.navigator.replaceRoute(context.routeKey, {
      build: () => <WelcomePage admin={admin} />,
    });
    return;
  }
  context.navigator.showNamedAndRemoveAll('/country_selection');
}

/** A stored record that cannot be read back counts as no owner: the user logs in again. */
function storedOwner(text: string): Admin | undefined {
  try {
    return Admin.fromStoredText(text);
  } catch {
    return undefined;
  }
}

export function SplashScreenPage() {
  useStartTask(_loading);
  return (
    <main className={styles.splash} aria-label="Owners App">
      <img className={styles.picture} src={assetUrl('assets/splashscreen.jpg')} alt="" />
      <div className={styles.shade} />
      <div className={styles.brand}>
        <img className={styles.logo} src={assetUrl('assets/varnel_logo.png')} alt="Varnel" />
        <p className={styles.title}>OWNER&apos;S APP</p>
      </div>
    </main>
  );
}

import { useStartTask, type ScreenContext } from '../platform/context.ts';
import { getString } from '../platform/preferences.ts';
import { assetUrl } from '../platform/assets.ts';
import { useKeptPageSplash } from '../platform/kept_page_splash.ts';
import { ApiConfig } from '../res/api_config.ts';
import { Admin } from '../model/admin.ts';
import { AdminProvider } from '../model/providers/admin_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { lazyWelcomePage } from './welcome_page_lazy.ts';
import { preloadStartScreens } from './start_screens_lazy.ts';
import { wait } from '../platform/wait.ts';
import { takeStartTab } from '../platform/launch_shortcut.ts';

/** How long the brand shows before the start is decided. */
export const splashDelayMs = 3000;

async function _loading(context: ScreenContext): Promise<void> {
  // A shortcut's tab counts only for an owner still logged in; anyone else starts as always.
  const startTab = takeStartTab();
  void preloadStartScreens();
  // The welcome screen's code comes during the wait: at once for an owner who is still logged
  // in, who goes there next, and after it for one who logs in first.
  void getString(Admin.storageKey).then((stored) => {
    if (stored !== undefined) preloadWelcome();
  });
  await wait(splashDelayMs);
  preloadWelcome();
  // A splash closed during its wait (a test's end, a clear of the stack) reads nothing more.
  const storedAdmin = context.mounted ? await getString(Admin.storageKey) : undefined;
  const countryKey = storedAdmin === undefined ? undefined : await getString(ApiConfig.key);
  if (!context.mounted) return;
  const admin = storedAdmin === undefined ? undefined : storedOwner(storedAdmin);
  if (admin !== undefined && countryKey !== undefined) {
    context.read(CountryProvider).setCountry(countryKey);
    // The owner of this run is the stored one: the More screen's title and the like read it.
    context.read(AdminProvider).update(admin);
    void context.navigator.replaceRoute(context.routeKey, {
      build: () => <lazyWelcomePage.Screen admin={admin} startTab={startTab} />,
    });
    return;
  }
  context.navigator.showNamedAndRemoveAll('/country_selection');
}

function preloadWelcome(): void {
  // A failure now is tried again when the welcome screen is shown.
  lazyWelcomePage.preload().catch(() => undefined);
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
  // The page's own splash stays in view over this route until the next screen replaces it.
  const keptPageSplash = useKeptPageSplash();
  if (keptPageSplash) return null;
  // index.html draws the same markup before the script arrives; a test keeps the two alike.
  return (
    <main className="splash-screen" aria-label="Owners App">
      <picture>
        <source srcSet={assetUrl('assets/splashscreen.webp')} type="image/webp" />
        <img
          className="splash-screen__picture"
          src={assetUrl('assets/splashscreen.jpg')}
          alt=""
          fetchPriority="high"
        />
      </picture>
      <div className="splash-screen__shade" />
      <div className="splash-screen__brand">
        <img
          className="splash-screen__logo"
          src={assetUrl('assets/varnel_logo.png')}
          alt="Varnel"
          // Its shape is known before it arrives, so the title below it never moves.
          width={720}
          height={288}
          fetchPriority="high"
        />
        <p className="splash-screen__title">OWNER&apos;S APP</p>
      </div>
    </main>
  );
}

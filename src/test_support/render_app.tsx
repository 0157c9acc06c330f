import { render } from '@testing-library/react';
import { createHolders, MyApp, namedRoutes } from '../main.tsx';
import { Navigator, type PageSpec } from '../platform/navigator.ts';
import type { HolderRegistry } from '../platform/holders.tsx';
import { setString } from '../platform/preferences.ts';
import { Admin } from '../model/admin.ts';
import { lazyWelcomePage } from '../pages/welcome_page_lazy.ts';
import { lazyHomePage } from '../pages/home_page_lazy.ts';
import { preloadStartScreens } from '../pages/start_screens_lazy.ts';

// The screens after log-in come in chunks of their own, which the app fetches during the splash's
// and the welcome screen's waits; tests start with them here, so a screen shows at once, as on a
// phone after those waits. Loading itself is tested in lazy_screen.test.tsx.
await Promise.all([lazyWelcomePage.preload(), lazyHomePage.preload(), preloadStartScreens()]);

export interface RenderedApp {
  holders: HolderRegistry;
  navigator: Navigator;
  /** Route names (or "page"/"dialog") from bottom to top. */
  stack: () => string[];
}

/**
 * Renders the real app root with its holders and navigator. Without `first` the app starts as
 * it does on a phone, on the splash screen.
 */
export function renderApp(first?: PageSpec<unknown>): RenderedApp {
  const holders = createHolders();
  const navigator =
    first === undefined ? new Navigator(namedRoutes, '/') : new Navigator(namedRoutes);
  if (first !== undefined) void navigator.push(first);
  render(<MyApp holders={holders} navigator={navigator} />);
  return {
    holders,
    navigator,
    stack: () => navigator.routes.map((route) => route.name ?? route.kind),
  };
}

export function sampleAdmin(overrides: Partial<Record<string, unknown>> = {}): Admin {
  return Admin.fromJson({
    userSessionId: 'session-abc',
    firstname: 'Maria',
    lastname: 'Santos',
    companyId: 7,
    companyName: 'Varnel Cyber Cafe',
    companyLogoLink: '/ph/company-logo.svg',
    ...overrides,
  });
}

/** Stores what a logged-in owner leaves in the preference store. */
export async function storeSession(country = 'ph', admin = sampleAdmin()): Promise<Admin> {
  await setString('COUNTRY_KEY', country);
  await setString('admin', JSON.stringify(admin.toJson()));
  return admin;
}

import { useEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { HolderProvider, HolderRegistry } from './platform/holders.tsx';
import { Navigator, type NamedRoutes } from './platform/navigator.ts';
import { NavigatorView } from './platform/navigator_view.tsx';
import { installBackHandling } from './platform/back_button.ts';
import { BranchSalesProvider } from './model/providers/branch_sales_provider.ts';
import { CyberCafeSalesProvider } from './model/providers/cyber_cafe_sales_provider.ts';
import { BranchOccupancyProvider } from './model/providers/branch_occupancy_provider.ts';
import { AdminProvider } from './model/providers/admin_provider.ts';
import { BranchProvider } from './model/providers/branch_provider.ts';
import { VoidApprovalProvider } from './model/providers/void_approval_provider.ts';
import { InventoryAdjustProvider } from './model/providers/inventory_adjust_provider.ts';
import { CountryProvider } from './model/providers/country_provider.ts';
import { watchOwnerInOtherTabs } from './model/stored_owner_watch.ts';
import { SplashScreenPage } from './pages/splash_screen_page.tsx';
import { lazyCountrySelectionPage, lazyLoginPage } from './pages/start_screens_lazy.ts';

/** The three routes known by name; every other screen is pushed as itself. */
export const namedRoutes: NamedRoutes = {
  '/': () => ({ build: () => <SplashScreenPage /> }),
  '/country_selection': () => ({ build: () => <lazyCountrySelectionPage.Screen /> }),
  '/login': () => ({ build: () => <lazyLoginPage.Screen /> }),
};

/** The eight shared holders, in the order the app creates them. */
export function createHolders(): HolderRegistry {
  return new HolderRegistry([
    new BranchSalesProvider(),
    new CyberCafeSalesProvider(),
    new BranchOccupancyProvider(),
    new AdminProvider(),
    new BranchProvider(),
    new VoidApprovalProvider(),
    new InventoryAdjustProvider(),
    new CountryProvider(),
  ]);
}

export interface MyAppProps {
  /** Tests hand in their own holders and navigator to look at them; the app makes its own. */
  holders?: HolderRegistry;
  navigator?: Navigator;
}

export function MyApp(props: MyAppProps) {
  const holders = useMemo(() => props.holders ?? createHolders(), [props.holders]);
  const navigator = useMemo(
    () => props.navigator ?? new Navigator(namedRoutes, '/'),
    [props.navigator],
  );
  useEffect(() => installBackHandling(navigator), [navigator]);
  // Another tab logged out (or in again): this one starts over, as after an ended session.
  useEffect(
    () =>
      watchOwnerInOtherTabs(() => {
        navigator.showNamedAndRemoveAll('/');
      }),
    [navigator],
  );
  useEffect(
    () => () => {
      holders.dispose();
    },
    [holders],
  );
  return (
    <HolderProvider registry={holders}>
      <NavigatorView navigator={navigator} />
    </HolderProvider>
  );
}

/** Starts the app (start_app.ts calls it, once boot.ts has shown the page's splash). */
export function main(): void {
  const host = document.getElementById('root');
  if (host === null) throw new Error('index.html has no #root');
  createRoot(host).render(<MyApp />);
}

import { lazyScreen } from '../widget/controls/lazy_screen.tsx';

// Country selection and log-in follow the splash: their code comes during its wait, so that the
// first screen is the splash's code alone, and they still show at once when it ends.

export const lazyCountrySelectionPage = lazyScreen(() =>
  import('./country_selection_page.tsx').then((module) => module.CountrySelectionPage),
);

export const lazyLoginPage = lazyScreen(() =>
  import('./login_page.tsx').then((module) => module.LoginPage),
);

/** Fetches both; what fails now is fetched again when its screen is shown. */
export async function preloadStartScreens(): Promise<void> {
  await Promise.allSettled([lazyCountrySelectionPage.preload(), lazyLoginPage.preload()]);
}

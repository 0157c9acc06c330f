import { lazyScreen } from '../widget/controls/lazy_screen.tsx';

/**
 * The home screen arrives with every tab's code, so no tab ever waits for its own. A tab whose
 * code could not come now is fetched again when it is chosen.
 */
export const lazyHomePage = lazyScreen(async () => {
  const module = await import('./home_page.tsx');
  await module.preloadTabScreens();
  return module.HomePage;
});

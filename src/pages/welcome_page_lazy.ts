import { lazyScreen } from '../widget/controls/lazy_screen.tsx';

/** The welcome screen and everything after it come in chunks of their own, after log-in. */
export const lazyWelcomePage = lazyScreen(() =>
  import('./welcome_page.tsx').then((module) => module.WelcomePage),
);

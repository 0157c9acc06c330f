// What the page loads first: its styles, and a few lines that start the app. The splash the page
// draws by itself stays the first and the largest paint: the app's code is fetched only once the
// splash's pictures are on screen, so that they have the network to themselves (on a slow link
// the code arrives about when it would have shared it), and then takes that splash over
// untouched (page_splash.ts).
import './fonts.css';
import './theme.css';
import './pages/splash_screen_page.css';
import { pageSplashPainted, showPageSplashNote } from './platform/page_splash.ts';

/** The longest the app's start waits for the splash's pictures, on a network slow to send them. */
const splashWaitLimitMs = 1000;

/**
 * The built page names the app's entry and its styles (see vite.config.ts); the entry starts the
 * app as it is evaluated, and both are fetched side by side. The app draws nothing of its own
 * over the page's splash, so styles that come a moment after its code change nothing seen. The
 * dev server serves the source as it is.
 */
async function startApp(): Promise<void> {
  if (import.meta.env.DEV) {
    await import('./start_app.ts');
    return;
  }
  const named = (name: string) =>
    [...document.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)].map(
      (meta) => meta.content,
    );
  const [module] = named('owners-app-module');
  if (module === undefined) throw new Error('no app module');
  await Promise.all([
    ...named('owners-app-style').map(addStyle),
    import(/* @vite-ignore */ module),
  ]);
}

/** Settles when the styles are in; a file that fails is reported as the app failing to load. */
function addStyle(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => {
      resolve();
    });
    link.addEventListener('error', () => {
      reject(new Error(href));
    });
    document.head.append(link);
  });
}

void pageSplashPainted(splashWaitLimitMs)
  .then(startApp)
  .catch((error: unknown) => {
    console.error('The app could not be loaded:', error);
    showPageSplashNote('The app could not be loaded. Check the connection and try again.');
  });

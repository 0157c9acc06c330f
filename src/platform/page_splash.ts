// Runs before the app: it must not weigh on the page's first script (no React, nothing shared
// with the app's own code). The page's markup (index.html) names the class.
const pageSplashClass = 'boot-screen';

/**
 * Settles once the pictures of the page's splash are decoded and on screen, or once `limitMs`
 * have passed, whichever comes first: a picture that fails, or a network slow to send it, holds
 * nothing up for longer than that.
 */
export function pageSplashPainted(limitMs: number): Promise<void> {
  const pictures = [...document.querySelectorAll<HTMLImageElement>(`.${pageSplashClass} img`)];
  const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  const limit = new Promise<void>((resolve) => {
    setTimeout(resolve, limitMs);
  });
  return Promise.race([decoded.then(() => shown(pictures)), limit]);
}

/**
 * A frame's paint reaches the screen a while after the page's own work for it is done; the
 * browser says when with its largest-paint report, which comes once one of these pictures is
 * on screen. Where it makes no such report, the task after the next frame is as near as a page
 * can tell.
 */
function shown(pictures: readonly HTMLImageElement[]): Promise<void> {
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint');
  if (!reported) {
    return new Promise((resolve) => {
      requestAnimationFrame(() => {
        setTimeout(resolve, 0);
      });
    });
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const painted = list
        .getEntries()
        .some(
          (entry) => 'element' in entry && pictures.some((picture) => picture === entry.element),
        );
      if (painted) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** A line under the page's splash, for a start that cannot go on. */
export function showPageSplashNote(text: string): void {
  const splash = document.querySelector(`.${pageSplashClass}`);
  if (splash === null) return;
  const note = document.createElement('p');
  note.className = `${pageSplashClass}__note`;
  note.setAttribute('role', 'alert');
  note.textContent = text;
  splash.append(note);
}

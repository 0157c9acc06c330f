/** The query key by which the app's shortcuts name the tab to start on. */
export const startTabKey = 'start';

/**
 * The tab a shortcut asked for, read once from the address the app was started with. The key
 * is taken out of the address at once, so a reload or a later log-in does not start there again.
 */
export function takeStartTab(): string | undefined {
  const url = new URL(window.location.href);
  const wanted = url.searchParams.get(startTabKey);
  if (wanted === null) return undefined;
  url.searchParams.delete(startTabKey);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return wanted;
}

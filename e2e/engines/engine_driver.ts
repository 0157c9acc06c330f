/**
 * What the cross-engine walk needs of a browser, whichever client drives it. Elements are found
 * inside the page by a small script (role-like CSS plus the accessible name or text) and marked,
 * then the client acts on the marked element with real input, so a tap is a gesture to the page.
 */
export interface EngineDriver {
  readonly engine: 'webkit' | 'firefox';
  /** Whether taps arrive as touch; WebKitWebDriver sends every pointer action as a mouse. */
  readonly touch: boolean;
  open(url: string): Promise<void>;
  /** Runs a function expression (given as source) in the page with JSON arguments. */
  run(source: string, args: readonly unknown[]): Promise<unknown>;
  /** A tap, or a click where the driver has no touch, on the element marked by `find`. */
  tapMarked(): Promise<void>;
  /** Types into the marked element, which has the focus. */
  typeIntoMarked(text: string): Promise<void>;
  /** Presses `key` (a name such as "ArrowRight") on the marked element, which takes the focus. */
  pressOnMarked(key: 'ArrowRight' | 'ArrowLeft'): Promise<void>;
  /** Presses Backspace `count` times in the marked element, as a person empties a field. */
  eraseInMarked(count: number): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Errors the page reported: uncaught, rejected promises, console errors, blocked content. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export const markAttribute = 'data-engine-target';
export const marked = `[${markAttribute}]`;

/** What to look for: elements matching `css` whose accessible name or text fits `name`. */
export interface Target {
  css: string;
  /** Exact text, or a regular expression's source (`/…/`). */
  name?: string;
  /** Only inside the first visible element matching this. */
  within?: string;
  /** Which of the matches, from 0. */
  nth?: number;
}

/**
 * Finds the visible elements of a `Target`, outside inert routes, and marks the chosen one.
 * Given as source so that no build step can add helpers the page lacks.
 */
export const findScript = String.raw`(target, mark) => {
  const norm = (text) => (text || '').replace(/\s+/g, ' ').trim();
  const accessibleName = (element) => {
    const label = element.getAttribute('aria-label');
    if (label) return norm(label);
    const by = element.getAttribute('aria-labelledby');
    if (by) {
      return norm(by.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
    }
    if (element.labels && element.labels.length > 0) return norm(element.labels[0].textContent);
    return norm(element.textContent);
  };
  const shown = (element) =>
    element.getClientRects().length > 0 &&
    element.closest('[inert]') === null &&
    getComputedStyle(element).visibility !== 'hidden';
  const fits = (element) => {
    if (target.name === undefined) return true;
    const names = [accessibleName(element), norm(element.textContent)];
    if (target.name.length > 1 && target.name.startsWith('/') && target.name.endsWith('/')) {
      const pattern = new RegExp(target.name.slice(1, -1));
      return names.some((name) => pattern.test(name));
    }
    return names.includes(target.name);
  };
  for (const old of document.querySelectorAll('[' + mark + ']')) old.removeAttribute(mark);
  let scope = document;
  if (target.within !== undefined) {
    scope = [...document.querySelectorAll(target.within)].find(shown);
    if (scope === undefined) return { count: 0, text: '' };
  }
  const found = [...scope.querySelectorAll(target.css)].filter((element) => shown(element) && fits(element));
  const chosen = found[target.nth ?? 0];
  if (chosen === undefined) return { count: found.length, text: '' };
  chosen.setAttribute(mark, '');
  chosen.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return { count: found.length, text: norm(chosen.textContent), value: chosen.value ?? null };
}`;

/**
 * Collects what the page reports as faults into `window.__engineProblems`. Firefox installs it
 * before the app's scripts run; WebKitWebDriver has no such hook, so there it is installed as
 * soon as the first page has loaded, and faults before that moment go unseen.
 */
export const problemCollector = String.raw`() => {
  if (window.__engineProblems) return;
  const problems = [];
  window.__engineProblems = problems;
  window.addEventListener('error', (event) => problems.push('uncaught: ' + event.message));
  window.addEventListener('unhandledrejection', (event) =>
    problems.push('unhandled rejection: ' + String(event.reason && event.reason.message || event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push('securitypolicyviolation: ' + event.effectiveDirective + ' blocked ' + event.blockedURI));
  const error = console.error.bind(console);
  console.error = (...parts) => {
    problems.push('console error: ' + parts.map((part) => String(part && part.message || part)).join(' '));
    error(...parts);
  };
}`;

export const readProblems = `() => (window.__engineProblems || []).slice()`;

/** The source that calls a function expression with JSON arguments. */
export function callOf(source: string, args: readonly unknown[]): string {
  return `(${source})(...${JSON.stringify(args)})`;
}

/** The strings among a script's result; anything else means the page gave no list. */
export function stringsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item: unknown) => String(item)) : [];
}

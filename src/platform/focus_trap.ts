const candidates = [
  'a[href]',
  'area[href]',
  'button',
  'input',
  'select',
  'textarea',
  'iframe',
  'summary',
  '[tabindex]',
  '[contenteditable]:not([contenteditable="false"])',
].join(', ');

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if (element.matches(':disabled, input[type="hidden"]')) return false;
  if (element.closest('[inert], [hidden]') !== null) return false;
  // Where the engine lays out (browsers, not jsdom), what is not drawn takes no focus either.
  if ('checkVisibility' in element && typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return true;
}

/** The elements inside `root` that Tab stops at, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter(isTabbable);
}

function follows(element: Node, reference: Node): boolean {
  return (reference.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * Where Tab (or Shift+Tab, `backwards`) must put the focus to keep it inside `root`, or
 * undefined where the browser's own step stays inside: past the last stop it wraps to the first,
 * before the first to the last, and from outside it comes in at the near end. With nothing to
 * stop at, the focus stays on `root` itself.
 */
export function tabTarget(
  root: HTMLElement,
  active: Element | null,
  backwards: boolean,
): HTMLElement | undefined {
  const stops = tabbables(root);
  const first = stops[0];
  const last = stops.at(-1);
  if (first === undefined || last === undefined) return root;
  if (active === null || !root.contains(active)) return backwards ? last : first;
  // Judged by document order rather than by the list, so a stop the browser knows of and this
  // list does not (a scrolling box, say) still counts as inside.
  if (backwards) {
    return stops.some((stop) => stop !== active && follows(active, stop)) ? undefined : last;
  }
  return stops.some((stop) => stop !== active && follows(stop, active)) ? undefined : first;
}

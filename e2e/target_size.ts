import { expect, type Page } from '@playwright/test';

/** WCAG 2.2 AA: nothing a finger must hit may be smaller than this, in CSS pixels. */
export const minimumTarget = 24;
/** What phone guidelines ask, and what every control gets where the layout leaves room. */
export const comfortableTarget = 44;

export interface TargetBox {
  /** Role and accessible name as a reader would say them, such as `button "OK"`. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Measures the area that answers a tap for every control on screen: from the control's centre,
 * outwards along both axes, as far as a point still hits the control. That counts an invisible
 * extension (a padded or pseudo-element hit area) and leaves out what an overlapping neighbour
 * covers, which a box alone would not tell.
 */
export async function targetBoxes(page: Page): Promise<TargetBox[]> {
  return page.evaluate(() => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="link"]',
      '[role="gridcell"][tabindex]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const reach = 80;
    const seen = new Set<Element>();
    const boxes: { name: string; width: number; height: number }[] = [];
    /** What answers a tap for the control: itself, and the labels that pass a tap on to it. */
    const answering = (element: Element): Element[] => [
      element,
      ...(element instanceof HTMLInputElement ? Array.from(element.labels ?? []) : []),
    ];
    const topAt = (x: number, y: number) =>
      x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight
        ? null
        : document.elementFromPoint(x, y);
    const hits = (element: Element, x: number, y: number) => {
      const top = topAt(x, y);
      return top !== null && answering(element).some((part) => part.contains(top));
    };
    /** Steps from the centre along one direction; reports the reach and what stopped it. */
    const reachOut = (element: Element, x: number, y: number, dx: number, dy: number) => {
      let steps = 0;
      while (steps < reach && hits(element, x + dx * (steps + 1), y + dy * (steps + 1))) steps += 1;
      return { steps, stop: topAt(x + dx * (steps + 1), y + dy * (steps + 1)) };
    };
    const layers = '[role="listbox"], [role="dialog"], [role="menu"]';
    const describe = (element: Element) => {
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const label =
        element.getAttribute('aria-label') ??
        (element instanceof HTMLInputElement ? (element.labels?.[0]?.textContent ?? '') : '');
      const text = (label !== '' ? label : element.textContent).trim().slice(0, 40);
      return `${role} "${text}"`;
    };
    for (const element of document.querySelectorAll(selector)) {
      if (seen.has(element)) continue;
      seen.add(element);
      if (element.closest('[inert], [aria-hidden="true"], [hidden]') !== null) continue;
      if (element instanceof HTMLInputElement && element.disabled) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      // Controls scrolled out of view, or under another layer, cannot be hit now: they are
      // measured on the screen where they show.
      if (!hits(element, x, y)) continue;
      const arms = [
        reachOut(element, x, y, -1, 0),
        reachOut(element, x, y, 1, 0),
        reachOut(element, x, y, 0, -1),
        reachOut(element, x, y, 0, 1),
      ] as const;
      // A row partly under an open list or dialog is measured once that layer has closed.
      const covered = arms.some(
        ({ stop }) =>
          stop !== null && stop.closest(layers) !== null && element.closest(layers) === null,
      );
      if (covered) continue;
      const [left, right, up, down] = [arms[0].steps, arms[1].steps, arms[2].steps, arms[3].steps];
      // A control cut by the edge of the screen (a carousel's next page) is measured by its box
      // along that axis: scrolling brings the rest in.
      const cutSideways = rect.left < 0 || rect.right > window.innerWidth;
      const cutUpright = rect.top < 0 || rect.bottom > window.innerHeight;
      boxes.push({
        name: describe(element),
        width: cutSideways ? rect.width : left + right + 1,
        height: cutUpright ? rect.height : up + down + 1,
      });
    }
    return boxes;
  });
}

/**
 * Fails on any control below the WCAG minimum, and on one below the comfortable size that is not
 * among `allowed` (each with the reason it may be smaller). Prints the smaller ones it let pass.
 */
export async function expectTargetsLargeEnough(
  page: Page,
  screen: string,
  allowed: readonly { readonly name: RegExp; readonly why: string }[],
): Promise<void> {
  const boxes = await targetBoxes(page);
  const tooSmall = boxes.filter((box) => Math.min(box.width, box.height) < minimumTarget - 0.5);
  expect(tooSmall, `targets under ${minimumTarget} px on ${screen}`).toEqual([]);
  const small = boxes.filter((box) => Math.min(box.width, box.height) < comfortableTarget - 0.5);
  const unexplained = small.filter((box) => !allowed.some((allow) => allow.name.test(box.name)));
  expect(unexplained, `targets under ${comfortableTarget} px on ${screen}`).toEqual([]);
  for (const box of small) {
    const why = allowed.find((allow) => allow.name.test(box.name))?.why ?? '';
    console.log(
      `target ${screen}: ${box.name} ${Math.round(box.width)}×${Math.round(box.height)} (${why})`,
    );
  }
}

/** The controls that may stay below the comfortable size, and why the layout leaves no room. */
export const smallTargetsAllowed: readonly { readonly name: RegExp; readonly why: string }[] = [
  {
    name: /^gridcell "\d+, /,
    why: "a day of the month: seven share the dialog's width and six rows its height",
  },
];

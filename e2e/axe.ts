import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const require = createRequire(import.meta.url);
// Evaluated through the DevTools protocol, which the page's script policy does not govern; a
// script tag would be blocked by it.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours the screens must show as they are, though some of them fall short of 4.5:1: the brand
 * oranges, the grey of captions and disabled buttons, and the status greens and red. A contrast
 * finding is excused in the default look only when one of its two colours is among them.
 */
export const fixedColours = [
  '#ff7424',
  '#ff8734',
  '#ff9d51',
  '#9e9e9e',
  '#8bc34a',
  '#4caf50',
  '#f44336',
];

export interface AxeFinding {
  readonly rule: string;
  readonly impact: ImpactValue | undefined;
  readonly help: string;
  readonly targets: readonly string[];
  /** For contrast findings: the two colours axe measured. */
  readonly colours?: readonly string[];
}

interface ContrastData {
  fgColor?: unknown;
  bgColor?: unknown;
}

function contrastColours(data: unknown): string[] {
  if (typeof data !== 'object' || data === null) return [];
  const { fgColor, bgColor } = data as ContrastData;
  return [fgColor, bgColor].filter((colour): colour is string => typeof colour === 'string');
}

/** Runs axe over the whole page against WCAG 2.2 A and AA and lists every finding, node by node. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // A dialog still fading in shows blends of its colours: measure what stays on screen. Endless
  // animations (a spinner, a busy sign) never finish, so only those that end are waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<AxeResults> };
      }
    ).axe;
    return axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'],
      },
      // Content outside every landmark is a best practice, not a WCAG rule, but a screen-reader
      // user who jumps by landmark misses it; it is checked with the rest.
      rules: { region: { enabled: true } },
    });
  });
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const colours = contrastColours(node.any[0]?.data);
      return {
        rule: violation.id,
        impact: violation.impact ?? undefined,
        help: violation.help,
        targets: node.target.map(String),
        ...(colours.length > 0 ? { colours } : {}),
      };
    }),
  );
}

/**
 * Fails the journey on any axe finding. In the default look a contrast finding that involves one
 * of the fixed colours is excused; with `strict` (the more-contrast look) nothing is.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { strict = false }: { strict?: boolean } = {},
): Promise<void> {
  const findings = await axeFindings(page);
  const left = findings.filter(
    (finding) =>
      strict ||
      finding.rule !== 'color-contrast' ||
      !(finding.colours ?? []).some((colour) => fixedColours.includes(colour.toLowerCase())),
  );
  expect(left, `accessibility findings on ${screen}`).toEqual([]);
}

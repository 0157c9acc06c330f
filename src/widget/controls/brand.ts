/**
 * The app's colours, named by what they are for so screens never repeat the hex values. Each one
 * reads the theme's custom property of the same purpose (theme.css), so a screen that uses them
 * follows the more-contrast look by itself; the hex after the comma is the everyday look, there
 * for any place the theme's stylesheet has not reached.
 */

export const primaryColor = 'var(--primary, #FF8734)';
export const primaryDarkColor = 'var(--primary-dark, #FF7424)';
export const primaryLightColor = 'var(--primary-light, #FF9D51)';
export const darkHeaderColor = 'var(--header-dark, #2D2C2C)';
/** The grey of a disabled gradient button, also the usual colour of the dashed divider. */
export const disabledGrey = 'var(--grey, #9E9E9E)';
/** The red of a full branch and of other alarming figures. */
export const dangerColor = 'var(--danger, #F44336)';

/**
 * The brand gradient: dark orange at the top-left corner to light orange at the bottom-right.
 * CSS alone cannot run it corner to corner on a box that is not square ("to bottom right" puts
 * the middle colour on the other diagonal), so whatever paints it goes through `cornerToCorner`
 * with the box's size: `GradientButton` does so, and `GradientSurface` for boxes sized by layout.
 */
export const brandGradient = `linear-gradient(to bottom right, ${primaryDarkColor}, ${primaryColor}, ${primaryLightColor})`;

/**
 * The CSS angle, in degrees, of a gradient line that runs from the top-left corner of a
 * `width` × `height` box to its bottom-right corner: 90° (to the right) turned down by the
 * diagonal's slope.
 */
export function cornerToCornerAngle(width: number, height: number): number {
  return 90 + (Math.atan2(height, width) * 180) / Math.PI;
}

/**
 * The angle that reaches one corner from the opposite one: to the right is 90°, to the left 270°,
 * turned by the diagonal's slope towards the bottom or the top.
 */
function angleTo(vertical: string, horizontal: string, width: number, height: number): number {
  const slope = cornerToCornerAngle(width, height) - 90;
  const base = horizontal === 'right' ? 90 : 270;
  const turn = (vertical === 'bottom') === (horizontal === 'right') ? 1 : -1;
  return base + turn * slope;
}

const cornerDirection =
  /\b(repeating-)?linear-gradient\(\s*to\s+(?:(top|bottom)\s+(left|right)|(left|right)\s+(top|bottom))\s*,/gi;

/**
 * `background` with every linear gradient that runs "to" a corner turned to the angle that
 * reaches that very corner of a `width` × `height` box. Anything else passes through unchanged,
 * and so does everything while the box has no size yet.
 */
export function cornerToCorner(background: string, width: number, height: number): string {
  if (!(width > 0 && height > 0)) return background;
  return background.replace(
    cornerDirection,
    (
      _match: string,
      repeating: string | undefined,
      verticalFirst: string | undefined,
      horizontalSecond: string | undefined,
      horizontalFirst: string | undefined,
      verticalSecond: string | undefined,
    ) => {
      const vertical = (verticalFirst ?? verticalSecond ?? '').toLowerCase();
      const horizontal = (horizontalSecond ?? horizontalFirst ?? '').toLowerCase();
      const angle = Math.round(angleTo(vertical, horizontal, width, height) * 100) / 100;
      return `${repeating ?? ''}linear-gradient(${angle}deg,`;
    },
  );
}

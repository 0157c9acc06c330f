/** The raised surface the suggestions lie on. */
export interface SuggestionsBoxDecoration {
  /** How high the surface floats above the screen, as the depth of its shadow; 4 by default. */
  readonly elevation?: number;
  /** The surface's fill; white by default. */
  readonly color?: string;
  readonly borderRadius?: number;
  /** An outline around the surface, as a CSS border (the shape's side). */
  readonly border?: string;
  /** Whether a long list shows a scrollbar; true by default. */
  readonly hasScrollbar?: boolean;
  /** The colour the shadow is made of; black by default. */
  readonly shadowColor?: string;
}

/**
 * A shadow for the given elevation, after the usual two-part material shadow: a tight dark
 * umbra and a wider soft penumbra, both growing with the height.
 */
export function elevationShadow(elevation: number, shadowColor: string): string {
  if (elevation <= 0) return 'none';
  const tint = (percent: number) => `color-mix(in srgb, ${shadowColor} ${percent}%, transparent)`;
  const e = elevation;
  return [
    `0 ${e / 2}px ${e}px ${-e / 4}px ${tint(20)}`,
    `0 ${e}px ${e * 1.25}px 0 ${tint(14)}`,
    `0 ${e / 4}px ${e * 2.5}px 0 ${tint(12)}`,
  ].join(', ');
}

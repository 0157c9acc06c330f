/** Reads `#RGB`, `#RGBA`, `#RRGGBB` or `#RRGGBBAA` into 0–255 channels; anything else gives undefined. */
export function parseHexColor(color: string): readonly [number, number, number] | undefined {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  const digits = match?.[1];
  if (digits === undefined) return undefined;
  const short = digits.length <= 4;
  const channel = (index: number): number => {
    const text = short ? digits.charAt(index).repeat(2) : digits.slice(index * 2, index * 2 + 2);
    return Number.parseInt(text, 16);
  };
  return [channel(0), channel(1), channel(2)];
}

/** Relative luminance as WCAG defines it, 0 for black to 1 for white. */
export function relativeLuminance([red, green, blue]: readonly [number, number, number]): number {
  const linear = (value: number): number => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/**
 * White or black, whichever reads better on `background`. Colours we cannot read (names,
 * `rgb()`) get white, since the app's solid buttons are dark.
 */
export function labelColorFor(background: string): '#FFFFFF' | '#000000' {
  const channels = parseHexColor(background);
  if (channels === undefined) return '#FFFFFF';
  const luminance = relativeLuminance(channels);
  // Contrast ratios against white and black are equal at this luminance.
  return luminance > 0.179 ? '#000000' : '#FFFFFF';
}

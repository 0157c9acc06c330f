import type { CSSProperties } from 'react';

/** The glyphs the screens ask for, by their material names. */
export const iconNames = [
  'menu',
  'chat',
  'announcement',
  'filter_frames',
  'exit_to_app',
  'credit_card',
  'cancel',
  'arrow_back',
  'search',
  'close',
  'calendar_today',
  'chevron_left',
  'chevron_right',
  'arrow_drop_down',
  'refresh',
] as const;

export type IconName = (typeof iconNames)[number];

/**
 * One filled shape of a glyph. Cut-outs (the lines in a speech bubble, the cross in a disc) are
 * sub-paths of the same shape under the even-odd rule; shapes that merely touch or overlap are
 * separate, so they never punch holes in each other.
 */
interface GlyphShape {
  readonly d: string;
  readonly evenOdd?: boolean;
}

const speechBubble = 'M5 3 H19 A2 2 0 0 1 21 5 V15 A2 2 0 0 1 19 17 H8 L3 21 V5 A2 2 0 0 1 5 3 Z';

/** An X of two bars 2 wide, its arms reaching `reach` from the centre (12, 12) along each axis. */
function cross(reach: number): string {
  const a = 12 - reach;
  const b = 12 + reach;
  const t = 1.4; // half the bar width measured along an axis: 2 / √2
  const r = (v: number) => Math.round(v * 10) / 10;
  return [
    `M${r(a + t)} ${a} L12 ${r(12 - t)} L${r(b - t)} ${a} L${b} ${r(a + t)} L${r(12 + t)} 12`,
    `L${b} ${r(b - t)} L${r(b - t)} ${b} L12 ${r(12 + t)} L${r(a + t)} ${b} L${a} ${r(b - t)}`,
    `L${r(12 - t)} 12 L${a} ${r(a + t)} Z`,
  ].join(' ');
}

const glyphs: Record<IconName, readonly GlyphShape[]> = {
  menu: [{ d: 'M3 6 H21 V8 H3 Z M3 11 H21 V13 H3 Z M3 16 H21 V18 H3 Z' }],
  chat: [{ evenOdd: true, d: `${speechBubble} M7 7 H17 V9 H7 Z M7 11 H14 V13 H7 Z` }],
  announcement: [
    { evenOdd: true, d: `${speechBubble} M11 5.5 H13 V11 H11 Z M11 12.5 H13 V14.5 H11 Z` },
  ],
  filter_frames: [
    // A picture frame hanging from its nail, with the picture inside.
    {
      evenOdd: true,
      d: 'M3 5 H9 L12 2 L15 5 H21 A1 1 0 0 1 22 6 V20 A1 1 0 0 1 21 21 H3 A1 1 0 0 1 2 20 V6 A1 1 0 0 1 3 5 Z M4 7 V19 H20 V7 Z',
    },
    { d: 'M6 9 H18 V17 H6 Z' },
  ],
  exit_to_app: [
    // A doorway open on the right, and an arrow leaving through it.
    {
      d: 'M4 3 H12 A1 1 0 0 1 13 4 V7 H11 V5 H5 V19 H11 V17 H13 V20 A1 1 0 0 1 12 21 H4 A1 1 0 0 1 3 20 V4 A1 1 0 0 1 4 3 Z',
    },
    { d: 'M8 11 H18.2 L15.6 8.4 L17 7 L22 12 L17 17 L15.6 15.6 L18.2 13 H8 Z' },
  ],
  credit_card: [
    {
      evenOdd: true,
      d: 'M4 4 H20 A2 2 0 0 1 22 6 V18 A2 2 0 0 1 20 20 H4 A2 2 0 0 1 2 18 V6 A2 2 0 0 1 4 4 Z M4 6 V8 H20 V6 Z M4 11 V18 H20 V11 Z',
    },
    { d: 'M6 14 H11 V16 H6 Z' },
  ],
  cancel: [
    {
      evenOdd: true,
      d: `M2 12 A10 10 0 1 0 22 12 A10 10 0 1 0 2 12 Z ${cross(5)}`,
    },
  ],
  arrow_back: [{ d: 'M20 11 H7.8 L13.4 5.4 L12 4 L4 12 L12 20 L13.4 18.6 L7.8 13 H20 Z' }],
  search: [
    {
      evenOdd: true,
      d: 'M3.5 10 A6.5 6.5 0 1 0 16.5 10 A6.5 6.5 0 1 0 3.5 10 Z M5.5 10 A4.5 4.5 0 1 1 14.5 10 A4.5 4.5 0 1 1 5.5 10 Z',
    },
    { d: 'M15.3 13.9 L21 19.6 L19.6 21 L13.9 15.3 Z' },
  ],
  close: [{ d: cross(7) }],
  calendar_today: [
    {
      evenOdd: true,
      d: 'M5 4 H19 A2 2 0 0 1 21 6 V20 A2 2 0 0 1 19 22 H5 A2 2 0 0 1 3 20 V6 A2 2 0 0 1 5 4 Z M5 10 V20 H19 V10 Z',
    },
    { d: 'M7 2 H9 V6 H7 Z M15 2 H17 V6 H15 Z' },
    { d: 'M7 12 H11 V16 H7 Z' },
  ],
  chevron_left: [{ d: 'M15.4 7.4 L14 6 L8 12 L14 18 L15.4 16.6 L10.8 12 Z' }],
  chevron_right: [{ d: 'M8.6 7.4 L10 6 L16 12 L10 18 L8.6 16.6 L13.2 12 Z' }],
  arrow_drop_down: [{ d: 'M7 10 L12 15 L17 10 Z' }],
  refresh: [
    // Most of a ring, chasing its own tail clockwise.
    {
      d: 'M19.52 14.74 A8 8 0 1 1 17.66 6.34 L16.24 7.76 A6 6 0 1 0 17.64 14.05 Z',
    },
    { d: 'M14.83 9.17 L19.07 4.93 L19.42 9.52 Z' },
  ],
};

export interface IconProps {
  readonly name: IconName;
  /** Width and height in CSS pixels; 24 by default. */
  readonly size?: number;
  /** A CSS colour; without it the glyph takes the surrounding text colour. */
  readonly color?: string;
  /** What the glyph means when nothing next to it says so; without it the glyph is decorative. */
  readonly title?: string;
  readonly className?: string;
}

/** A glyph of the app's icon set, drawn in the current text colour. */
export function Icon({ name, size = 24, color, title, className }: IconProps) {
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  const labelled = title !== undefined && title !== '';
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      className={className}
      style={style}
      data-icon={name}
      {...(labelled ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true })}
    >
      {labelled ? <title>{title}</title> : null}
      {glyphs[name].map((shape) => (
        <path key={shape.d} d={shape.d} fillRule={shape.evenOdd === true ? 'evenodd' : undefined} />
      ))}
    </svg>
  );
}

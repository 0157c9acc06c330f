// Draws the app's artwork. Every picture is drawn here as SVG: the vector assets are written as
// they are, and the bitmaps (logo, splash picture, app icons) are rendered in Chromium and
// screenshotted, so one command rebuilds the whole set and nothing comes from outside.
//
//   node scripts/make_artwork.mjs                            write every asset under public/
//                                                            (and android/app/src/main/res/)
//   node scripts/make_artwork.mjs --sheet /tmp/sheet.png     also draw a contact sheet to look at
//
// Chromium is Debian's (/usr/bin/chromium, or CHROMIUM_PATH); the network is never used.
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat, writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { palettePng } from './palette_png.mjs';

/* global document, window, Image, OffscreenCanvas -- only inside callbacks that run in the page */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'public');

/**
 * Shared by the drawings, the contact sheet and the web manifest, which takes its theme and
 * background colours from here, so a change reaches the written pictures and the manifest in the
 * same run.
 */
const C = {
  dark: '#FF7424',
  primary: '#FF8734',
  light: '#FF9D51',
  header: '#2D2C2C',
  grey: '#9E9E9E',
  ink: '#616161',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------------------------
// Geometry helpers. Coordinates are rounded so the written files stay readable and diff well.

const n = (v) => String(Math.round(v * 100) / 100);
const pt = ([x, y]) => `${n(x)} ${n(y)}`;
const polygon = (points) => `M${points.map(pt).join(' L')} Z`;
const rad = (deg) => (deg * Math.PI) / 180;
/**
 * The y axis of SVG points down, so growing angles turn clockwise on the picture: 0 is right, 90
 * is down and -90, the default rotation of starPoints, is up. The sweep flags of the arcs further
 * down depend on this direction.
 */
const polar = (cx, cy, r, deg) => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];

/** Corners of a star with `count` points, the first pointing at `rotation` degrees. */
function starPoints(cx, cy, count, outer, inner, rotation = -90) {
  const points = [];
  for (let i = 0; i < count * 2; i++) {
    // Outer and inner corners alternate, 180 / count degrees apart. With count 5 and the default
    // rotation the outline runs through -90 (outer), -54 (inner), -18 (outer) and so on, ten
    // corners in all.
    points.push(polar(cx, cy, i % 2 === 0 ? outer : inner, rotation + (i * 180) / count));
  }
  return points;
}

function svgDocument({
  width,
  height,
  viewBox = `0 0 ${width} ${height}`,
  title,
  defs = '',
  body,
}) {
  // Missing defs leave an empty entry, which the filter drops so that no blank line is written;
  // the newline at the end therefore comes from concat. Title, defs and body go in unescaped, so
  // an ampersand in a title would have to be passed as an entity.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">`,
    '  <!-- Drawn by scripts/make_artwork.mjs: change the drawing there and run it again. -->',
    `  <title>${title}</title>`,
    defs ? `  <defs>\n${indent(defs, 4)}\n  </defs>` : '',
    indent(body, 2),
    '</svg>',
    '',
  ]
    .filter((line) => line !== '')
    .join('\n')
    .concat('\n');
}

function indent(text, spaces) {
  const pad = ' '.repeat(spaces);
  // Each line loses its own leading space before the padding goes on, so fragments cut from
  // template literals come out at one level, however they are indented in this source.
  return text
    .trim()
    .split('\n')
    .map((line) => pad + line.trim())
    .join('\n');
}

/** The brand gradient, top left to bottom right of the shape that uses it. */
const brandGradient = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${C.dark}"/>
    <stop offset="0.5" stop-color="${C.primary}"/>
    <stop offset="1" stop-color="${C.light}"/>
  </linearGradient>`;

// ---------------------------------------------------------------------------------------------
// The brand mark: a monitor with a bold V on its screen, standing for a chain of PC cafés.
// Drawn in a 180 × 170 box; the screen is the top 130.

const MARK = { width: 180, height: 170, screenCentreY: 65 };

/**
 * The arguments are fill values: a colour works, and so does a reference such as url(#mark), whose
 * gradient the caller must define. The stand begins at y = 128, two units above the screen's lower
 * edge at 130, so no gap opens between them, and the foot ends at 168, inside the box of 170.
 */
function markShapes({ screen, letter, stand }) {
  const v = polygon([
    [44, 28],
    [72, 28],
    [90, 82],
    [108, 28],
    [136, 28],
    [104, 104],
    [76, 104],
  ]);
  return `<rect x="0" y="0" width="180" height="130" rx="26" fill="${screen}"/>
<path d="${v}" fill="${letter}"/>
<path d="M72 128 L108 128 L114 154 L66 154 Z" fill="${stand}"/>
<rect x="42" y="152" width="96" height="16" rx="8" fill="${stand}"/>`;
}

// ---------------------------------------------------------------------------------------------
// Flags.

function philippinesFlag() {
  const blue = '#0038A8';
  const red = '#CE1126';
  const yellow = '#FCD116';
  const tipX = 300 * Math.sqrt(3); // the white triangle is equilateral, its side the flag's height
  // The sun stands at the centroid of the triangle, a third of the way from the hoist to the tip:
  // 519.62 / 3 puts it at about (173.21, 300).
  const [sx, sy] = [tipX / 3, 300];
  const rays = [];
  for (let i = 0; i < 8; i++) {
    const a = i * 45;
    // Each of the eight directions gets a long middle ray and a shorter one 11.5° to either side:
    // for a = 45 the centres are 45, 33.5 and 56.5. The bases lie at radius 40, inside the disc of
    // radius 46, so no gap can show between a ray and the disc.
    for (const [offset, halfWidth, reach] of [
      [0, 7, 112],
      [-11.5, 4.5, 92],
      [11.5, 4.5, 92],
    ]) {
      const centre = a + offset;
      rays.push(
        polygon([
          polar(sx, sy, 40, centre - halfWidth),
          polar(sx, sy, reach, centre),
          polar(sx, sy, 40, centre + halfWidth),
        ]),
      );
    }
  }
  // Each star sits in a corner of the triangle, on the corner's bisector, pointing at the corner.
  const stars = [
    starPoints(40, 69.28, 5, 29, 11.5, -120),
    starPoints(40, 530.72, 5, 29, 11.5, 120),
    starPoints(tipX - 80, 300, 5, 29, 11.5, 0),
  ].map(polygon);
  // The star centres are 80 units from their corners: (40, 69.28) is that far from (0, 0), just as
  // tipX - 80 is from the tip. Moving one means moving the others alike. The triangle is painted
  // after the two bands because it covers part of both.
  return svgDocument({
    width: 1200,
    height: 600,
    title: 'Flag of the Philippines',
    body: `<rect width="1200" height="300" fill="${blue}"/>
<rect y="300" width="1200" height="300" fill="${red}"/>
<path d="M0 0 L${n(tipX)} 300 L0 600 Z" fill="#FFFFFF"/>
<g fill="${yellow}">
<circle cx="${n(sx)}" cy="${n(sy)}" r="46"/>
<path d="${rays.join(' ')}"/>
<path d="${stars.join(' ')}"/>
</g>`,
  });
}

function indonesiaFlag() {
  // White fills the whole flag and red is painted over its upper half, so there is no seam between
  // two abutting bands where the background could shine through.
  return svgDocument({
    width: 900,
    height: 600,
    title: 'Flag of Indonesia',
    body: `<rect width="900" height="600" fill="#FFFFFF"/>
<rect width="900" height="300" fill="#E70011"/>`,
  });
}

function malaysiaFlag() {
  const red = '#CC0001';
  const blue = '#010066';
  const yellow = '#FFCC00';
  const stripes = [];
  // Fourteen stripes of 50 units make up the height of 700. Just the even ones are drawn, seven
  // red bands at y = 0, 100 and so on to 600; the white ones, the lowest included, are the
  // background showing through.
  for (let i = 0; i < 14; i += 2) stripes.push(`M0 ${i * 50} H1400 V${i * 50 + 50} H0 Z`);
  // The crescent is the outer disc less an offset inner disc; its horns meet where the circles do.
  const outer = { cx: 250, r: 150 };
  const inner = { cx: 282, r: 128 };
  // Subtracting one circle's equation from the other leaves the x both share: (22500 - 16384 -
  // 62500 + 79524) / 64 = 361.56. Half the chord follows from Pythagoras as about 100.27, so the
  // horns are at y = 99.73 and 300.27. The circles have to intersect, or the square root gives
  // NaN.
  const hornX =
    (outer.r ** 2 - inner.r ** 2 - outer.cx ** 2 + inner.cx ** 2) / (2 * (inner.cx - outer.cx));
  const hornDy = Math.sqrt(outer.r ** 2 - (hornX - outer.cx) ** 2);
  const top = [hornX, 200 - hornDy];
  const bottom = [hornX, 200 + hornDy];
  // Both arcs take the long way round the left side. The first follows the outer circle
  // anticlockwise from the top horn to the bottom one, the second returns clockwise along the
  // inner circle. At the thickest place the crescent reaches from x = 100 to x = 154.
  const crescent = `M${pt(top)} A${outer.r} ${outer.r} 0 1 0 ${pt(bottom)} A${inner.r} ${inner.r} 0 1 1 ${pt(top)} Z`;
  const star = polygon(starPoints(478, 200, 14, 112, 52));
  return svgDocument({
    width: 1400,
    height: 700,
    title: 'Flag of Malaysia',
    body: `<rect width="1400" height="700" fill="#FFFFFF"/>
<path d="${stripes.join(' ')}" fill="${red}"/>
<rect width="700" height="400" fill="${blue}"/>
<g fill="${yellow}">
<path d="${crescent}"/>
<path d="${star}"/>
</g>`,
  });
}

// ---------------------------------------------------------------------------------------------
// Tab icons: one colour, solid shapes, so a CSS mask or filter can tint them orange.

function tabPath({ d, evenOdd = false, stroke = false }) {
  // A stroked path states its own fill of none, because it would otherwise inherit the fill of the
  // group that tabIcon wraps around it and close into a solid shape. Filled paths carry no colour
  // and take the group's. The even-odd rule is for outlines with a hole in them.
  if (stroke) {
    return `<path d="${d}" fill="none" stroke="${C.ink}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return `<path${evenOdd ? ' fill-rule="evenodd"' : ''} d="${d}"/>`;
}

function tabIcon(title, paths) {
  return svgDocument({
    width: 24,
    height: 24,
    title,
    body: `<g fill="${C.ink}">\n${paths.map(tabPath).join('\n')}\n</g>`,
  });
}

const homeIcon = () =>
  tabIcon('Home', [
    { d: 'M15.5 4 H18.5 V9.7 L15.5 7.1 Z' },
    {
      d: 'M12 2.6 L1.9 11.3 L3.3 12.9 L4.8 11.6 V20 A1.2 1.2 0 0 0 6 21.2 H10 V15.2 H14 V21.2 H18 A1.2 1.2 0 0 0 19.2 20 V11.6 L20.7 12.9 L22.1 11.3 Z',
    },
  ]);

function salesIcon() {
  // Three rising bars under a trend line that ends in an arrow head.
  const trend = [
    [3.6, 10.6],
    [8.4, 6.6],
    [12.4, 9],
    [17.6, 4.4],
  ];
  const [tx, ty] = trend[3];
  const [px, py] = trend[2];
  // The unit vector along the last stretch of the trend line, here from (12.4, 9) to (17.6, 4.4),
  // is about (0.75, -0.66), and across is the same vector turned by 90°. Since the head is built
  // from these two, it follows when the last points of the line are moved.
  const len = Math.hypot(tx - px, ty - py);
  const dir = [(tx - px) / len, (ty - py) / len];
  const across = [-dir[1], dir[0]];
  // The tip lies 2.4 units beyond the end of the line, at about (19.4, 2.81); the base lies 1 unit
  // before that end and reaches 2.3 to each side.
  const head = [
    [tx + 2.4 * dir[0], ty + 2.4 * dir[1]],
    [tx - 1 * dir[0] + 2.3 * across[0], ty - 1 * dir[1] + 2.3 * across[1]],
    [tx - 1 * dir[0] - 2.3 * across[0], ty - 1 * dir[1] - 2.3 * across[1]],
  ];
  return tabIcon('Sales', [
    { d: 'M2 19.8 H22 V21.6 H2 Z' },
    { d: 'M4 15.8 A1 1 0 0 1 5 14.8 H7 A1 1 0 0 1 8 15.8 V18.8 H4 Z' },
    { d: 'M10 12.8 A1 1 0 0 1 11 11.8 H13 A1 1 0 0 1 14 12.8 V18.8 H10 Z' },
    { d: 'M16 9.8 A1 1 0 0 1 17 8.8 H19 A1 1 0 0 1 20 9.8 V18.8 H16 Z' },
    { stroke: true, d: `M${trend.map(pt).join(' L')}` },
    { d: polygon(head) },
  ]);
}

/**
 * The second outline of the board lies inside the first, and the even-odd rule turns it into a
 * window. The tick has to stay within that window: it has the same colour as the board and would
 * vanish against it.
 */
const approvalIcon = () =>
  tabIcon('Approvals', [
    {
      evenOdd: true,
      d: 'M6 4 H18 A2 2 0 0 1 20 6 V20 A2 2 0 0 1 18 22 H6 A2 2 0 0 1 4 20 V6 A2 2 0 0 1 6 4 Z M6 6 V20 H18 V6 Z',
    },
    { d: 'M9 2.2 H15 A1 1 0 0 1 16 3.2 V7.5 H8 V3.2 A1 1 0 0 1 9 2.2 Z' },
    { d: 'M7.9 13.6 L9.5 12 L11.2 13.7 L15.2 9.7 L16.8 11.3 L11.2 16.9 Z' },
  ]);

/**
 * The tape is a notch in the outline, not a shape of its own, so it still shows when the icon has
 * a single colour. For a box at x = 2 of size 9.2 the middle is 6.6 and the notch runs from 5.5 to
 * 7.7, cut 3.2 deep from the top edge. The outline goes clockwise, which is why the corner arcs
 * have sweep flag 1.
 */
function boxWithTape(x, y, size) {
  const r = 1;
  const tape = 2.2;
  const mid = x + size / 2;
  return [
    `M${n(x + r)} ${n(y)} H${n(mid - tape / 2)} V${n(y + 3.2)} H${n(mid + tape / 2)} V${n(y)}`,
    `H${n(x + size - r)} A${r} ${r} 0 0 1 ${n(x + size)} ${n(y + r)} V${n(y + size - r)}`,
    `A${r} ${r} 0 0 1 ${n(x + size - r)} ${n(y + size)} H${n(x + r)} A${r} ${r} 0 0 1 ${n(x)} ${n(y + size - r)}`,
    `V${n(y + r)} A${r} ${r} 0 0 1 ${n(x + r)} ${n(y)} Z`,
  ].join(' ');
}

/**
 * Two boxes stand side by side with 1.6 units between them (11.2 to 12.8), and the third is
 * centred above at x = 12, ending 1.4 units over them. Without these gaps the single colour would
 * merge the three into one blob.
 */
const inventoryIcon = () =>
  tabIcon('Inventory', [
    { d: boxWithTape(2, 12.6, 9.2) },
    { d: boxWithTape(12.8, 12.6, 9.2) },
    { d: boxWithTape(7.4, 2, 9.2) },
  ]);

// ---------------------------------------------------------------------------------------------
// Sales breakdown icons: colourful, read at 25 px high.

function breakdownIcon(title, defs, body) {
  return svgDocument({ width: 32, height: 32, title, defs, body });
}

/**
 * The id handed to brandGradient has to match the url reference in the body; with a mismatch the
 * shape loses its gradient. The other icons that use the helper pair their ids in the same way.
 */
const rentalIcon = () =>
  breakdownIcon(
    'PC rental',
    brandGradient('screen'),
    `<rect x="1.5" y="3.5" width="29" height="20" rx="3" fill="${C.header}"/>
<rect x="3.5" y="5.5" width="25" height="16" rx="1.5" fill="url(#screen)"/>
<path d="M3.5 17 L10 11.5 L14 15 L19.5 9.5 L28.5 18 V20 A1.5 1.5 0 0 1 27 21.5 H5 A1.5 1.5 0 0 1 3.5 20 Z" fill="#FFFFFF" fill-opacity="0.35"/>
<circle cx="9" cy="9.5" r="1.8" fill="#FFFFFF" fill-opacity="0.8"/>
<path d="M13 23.5 H19 L20 27 H12 Z" fill="${C.ink}"/>
<rect x="8" y="26.5" width="16" height="3" rx="1.5" fill="${C.header}"/>`,
  );

/**
 * Later shapes cover earlier ones, so the cup comes first and the burger overlaps its right side:
 * the cup reaches x = 15.4 while the bun begins at 13.5. Changing the order would put the cup in
 * front.
 */
const foodAndBeveragesIcon = () =>
  breakdownIcon(
    'Food and beverages',
    `${brandGradient('cup')}
<linearGradient id="bun" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#FFB26B"/>
  <stop offset="1" stop-color="${C.dark}"/>
</linearGradient>`,
    `<path d="M8.6 6.5 L12.4 1.2" stroke="${C.ink}" stroke-width="1.6" stroke-linecap="round"/>
<path d="M3.2 9.5 H15.4 L13.8 29.5 H4.8 Z" fill="url(#cup)"/>
<rect x="2.2" y="6.5" width="14.2" height="3.4" rx="1.2" fill="${C.header}"/>
<path d="M4.2 15 H14.4 L14 19.5 H4.6 Z" fill="#FFFFFF" fill-opacity="0.85"/>
<path d="M13.5 19.5 A9 7 0 0 1 31.5 19.5 Z" fill="url(#bun)"/>
<g fill="#FFF3E8">
  <ellipse cx="19.5" cy="15.6" rx="0.9" ry="0.6"/>
  <ellipse cx="23" cy="14.4" rx="0.9" ry="0.6"/>
  <ellipse cx="26.5" cy="15.8" rx="0.9" ry="0.6"/>
  <ellipse cx="22.8" cy="17.6" rx="0.9" ry="0.6"/>
</g>
<path d="M13 20.2 H32 V21.4 Q30.4 23 28.8 21.6 Q27.2 23 25.6 21.6 Q24 23 22.4 21.6 Q20.8 23 19.2 21.6 Q17.6 23 16 21.6 Q14.4 23 13 21.4 Z" fill="#7CB342"/>
<rect x="13.4" y="22" width="18.2" height="3.2" rx="1.6" fill="#6D3B1F"/>
<path d="M13.6 25.8 H31.4 V27.2 A2.3 2.3 0 0 1 29.1 29.5 H15.9 A2.3 2.3 0 0 1 13.6 27.2 Z" fill="${C.primary}"/>`,
  );

function signalArc(cx, cy, r) {
  // An arc of 60° centred on -45°, so it opens up and to the right. Going from -75 to -15 is
  // clockwise and less than half a turn, hence the flags 0 and 1. The three waves of the phone
  // share one centre and differ in radius (4, 8 and 12).
  const from = polar(cx, cy, r, -75);
  const to = polar(cx, cy, r, -15);
  return `M${pt(from)} A${r} ${r} 0 0 1 ${pt(to)}`;
}

const eloadIcon = () =>
  breakdownIcon(
    'E-loads and e-pins',
    brandGradient('display'),
    `<rect x="4" y="5" width="14" height="25" rx="2.6" fill="${C.header}"/>
<rect x="5.6" y="8" width="10.8" height="18" rx="0.8" fill="url(#display)"/>
<rect x="8.8" y="6.1" width="4.4" height="0.9" rx="0.45" fill="${C.ink}"/>
<circle cx="11" cy="28" r="1" fill="${C.ink}"/>
<g fill="#FFFFFF">
  <rect x="7.4" y="20.5" width="1.6" height="3" rx="0.4"/>
  <rect x="9.9" y="18.5" width="1.6" height="5" rx="0.4"/>
  <rect x="12.4" y="16" width="1.6" height="7.5" rx="0.4"/>
</g>
<g fill="none" stroke-linecap="round" stroke-width="2.2">
  <path d="${signalArc(18.5, 12.5, 4)}" stroke="${C.dark}"/>
  <path d="${signalArc(18.5, 12.5, 8)}" stroke="${C.primary}"/>
  <path d="${signalArc(18.5, 12.5, 12)}" stroke="${C.light}"/>
</g>`,
  );

function refundIcon() {
  const [cx, cy, r] = [18.5, 18, 10];
  // The coin carries the general currency sign: the app shows pesos, rupiah and ringgit alike.
  // The return arrow runs anticlockwise round the coin's upper left and ends pointing down.
  const arcR = 13.4;
  // From -68° the arrow runs anticlockwise to 172°, which is the same direction as -188°, so it
  // covers 120°. That is under half a turn and against the clock, which gives the flags 0 0 in the
  // path. Its radius of 13.4 leaves a gap around the coin of radius 10.
  const start = polar(cx, cy, arcR, -68);
  const end = polar(cx, cy, arcR, 172);
  // At the end of the arc radial points away from the coin and tangent points along the direction
  // of travel, about (0.14, 0.99), which is nearly straight down. The head is 6.4 wide across the
  // first and 4.4 long along the second, so both angles must stay equal to the one used for end.
  const radial = [Math.cos(rad(172)), Math.sin(rad(172))];
  const tangent = [Math.sin(rad(172)), -Math.cos(rad(172))];
  const head = [
    [end[0] + 3.2 * radial[0], end[1] + 3.2 * radial[1]],
    [end[0] + 4.4 * tangent[0], end[1] + 4.4 * tangent[1]],
    [end[0] - 3.2 * radial[0], end[1] - 3.2 * radial[1]],
  ];
  return breakdownIcon(
    'Refunds',
    brandGradient('coin'),
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#coin)"/>
<circle cx="${cx}" cy="${cy}" r="7.3" fill="none" stroke="#FFE1C8" stroke-width="1.4"/>
<circle cx="${cx}" cy="${cy}" r="3.1" fill="none" stroke="#FFFFFF" stroke-width="1.8"/>
<path d="M${n(cx - 4.6)} ${n(cy - 4.6)} L${n(cx - 2.3)} ${n(cy - 2.3)} M${n(cx + 4.6)} ${n(cy - 4.6)} L${n(cx + 2.3)} ${n(cy - 2.3)} M${n(cx - 4.6)} ${n(cy + 4.6)} L${n(cx - 2.3)} ${n(cy + 2.3)} M${n(cx + 4.6)} ${n(cy + 4.6)} L${n(cx + 2.3)} ${n(cy + 2.3)}" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>
<path d="M${pt(start)} A${arcR} ${arcR} 0 0 0 ${pt(end)}" fill="none" stroke="${C.header}" stroke-width="2.4" stroke-linecap="round"/>
<path d="${polygon(head)}" fill="${C.header}" stroke="${C.header}" stroke-width="0.8" stroke-linejoin="round"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Dialog pictures.

function logoutPicture() {
  // The lit opening is painted over the frame and the door leaf over the opening. The leaf's free
  // edge runs from y = 40 to 140 while its hinge edge runs from 30 to 146, and this shortening is
  // what makes the door look ajar. The arrow comes later so that it passes in front of the frame.
  return svgDocument({
    width: 300,
    height: 160,
    title: 'Logging out',
    defs: `${brandGradient('door')}
<linearGradient id="light" x1="0" y1="0" x2="1" y2="0">
  <stop offset="0" stop-color="#FFE3CC"/>
  <stop offset="1" stop-color="#FFF6EE"/>
</linearGradient>`,
    body: `<ellipse cx="150" cy="82" rx="118" ry="70" fill="#FFF1E6"/>
<ellipse cx="150" cy="146" rx="92" ry="6" fill="#F4D9C4"/>
<circle cx="58" cy="40" r="4" fill="${C.light}" fill-opacity="0.6"/>
<circle cx="246" cy="36" r="6" fill="${C.primary}" fill-opacity="0.35"/>
<circle cx="258" cy="118" r="3.5" fill="${C.dark}" fill-opacity="0.5"/>
<circle cx="44" cy="112" r="5.5" fill="${C.primary}" fill-opacity="0.3"/>
<rect x="100" y="22" width="76" height="124" rx="4" fill="${C.header}"/>
<rect x="108" y="30" width="60" height="116" fill="url(#light)"/>
<path d="M108 30 L146 40 V140 L108 146 Z" fill="url(#door)"/>
<path d="M114 44 L140 50.5 V84 L114 82 Z M114 92 L140 93.5 V130 L114 134 Z" fill="#FFFFFF" fill-opacity="0.18"/>
<circle cx="139" cy="92" r="3.2" fill="#FFFFFF"/>
<path d="M160 88 H226" stroke="${C.dark}" stroke-width="12" stroke-linecap="round"/>
<path d="M214 70 L240 88 L214 106 Z" fill="${C.dark}" stroke="${C.dark}" stroke-width="8" stroke-linejoin="round"/>
<path d="M190 64 H206 M196 112 H212" stroke="${C.light}" stroke-width="4" stroke-linecap="round"/>`,
  });
}

/**
 * The id is used for the gradient and for the reference to it, so the two pictures, which pass
 * different ids, would keep their own colours if both were placed inline in one page. The sign is
 * raw SVG markup and is painted last, over the disc.
 */
function resultPicture({ title, id, top, bottom, halo, sign }) {
  return svgDocument({
    width: 120,
    height: 120,
    title,
    defs: `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${top}"/>
  <stop offset="1" stop-color="${bottom}"/>
</linearGradient>`,
    body: `<circle cx="60" cy="60" r="57" fill="${halo}"/>
<circle cx="60" cy="60" r="43" fill="url(#${id})"/>
<circle cx="14" cy="22" r="3.5" fill="${C.primary}"/>
<circle cx="104" cy="16" r="2.5" fill="${C.light}"/>
<circle cx="110" cy="96" r="3" fill="${C.dark}"/>
<path d="M19 100 l4 -4 M19 96 l4 4" stroke="${C.primary}" stroke-width="2" stroke-linecap="round"/>
${sign}`,
  });
}

const approvePicture = () =>
  resultPicture({
    title: 'Approved',
    id: 'approve',
    top: '#66BB6A',
    bottom: '#2E9A3E',
    halo: '#E7F5E8',
    sign: '<path d="M40 61 L54 75 L81 47" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
  });

const rejectPicture = () =>
  resultPicture({
    title: 'Rejected',
    id: 'reject',
    top: '#F26B5E',
    bottom: '#D9302C',
    halo: '#FDECEA',
    sign: '<path d="M45 45 L75 75 M75 45 L45 75" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>',
  });

// ---------------------------------------------------------------------------------------------
// App icon and favicon: the mark in white on the brand gradient. The mark stays inside the
// central circle of 80 % so a maskable crop (circle, squircle) never cuts it.

function appIcon(size, { rounded, corner = 0.22 }) {
  // The mark takes 56 % of the width. At 512 px it measures about 286.7 × 270.8, so its corners
  // are some 197 px from the centre, inside the 204.8 px radius of the 80 % circle. A larger share
  // than 0.56 soon breaks that limit.
  const scale = (size * 0.56) / MARK.width;
  const x = (size - MARK.width * scale) / 2;
  const y = (size - MARK.height * scale) / 2;
  // Without rounding the gradient fills the square to its edges, as a maskable icon needs, because
  // the platform does the cropping. A corner of 0.5 makes the square a circle; the default gives a
  // 64 px icon a radius of 14.08.
  const radius = rounded ? size * corner : 0;
  // The scale is written with five decimals, since two would shift the mark visibly at small
  // sizes: 64 px needs 0.19911, and 0.2 would make it wider than the offsets x and y were computed
  // for.
  return svgDocument({
    width: size,
    height: size,
    title: 'Owners App',
    defs: brandGradient('bg'),
    body: `<rect width="${size}" height="${size}" rx="${n(radius)}" fill="url(#bg)"/>
<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale * 1000) / 1000})">
${markShapes({ screen: '#FFFFFF', letter: C.dark, stand: '#FFFFFF' })}
</g>`,
  });
}

// ---------------------------------------------------------------------------------------------
// The logo: mark and wordmark, orange only, so it reads on the white screens and on the dark
// splash alike. Rendered to PNG; the wordmark is fitted to its box in the page.

function logoPage(fontUrl) {
  // The mark is scaled to a height of 180 and centred in the 240 high box, so markY is 30. It then
  // reaches from x = 16 to about 207, clear of the wordmark that starts at 226.
  const scale = 180 / MARK.height;
  const markY = (240 - MARK.height * scale) / 2;
  // The page script measures the word at font size 100 and scales by the tighter of the two
  // limits, 362 wide or 118 high. The baseline then goes half a capital's height below the
  // screen's centre at about 98.82: a size of 80 gives capitals of 56.4 and a baseline near 127.
  // The font must have loaded before fitWordmark is called, or the measurements belong to another
  // face.
  return `<!doctype html><html><head><style>
@font-face { font-family: NunitoSans; font-weight: 900; src: url(${fontUrl}) format('woff2'); }
html, body { margin: 0; background: transparent; }
</style></head><body>
<svg id="art" xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
  <defs>${brandGradient('mark')}
    <linearGradient id="word" gradientUnits="userSpaceOnUse" x1="226" y1="0" x2="590" y2="0">
      <stop offset="0" stop-color="${C.dark}"/><stop offset="1" stop-color="${C.primary}"/>
    </linearGradient>
  </defs>
  <g transform="translate(16 ${n(markY)}) scale(${n(scale * 1000) / 1000})">
    ${markShapes({ screen: 'url(#mark)', letter: '#FFFFFF', stand: C.dark })}
  </g>
  <text id="wordmark" x="226" y="150" font-family="NunitoSans" font-weight="900" font-size="100"
        letter-spacing="2" fill="url(#word)">VARNEL</text>
</svg>
<script>
  window.fitWordmark = () => {
    const text = document.getElementById("wordmark");
    const box = text.getBBox();
    const size = 100 * Math.min(362 / box.width, 118 / box.height);
    text.setAttribute('font-size', String(size));
    const fitted = text.getBBox();
    // Capitals are centred on the monitor's screen, the mark's visual centre.
    const screenCentre = ${n(markY + MARK.screenCentreY * scale)};
    const capHeight = size * 0.705;
    text.setAttribute('y', String(screenCentre + capHeight / 2));
    return { width: fitted.width, size };
  };
</script>
</body></html>`;
}

// ---------------------------------------------------------------------------------------------
// The splash picture: a PC café at night seen from the aisle, rows of glowing monitors and
// gaming chairs receding to a neon-lit back wall, with out-of-focus lights in front.

function seededRandom(seed) {
  // The state is one unsigned 32-bit number kept in the closure, so the same seed gives the same
  // sequence and the splash comes out alike on each run. Math.random could not promise that.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies modulo 2 to the power of 32; an ordinary product can pass 2 to the
    // power of 53 and lose its low bits. The unsigned shift before the division keeps the result
    // at 0 or above and below 1, which pick needs for a valid index.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function splashSvg() {
  const W = 1080;
  const H = 1920;
  const horizon = 640;
  const focal = 1000;
  const eye = 1.6; // metres above the floor, standing in the aisle
  const far = 15;
  const wall = 4.5;
  const ceiling = 3.1;
  // X and Y project a point given in metres: x to the right of the aisle's middle, y above the
  // floor, z ahead of the viewer. One metre measures focal / z pixels, so (0.24, 0, 15) falls on
  // (556, 746.7). A point at eye height lands on the horizon at any distance, and z has to stay
  // above zero.
  const X = (x, z) => W / 2 + (focal * x) / z;
  const Y = (y, z) => horizon + (focal * (eye - y)) / z;
  const P = (x, y, z) => [X(x, z), Y(y, z)];
  // Everything random in the scene draws from this one sequence, in the order the code runs.
  // Adding, removing or moving a single call changes all the choices that come after it, so a
  // small edit near the top can rearrange the rows and the lights.
  const random = seededRandom(20190401);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const f = (v) => String(Math.round(v * 10) / 10);
  const poly = (points) => `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L')} Z`;
  /** A closed outline with its corners rounded: curves through the midpoints of the edges. */
  const smooth = (points) => {
    const mid = (a, b) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    const last = points[points.length - 1];
    // The corners act as control points and the curve passes through the middles of the edges,
    // where neighbouring pieces share a tangent, so no kink remains. For a square from (0, 0) to
    // (10, 10) listed clockwise it starts at (0, 5) and bends round (0, 0) to (5, 0).
    let d = `M${f(mid(last, points[0])[0])} ${f(mid(last, points[0])[1])}`;
    points.forEach((p, i) => {
      // The remainder leads from the last corner back to the first one, so the last piece ends
      // where the outline began.
      const m = mid(p, points[(i + 1) % points.length]);
      d += ` Q${f(p[0])} ${f(p[1])} ${f(m[0])} ${f(m[1])}`;
    });
    return `${d} Z`;
  };
  // Any two opposite corners will do. On the left side of the aisle the first one can be the
  // right-hand one, and SVG does not allow a negative width, hence the minimum and the absolute
  // difference.
  const box = ([x1, y1], [x2, y2], attributes) =>
    `<rect x="${f(Math.min(x1, x2))}" y="${f(Math.min(y1, y2))}" width="${f(Math.abs(x2 - x1))}" height="${f(Math.abs(y2 - y1))}" ${attributes}/>`;
  const defs = [];
  const parts = [];
  // The spread enlarges the region the filter may paint, relative to the shape's own box: -50%
  // makes it 200% wide and high, -100% makes it 300%. A blur that reaches past the region is cut
  // off with a hard edge, so a larger deviation may need a larger spread.
  const blur = (id, deviation, spread = '-50%') =>
    defs.push(`<filter id="${id}" x="${spread}" y="${spread}" width="${100 - 2 * parseFloat(spread)}%" height="${100 - 2 * parseFloat(spread)}%">
      <feGaussianBlur stdDeviation="${f(deviation)}"/></filter>`);
  blur('glowWide', 14, '-100%');
  blur('glowSoft', 5);

  const screens = [
    ['#1C3F99', '#4FA8FF'],
    ['#FF6A1F', '#FFB36B'],
    ['#4A2380', '#B46BFF'],
    ['#0F6E7A', '#52E3D4'],
    ['#B8321E', '#FF8A4C'],
    ['#3B2A8F', '#FF7AC2'],
  ];
  // The position in the list becomes the gradient's id, s0 to s5, and a monitor picks its index
  // from the same list. Each pair is dark, then light; the light one goes at the top and is used
  // again for the glow around the monitor.
  screens.forEach(([a, b], i) =>
    defs.push(`<linearGradient id="s${i}" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient>`),
  );

  // The room: violet air warming towards the far wall, side walls, a polished floor.
  defs.push(`<linearGradient id="air" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0E0818"/><stop offset="0.27" stop-color="#25123A"/>
    <stop offset="0.34" stop-color="#4A1E3E"/><stop offset="0.4" stop-color="#2A1328"/>
    <stop offset="1" stop-color="#07040A"/></linearGradient>`);
  defs.push(`<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2E1729"/><stop offset="1" stop-color="#09050B"/></linearGradient>`);
  parts.push(`<rect width="${W}" height="${H}" fill="url(#air)"/>`);
  // The near end stops at 1.2 m because the projection divides by the distance. There the wall is
  // already 3750 px to the side of the middle, far outside the picture, so the cut is not seen.
  for (const side of [-1, 1]) {
    parts.push(
      `<path d="${poly([P(side * wall, ceiling, 1.2), P(side * wall, ceiling, far), P(side * wall, 0, far), P(side * wall, 0, 1.2)])}" fill="#190C21"/>`,
    );
  }
  parts.push(
    `<path d="${poly([P(-wall, 0, 0.8), P(-wall, 0, far), P(wall, 0, far), P(wall, 0, 0.8)])}" fill="url(#floor)"/>`,
  );
  // The back wall with two neon strips, and violet strips along the tops of the side walls.
  const [bl, bt] = P(-wall, ceiling, far);
  const [br, bb] = P(wall, 0, far);
  parts.push(box([bl, bt], [br, bb], 'fill="#2C1230"'));
  const neon = (from, to, colour, core, width) =>
    parts.push(
      `<path d="M${f(from[0])} ${f(from[1])} L${f(to[0])} ${f(to[1])}" stroke="${colour}" stroke-width="${width * 4}" opacity="0.6" filter="url(#glowWide)"/>`,
      `<path d="M${f(from[0])} ${f(from[1])} L${f(to[0])} ${f(to[1])}" stroke="${core}" stroke-width="${width}" stroke-linecap="round"/>`,
    );
  neon([bl + 40, Y(2.35, far)], [br - 40, Y(2.35, far)], C.primary, '#FFC08A', 4);
  neon([bl + 90, Y(2.15, far)], [br - 90, Y(2.15, far)], '#A64DFF', '#D9B3FF', 3);
  for (const side of [-1, 1]) {
    neon(P(side * wall, 2.6, 1.2), P(side * wall, 2.6, far), '#8A3DFF', '#C99BFF', 5);
  }
  // Ceiling lights over the aisle.
  for (let z = 2.6; z < far; z += 1.6) {
    const [cx, cy] = P(0, ceiling, z);
    const rx = (focal * 0.4) / z;
    const ry = Math.max(2, rx * 0.15);
    parts.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 1.8)}" ry="${f(ry * 3)}" fill="#FF9D51" opacity="0.35" filter="url(#glowWide)"/>`,
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#FFE2C4"/>`,
    );
  }
  // The polished aisle floor mirrors the glow at the far end.
  defs.push(`<linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.primary}" stop-opacity="0.35"/>
    <stop offset="1" stop-color="${C.primary}" stop-opacity="0"/></linearGradient>`);
  parts.push(
    `<path d="${poly([P(-0.24, 0, far), P(0.24, 0, far), P(0.24, 0, 1), P(-0.24, 0, 1)])}" fill="url(#sheen)"/>`,
  );
  // LED strips on the floor along both edges of the aisle, leading the eye to the back.
  for (const side of [-1, 1]) {
    // The strip starts at (780, 2240), below the lower edge of the picture at 1920, so it seems to
    // come from under the viewer. It lies at 0.24 m from the middle, just inside the desks, which
    // begin at 0.3 m.
    const a = P(side * 0.24, 0, 1);
    const b = P(side * 0.24, 0, far);
    parts.push(
      `<path d="M${f(a[0])} ${f(a[1])} L${f(b[0])} ${f(b[1])}" stroke="${C.dark}" stroke-width="40" opacity="0.45" filter="url(#glowWide)"/>`,
      `<path d="M${f(a[0])} ${f(a[1])} L${f(b[0])} ${f(b[1])}" stroke="#FFB27A" stroke-width="6" stroke-linecap="round"/>`,
    );
  }

  const screenContent = (x1, y1, x2, y2) => {
    // Positions are fractions of the screen's width and height, so one drawing fits a monitor in
    // any row. The corners must come as top left, then bottom right, because a negative w or h
    // would mirror the drawing and give the sun a negative radius.
    const w = x2 - x1;
    const h = y2 - y1;
    // One draw settles the kind: 45 % landscapes, 30 % shooters and the remaining 25 % desktops. A
    // landscape takes five more numbers from the sequence and the others none, so changing these
    // limits also alters what follows this monitor.
    const kind = random();
    if (kind < 0.45) {
      // A game landscape: hills against the sky and a bright sun.
      const hill = [
        [x1, y2],
        [x1, y1 + h * (0.55 + random() * 0.2)],
        [x1 + w * 0.3, y1 + h * (0.4 + random() * 0.2)],
        [x1 + w * 0.55, y1 + h * (0.6 + random() * 0.15)],
        [x1 + w * 0.8, y1 + h * (0.35 + random() * 0.2)],
        [x2, y1 + h * 0.55],
        [x2, y2],
      ];
      return `<path d="${poly(hill)}" fill="#000000" opacity="0.35"/><circle cx="${f(x1 + w * (0.2 + random() * 0.6))}" cy="${f(y1 + h * 0.28)}" r="${f(h * 0.09)}" fill="#FFFFFF" opacity="0.85"/>`;
    }
    if (kind < 0.75) {
      // A shooter's view: a dark corridor, a health bar and a crosshair.
      return `<path d="${poly([
        [x1, y2],
        [x1 + w * 0.38, y1 + h * 0.45],
        [x1 + w * 0.62, y1 + h * 0.45],
        [x2, y2],
      ])}" fill="#000000" opacity="0.3"/>${box([x1 + w * 0.05, y1 + h * 0.84], [x1 + w * 0.35, y1 + h * 0.9], 'fill="#FFFFFF" opacity="0.75"')}<circle cx="${f(x1 + w / 2)}" cy="${f(y1 + h * 0.45)}" r="${f(h * 0.05)}" fill="none" stroke="#FFFFFF" stroke-width="${f(Math.max(0.5, h * 0.015))}"/>`;
    }
    // A desktop with a few windows.
    return `${box([x1 + w * 0.08, y1 + h * 0.12], [x1 + w * 0.55, y1 + h * 0.6], 'fill="#FFFFFF" opacity="0.5"')}${box([x1 + w * 0.45, y1 + h * 0.35], [x1 + w * 0.9, y1 + h * 0.82], 'fill="#FFFFFF" opacity="0.3"')}${box([x1, y2 - h * 0.07], [x2, y2], 'fill="#000000" opacity="0.4"')}`;
  };

  const player = (cx, cz) => {
    // Seen from behind, above the back of the chair: shoulders, head, headphones.
    const out = [];
    // The corners are in metres and go through the projection, so a player shrinks with the row.
    // The shoulders reach from 0.9 to 1.2 m and the head is centred at 1.33 m, both partly above
    // the chair's top at 1.14 m; what is lower gets covered by the backrest.
    const shoulders = [
      P(cx - 0.2, 1.2, cz),
      P(cx + 0.2, 1.2, cz),
      P(cx + 0.24, 0.9, cz),
      P(cx - 0.24, 0.9, cz),
    ];
    out.push(`<path d="${smooth(shoulders)}" fill="#0B060C"/>`);
    // The head is shifted by up to 2.5 cm to either side so that the players in a row do not look
    // stamped. The headphones are placed from hx, hy and hr, and therefore move and scale along
    // with it.
    const [hx, hy] = P(cx + (random() - 0.5) * 0.05, 1.33, cz);
    const hr = (focal * 0.095) / cz;
    out.push(
      `<ellipse cx="${f(hx)}" cy="${f(hy)}" rx="${f(hr)}" ry="${f(hr * 1.12)}" fill="#0B060C"/>`,
    );
    const band = pick([C.primary, '#B46BFF', '#52E3D4', C.dark]);
    out.push(
      `<path d="M${f(hx - hr * 1.05)} ${f(hy + hr * 0.2)} A${f(hr * 1.05)} ${f(hr * 1.15)} 0 0 1 ${f(hx + hr * 1.05)} ${f(hy + hr * 0.2)}" fill="none" stroke="${band}" stroke-width="${f(hr * 0.16)}" opacity="0.9"/>`,
      `<ellipse cx="${f(hx - hr * 1.02)}" cy="${f(hy + hr * 0.3)}" rx="${f(hr * 0.22)}" ry="${f(hr * 0.36)}" fill="${band}"/>`,
      `<ellipse cx="${f(hx + hr * 1.02)}" cy="${f(hy + hr * 0.3)}" rx="${f(hr * 0.22)}" ry="${f(hr * 0.36)}" fill="${band}"/>`,
    );
    return out.join('');
  };

  const chair = (cx, cz) => {
    const out = [];
    // Stroke widths are in pixels and have to be divided by the distance by hand, as the
    // projection handles points alone. The lower limits, here and further down, keep thin lines of
    // the far rows visible.
    const sw = Math.max(1, 40 / cz);
    // Gas lift and the star base on the floor.
    const [px, py] = P(cx, 0.46, cz - 0.08);
    const [, pyb] = P(cx, 0.1, cz - 0.08);
    out.push(
      `<path d="M${f(px)} ${f(py)} V${f(pyb)}" stroke="#0A050B" stroke-width="${f(sw * 0.7)}"/>`,
    );
    const [b1x, b1y] = P(cx - 0.3, 0.05, cz - 0.08);
    // The height is not read a second time: both feet have the same y and z, so b1y holds for
    // either end.
    const [b2x] = P(cx + 0.3, 0.05, cz - 0.08);
    out.push(
      `<path d="M${f(b1x)} ${f(b1y)} L${f(px)} ${f(pyb)} L${f(b2x)} ${f(b1y)}" fill="none" stroke="#0A050B" stroke-width="${f(sw * 0.6)}" stroke-linecap="round"/>`,
    );
    // The backrest of a racing-style chair: headrest, wide shoulders, narrow waist.
    const back = [
      P(cx - 0.12, 1.14, cz),
      P(cx + 0.12, 1.14, cz),
      P(cx + 0.15, 1.06, cz),
      P(cx + 0.27, 0.98, cz),
      P(cx + 0.2, 0.72, cz),
      P(cx + 0.25, 0.5, cz),
      P(cx - 0.25, 0.5, cz),
      P(cx - 0.2, 0.72, cz),
      P(cx - 0.27, 0.98, cz),
      P(cx - 0.15, 1.06, cz),
    ];
    out.push(
      `<path d="${smooth(back)}" fill="#0D070F" stroke="#FF9D51" stroke-opacity="0.5" stroke-width="${f(Math.max(0.6, 5 / cz))}"/>`,
    );
    // The stripe leans outwards on its way down, from 7.5 cm beside the middle at the top to about
    // 9.4 cm at the bottom. The sign of dx chooses the side, so the two calls mirror each other.
    const stripe = (dx) => {
      const [ax, ay] = P(cx + dx, 1.02, cz);
      const [bx, by] = P(cx + dx * 1.25, 0.56, cz);
      return `M${f(ax)} ${f(ay)} L${f(bx)} ${f(by)}`;
    };
    out.push(
      `<path d="${stripe(-0.075)} ${stripe(0.075)}" stroke="${C.dark}" stroke-width="${f(Math.max(0.8, 24 / cz))}" stroke-linecap="round"/>`,
    );
    return out.join('');
  };

  // Rows of stations, drawn from the back so nearer rows cover farther ones.
  const rows = [];
  // Counting down gives 13.05 m first and 2.7 m last, in steps of 1.15 m. SVG has no depth of its
  // own, so this order is what hides the far rows behind the near ones, and the row at 1.5 m has
  // to be added after them.
  for (let k = 9; k >= 0; k--) rows.push(2.7 + 1.15 * k);
  // The row beside the viewer, close enough to be out of focus.
  const nearRow = 1.5;
  rows.push(nearRow);
  blur('nearFocus', 7, '-20%');
  const seats = [0.65, 1.4, 2.15, 2.9, 3.65];
  for (const z of rows) {
    // Far rows are let through to the dark room behind them: beyond about 11 m the opacity stays
    // at 0.4, at 5 m it is about 0.87, and from 3.25 m nearer it is capped at 1.
    const haze = Math.min(1, Math.max(0.4, 1.25 - z / 13));
    // Centimetres, rounded, make an id without a decimal point or floating-point tail, such as
    // row270. The rows are more than a metre apart, so their ids differ. Each row needs its own
    // filter because the blur shrinks with distance, from 40 px at 1.5 m to about 4.6 px at 13.05
    // m.
    const id = `row${Math.round(z * 100)}`;
    blur(id, Math.max(2, 60 / z), '-100%');
    const g = [];
    for (const side of [-1, 1]) {
      const x1 = side * 0.3;
      const x2 = side * 4.2;
      g.push(
        `<path d="${poly([P(x1, 0.75, z), P(x2, 0.75, z), P(x2, 0.75, z + 0.7), P(x1, 0.75, z + 0.7)])}" fill="#3A2233"/>`,
      );
      for (const seat of seats) {
        const sx = side * seat;
        // Chosen once and kept, so that the glow on the desk has the colour of the picture that
        // casts it.
        const si = Math.floor(random() * screens.length);
        const mz = z + 0.45;
        // Both corners are measured from the station's own middle, so a is the top left and b the
        // bottom right on either side of the aisle. The bezel, which grows outwards from them, and
        // screenContent depend on that.
        const a = P(sx - 0.3, 1.18, mz);
        const b = P(sx + 0.3, 0.8, mz);
        // Light thrown by the screen onto the desk and into the air around it.
        g.push(
          box(
            P(sx - 0.46, 1.34, mz),
            P(sx + 0.46, 0.72, mz),
            `fill="${screens[si][1]}" opacity="0.55" filter="url(#${id})"`,
          ),
        );
        g.push(box(P(sx - 0.04, 0.82, mz), P(sx + 0.04, 0.75, mz), 'fill="#120A14"'));
        const bezel = Math.max(1, 14 / mz);
        g.push(
          box(
            [a[0] - bezel, a[1] - bezel],
            [b[0] + bezel, b[1] + bezel],
            `rx="${f(bezel)}" fill="#0C070E"`,
          ),
          box(a, b, `fill="url(#s${si})"`),
          screenContent(a[0], a[1], b[0], b[1]),
        );
        // A strip 1 cm above the desk top, narrower at its far edge, stands for the lit keyboard.
        // It lies nearer than the monitor at z + 0.45 and is therefore pushed after it.
        const keys = [
          P(sx - 0.22, 0.76, z + 0.12),
          P(sx + 0.22, 0.76, z + 0.12),
          P(sx + 0.2, 0.76, z + 0.3),
          P(sx - 0.2, 0.76, z + 0.3),
        ];
        g.push(
          `<path d="${poly(keys)}" fill="${pick([C.primary, '#B46BFF', '#52E3D4'])}" opacity="0.75"/>`,
        );
      }
      // The desk front is painted after the monitors and keyboards, and the chairs follow in a
      // loop of their own. In a single loop over the seats this wide panel would have to come
      // either before the monitors or after the first chairs, covering them.
      const top = P(x1, 0.75, z);
      const bottom = P(x2, 0, z);
      g.push(
        box(top, bottom, 'fill="#120910"'),
        `<path d="M${f(top[0])} ${f(top[1])} H${f(bottom[0])}" stroke="${C.primary}" stroke-width="${f(Math.max(1, 8 / z))}" opacity="0.8"/>`,
      );
      for (const seat of seats) {
        // About one seat in eight has neither chair nor player. Skipping here also skips the draws
        // below, so this limit influences the positions of the chairs that follow.
        if (random() < 0.12) continue;
        // The chair stands 34 to 44 cm on the viewer's side of the desk edge. In the row at 1.5 m
        // this still leaves more than a metre, well away from the zero distance at which the
        // projection breaks down.
        const cz = z - 0.34 - random() * 0.1;
        const cx = side * seat + (random() - 0.5) * 0.14;
        // The player sits 5 cm behind the backrest and is pushed first, so the chair covers the
        // lower body. With 88 % of the seats in use and 55 % of those taken, nearly half of the
        // stations have someone in front of them.
        if (random() < 0.55) g.push(player(cx, cz + 0.05));
        g.push(chair(cx, cz));
      }
    }
    // The comparison is exact because the very same constant was pushed into rows, and the
    // computed rows start at 2.7. The filter is set on the whole group, so the row is blurred as
    // one picture.
    const focus = z === nearRow ? ' filter="url(#nearFocus)"' : '';
    parts.push(`<g opacity="${f(haze)}"${focus}>${g.join('')}</g>`);
  }

  // Warm and violet washes of light, then out-of-focus lights in front of everything.
  defs.push(`<radialGradient id="warm"><stop offset="0" stop-color="#FF7424" stop-opacity="0.45"/>
    <stop offset="1" stop-color="#FF7424" stop-opacity="0"/></radialGradient>`);
  defs.push(`<radialGradient id="violet"><stop offset="0" stop-color="#8A3DFF" stop-opacity="0.4"/>
    <stop offset="1" stop-color="#8A3DFF" stop-opacity="0"/></radialGradient>`);
  parts.push(
    `<circle cx="80" cy="380" r="600" fill="url(#warm)"/>`,
    `<circle cx="1040" cy="1400" r="640" fill="url(#violet)"/>`,
    `<circle cx="540" cy="${horizon}" r="420" fill="url(#warm)" opacity="0.6"/>`,
  );
  const bokehColours = ['#FF9D51', '#FF7424', '#FFB27A', '#B46BFF', '#FF5FA2', '#FFD0A0'];
  // The colour grows denser towards the rim, from 0.22 through 0.36 to 0.6, which gives the bright
  // edge of an out-of-focus light; an ordinary glow would fade outwards. The ids b0 to b5 are
  // picked by index below, so the list's length has to be the limit there.
  bokehColours.forEach((c, i) =>
    defs.push(`<radialGradient id="b${i}"><stop offset="0" stop-color="${c}" stop-opacity="0.22"/>
      <stop offset="0.82" stop-color="${c}" stop-opacity="0.36"/>
      <stop offset="1" stop-color="${c}" stop-opacity="0.6"/></radialGradient>`),
  );
  blur('bokeh', 2.5, '-20%');
  const bokeh = [];
  for (let i = 0; i < 34; i++) {
    // Most lights hang in the upper part of the room; a few drift low at the sides.
    const low = i >= 26;
    // The first 26 lights spread over the full width, between y = 40 and 600. The last eight stay
    // within 260 px of the left or right edge and between 1250 and 1850, so the lower middle with
    // the aisle remains clear.
    const x = low ? (random() < 0.5 ? random() * 260 : W - random() * 260) : random() * W;
    const y = low ? 1250 + random() * 600 : 40 + random() * 560;
    const r = low ? 30 + random() * 60 : 12 + random() * 42;
    bokeh.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="url(#b${Math.floor(random() * bokehColours.length)})"/>`,
    );
  }
  // Screen blending can lighten what lies beneath but not darken it, as real light would. The blur
  // is on the group, so the lights are softened together.
  parts.push(`<g filter="url(#bokeh)" style="mix-blend-mode: screen">${bokeh.join('')}</g>`);
  defs.push(`<radialGradient id="vignette" cx="0.5" cy="0.42" r="0.75">
    <stop offset="0.5" stop-color="#000000" stop-opacity="0"/>
    <stop offset="1" stop-color="#000000" stop-opacity="0.75"/></radialGradient>`);
  // Painted last, so that it darkens the edges of everything before it, the lights included. The
  // gradient is clear up to half its radius and leaves the middle untouched.
  parts.push(`<rect width="${W}" height="${H}" fill="url(#vignette)"/>`);

  // Definitions and shapes are collected in two lists while the scene is built and joined here, so
  // a blur or gradient can be added right where it is needed. A shape finds its gradient by id,
  // whatever the order in which the two were pushed.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>${defs.join('\n')}</defs>
${parts.join('\n')}
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Output.

const vectorAssets = {
  'assets/countries/ph.svg': philippinesFlag,
  'assets/countries/indonesia.svg': indonesiaFlag,
  'assets/countries/malaysia.svg': malaysiaFlag,
  'assets/home_icon.svg': homeIcon,
  'assets/sales_icon.svg': salesIcon,
  'assets/approval_icon.svg': approvalIcon,
  'assets/inventory_icon.svg': inventoryIcon,
  'assets/rental_icon.svg': rentalIcon,
  'assets/f_b_icon.svg': foodAndBeveragesIcon,
  'assets/eload_icon.svg': eloadIcon,
  'assets/refund_icon.svg': refundIcon,
  'assets/logout_icon.svg': logoutPicture,
  'assets/approve_icon.svg': approvePicture,
  'assets/reject_icon.svg': rejectPicture,
  'favicon.svg': () => appIcon(64, { rounded: true }),
};

/**
 * The two sizes with two purposes each give four icon entries, but both purposes name the same
 * file. That works because main draws these icons without rounded corners, with the mark inside
 * the circle that a mask keeps.
 */
const manifest = {
  id: '/',
  name: 'Owners App',
  short_name: 'Owners App',
  description: 'Sales, occupancy, stock and approvals for Varnel café owners',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  // No orientation: the app works upright and on its side.
  theme_color: C.primary,
  background_color: C.white,
  icons: [192, 512].flatMap((size) =>
    ['any', 'maskable'].map((purpose) => ({
      src: `/assets/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  ),
};

/** What the first screen's pictures may weigh, checked again on every build by `npm test`. */
const budgets = JSON.parse(
  await readFile(path.join(root, 'scripts', 'first_screen_budgets.json'), 'utf8'),
);

/**
 * The path is taken below public unless another base is given, as the Android pictures do. Missing
 * folders are created and an existing file is replaced. The full path is returned because main
 * collects it for the size report.
 */
async function writeOut(relative, content, base = publicDir) {
  const file = path.join(base, relative);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
  return file;
}

/**
 * The playwright-core package brings no browser of its own, so the path has to lead to an
 * installed one. A wrong path makes the launch fail, after the vector assets have already been
 * written.
 */
function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

async function renderSvg(browser, svg, width, height, screenshot) {
  // With a device scale of 1, a CSS pixel is an output pixel, so the screenshot has exactly the
  // asked width and height. The caller's options are spread in after the clip and choose the type
  // or a transparent background.
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // The await matters here: without it the finally block would begin to close the page while the
    // screenshot was still being taken.
    return await page.screenshot({ clip: { x: 0, y: 0, width, height }, ...screenshot });
  } finally {
    await page.close();
  }
}

/**
 * A lossless rendering scaled to `width` × `height` and encoded by Chromium's own encoders as
 * `type`. Lossy types take the best quality, in steps of 0.05, that still fits in `maxBytes`;
 * PNGs are written with a palette of 256 colours.
 */
async function encodeBitmap(browser, png, { width, height, type, maxBytes }) {
  const page = await browser.newPage();
  try {
    // The callback runs in the browser and cannot see this module's variables, so what it needs is
    // passed in as one object. The way back takes plain values, which is why the results return as
    // a number array or a base64 string and not as a blob.
    const encoded = await page.evaluate(
      async ({ source, width, height, type, maxBytes }) => {
        const image = new Image();
        image.src = source;
        // The image must be decoded before it is drawn; drawing one that has not loaded leaves the
        // canvas empty without raising an error.
        await image.decode();
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, width, height);
        const bytes = async (blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));
        if (type === 'image/png') {
          // The pixels themselves: the PNG is written with a palette, outside the page.
          const pixels = context.getImageData(0, 0, width, height).data;
          let binary = '';
          // The bytes go through in pieces of 8192 because spreading the whole array would exceed
          // the number of arguments a call can take: 720 × 288 pixels are already 829,440 bytes.
          // The last, shorter piece needs no special case, as subarray stops at the end.
          for (let start = 0; start < pixels.length; start += 8192) {
            binary += String.fromCharCode(...pixels.subarray(start, start + 8192));
          }
          return { pixels: btoa(binary) };
        }
        // Goes from 0.9 down to 0.3, so the first blob that fits is also the best one. Counting in
        // whole steps avoids the rounding errors that repeated subtraction of 0.05 would build up.
        for (let step = 18; step >= 6; step -= 1) {
          const quality = step / 20;
          const blob = await canvas.convertToBlob({ type, quality });
          if (blob.size <= maxBytes) return { bytes: await bytes(blob), quality };
        }
        // Quality 0 with no bytes means that nothing fitted, even at 0.3; the check outside the
        // page turns it into an error.
        return { bytes: [], quality: 0 };
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, width, height, type, maxBytes },
    );
    if (encoded.pixels !== undefined) {
      const png = palettePng(Buffer.from(encoded.pixels, 'base64'), width, height);
      // The palette format has no quality to lower, so a PNG over its limit fails at once. Callers
      // without a limit pass Infinity, which no length exceeds.
      if (png.length > maxBytes) {
        throw new Error(`A PNG of ${width}×${height} takes ${png.length} bytes, over ${maxBytes}`);
      }
      // No quality is returned for a PNG, and writeFirstScreenPictures uses its absence to leave
      // out the log line about quality.
      return { bytes: png };
    }
    if (encoded.bytes.length === 0 || encoded.bytes.length > maxBytes) {
      throw new Error(
        `No ${type} of ${width}×${height} fits in ${maxBytes} bytes; simplify the drawing`,
      );
    }
    return { bytes: Buffer.from(encoded.bytes), quality: encoded.quality };
  } finally {
    await page.close();
  }
}

/** A square icon drawn as SVG, as a PNG of 256 colours. */
async function renderIcon(browser, svg, size) {
  // The background is omitted so that rounded corners and the Android foreground stay transparent.
  // The second pass keeps the size and serves to reduce the file to a palette.
  const png = await renderSvg(browser, svg, size, size, { omitBackground: true });
  const { bytes } = await encodeBitmap(browser, png, {
    width: size,
    height: size,
    type: 'image/png',
    maxBytes: Infinity,
  });
  return bytes;
}

async function renderLogo(browser) {
  const font = await readFile(
    path.join(
      root,
      'node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-900-normal.woff2',
    ),
  );
  // The font travels inside the page as a data URL, because markup set with setContent has no
  // folder of its own from which a relative path could be resolved.
  const fontUrl = `data:font/woff2;base64,${font.toString('base64')}`;
  const page = await browser.newPage({
    viewport: { width: 600, height: 240 },
    deviceScaleFactor: LOGO_SCALE,
  });
  try {
    await page.setContent(logoPage(fontUrl));
    // The order of these steps counts: the font has to be ready, then checked, then measured by
    // fitWordmark, and the screenshot comes last. Fitting earlier would take the width of a
    // fallback face and give the wordmark a wrong size.
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() => document.fonts.check('900 100px NunitoSans'));
    if (!loaded)
      throw new Error('NunitoSans did not load; the wordmark would fall back to another face');
    await page.evaluate(() => window.fitWordmark());
    return await page.screenshot({
      clip: { x: 0, y: 0, width: 600, height: 240 },
      omitBackground: true,
    });
  } finally {
    await page.close();
  }
}

/** The logo is drawn in a 600 × 240 box and rendered this much larger, to scale down from. */
const LOGO_SCALE = 2;

/**
 * The pictures of the first screen, light enough for a slow phone network. The splash is sized
 * for a phone (it lies under a 54 % black layer, which hides finer detail anyway), as WebP for
 * the browsers that take it (all current ones) and as JPEG for the rest. The logo, drawn at up to
 * 240 px wide, is rendered for 3× screens as a PNG of 256 colours: flat artwork is lighter so
 * than as WebP (8 KB against 10 KB here), so it has no WebP sibling.
 */
async function writeFirstScreenPictures(browser) {
  const written = [];
  const splash = await renderSvg(browser, splashSvg(), 1080, 1920, { type: 'png' });
  const logo = await renderLogo(browser);
  const outputs = [
    ['assets/splashscreen.jpg', splash, SPLASH_JPEG_SIZE, 'image/jpeg'],
    ['assets/splashscreen.webp', splash, SPLASH_WEBP_SIZE, 'image/webp'],
    ['assets/varnel_logo.png', logo, LOGO_SIZE, 'image/png'],
  ];
  for (const [relative, source, [width, height], type] of outputs) {
    // A missing budget has to stop the run here. Otherwise the limit would become NaN, with which
    // comparisons are false: a PNG would pass unchecked, and a lossy picture would be reported as
    // too large.
    const budget = budgets.images[relative];
    if (budget === undefined)
      throw new Error(`${relative} has no budget in first_screen_budgets.json`);
    // A margin under the budget, so that small changes to the drawing do not fail the check.
    const { bytes, quality } = await encodeBitmap(browser, source, {
      width,
      height,
      type,
      maxBytes: Math.floor(budget * 0.9),
    });
    written.push(await writeOut(relative, bytes));
    if (quality !== undefined) console.log(`${relative}: ${width}×${height}, quality ${quality}`);
  }
  return written;
}

// ---------------------------------------------------------------------------------------------
// Android: launcher icons (legacy square and round, and the adaptive icon's foreground over the
// brand gradient drawn in drawable/ic_launcher_background.xml) and the logo the launch screen
// centres on the dark title-bar colour (drawable/splash.xml), for each screen density.

const androidRes = path.join(root, 'android', 'app', 'src', 'main', 'res');
/**
 * Pixels per dp for each density bucket. A 48 dp launcher icon thus becomes 48 px for mdpi, 72 for
 * hdpi and 192 for xxxhdpi, and the 108 dp layer becomes 108, 162 and 432.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The adaptive icon's layer: 108 dp, the mark inside the 66 dp every launcher mask keeps. */
function launcherForeground(size) {
  // The scale refers to the 72 dp that are normally visible, not to the full layer. At 108 px the
  // mark is 40.3 × 38.1, with a diagonal of about 55.5, so it fits in the circle of 66. Centring
  // still uses the full size.
  const visible = (size * 72) / 108;
  const scale = (visible * 0.56) / MARK.width;
  const x = (size - MARK.width * scale) / 2;
  const y = (size - MARK.height * scale) / 2;
  return svgDocument({
    width: size,
    height: size,
    title: 'Owners App',
    body: `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale * 1000) / 1000})">
${markShapes({ screen: '#FFFFFF', letter: C.dark, stand: '#FFFFFF' })}
</g>`,
  });
}

async function writeAndroidArtwork(browser) {
  // Without an Android project next to the web app this step is left out and adds nothing to the
  // report; creating the folders here would leave a stray tree.
  if (!existsSync(androidRes)) return [];
  const written = [];
  // Rendered once and scaled down for each density. At 1200 × 480 it is larger than the biggest
  // target of 800 × 320, so no density gets an enlarged picture.
  const logo = await renderLogo(browser);
  for (const [bucket, factor] of Object.entries(densities)) {
    const icon = Math.round(48 * factor);
    const layer = Math.round(108 * factor);
    const pictures = [
      [`mipmap-${bucket}/ic_launcher.png`, appIcon(icon, { rounded: true, corner: 0.18 }), icon],
      [
        `mipmap-${bucket}/ic_launcher_round.png`,
        appIcon(icon, { rounded: true, corner: 0.5 }),
        icon,
      ],
      [`mipmap-${bucket}/ic_launcher_foreground.png`, launcherForeground(layer), layer],
    ];
    for (const [relative, svg, size] of pictures) {
      written.push(await writeOut(relative, await renderIcon(browser, svg, size), androidRes));
    }
    // In dp the logo is 200 × 80, the same 5:2 shape as its 600 × 240 drawing box. The encoder
    // stretches to whatever it is given, so both numbers have to change together.
    const [width, height] = [Math.round(200 * factor), Math.round(80 * factor)];
    const { bytes } = await encodeBitmap(browser, logo, {
      width,
      height,
      type: 'image/png',
      maxBytes: Infinity,
    });
    written.push(await writeOut(`drawable-${bucket}/splash_logo.png`, bytes, androidRes));
  }
  return written;
}

/**
 * Width, then height, in the 9:16 shape of the 1080 × 1920 drawing; another ratio would distort
 * the picture. The logo size below keeps the 5:2 of its drawing for the same reason.
 */
const SPLASH_JPEG_SIZE = [720, 1280];
const SPLASH_WEBP_SIZE = [720, 1280];
const LOGO_SIZE = [720, 288];

async function main() {
  const sheetIndex = process.argv.indexOf('--sheet');
  const sheetPath = sheetIndex >= 0 ? process.argv[sheetIndex + 1] : undefined;
  // Checked before anything is written, so a forgotten path does not surface after the whole set
  // has been rendered.
  if (sheetIndex >= 0 && !sheetPath) throw new Error('--sheet needs the path of the PNG to write');

  const written = [];
  // The vector files and the manifest need no browser and are written first, so they are in place
  // even when Chromium cannot be started.
  for (const [relative, draw] of Object.entries(vectorAssets)) {
    written.push(await writeOut(relative, draw()));
  }
  written.push(await writeOut('manifest.webmanifest', `${JSON.stringify(manifest, null, 2)}\n`));

  const browser = await launchChromium();
  try {
    written.push(...(await writeFirstScreenPictures(browser)));
    // These are square to the edges: the first two serve as maskable icons, and the touch icon
    // gets its rounded corners on the device. The contact sheet imitates both crops.
    for (const [relative, size] of [
      ['assets/icons/icon-192.png', 192],
      ['assets/icons/icon-512.png', 512],
      ['assets/icons/apple-touch-icon.png', 180],
    ]) {
      written.push(
        await writeOut(
          relative,
          await renderIcon(browser, appIcon(size, { rounded: false }), size),
        ),
      );
    }
    written.push(...(await writeAndroidArtwork(browser)));
    // The sheet loads the finished files from public, so it has to come after they are written,
    // and while the browser is still open.
    if (sheetPath) await drawSheet(browser, path.resolve(sheetPath));
  } finally {
    await browser.close();
  }

  for (const file of written) {
    const { size } = await stat(file);
    console.log(
      `${path.relative(root, file).padEnd(60)} ${(size / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Contact sheet: every asset at the size and on the background the screens use it.

async function drawSheet(browser, outFile) {
  // The sheet is opened from a temporary folder, so its pictures need absolute file URLs.
  const a = (relative) => pathToFileURL(path.join(publicDir, relative)).href;
  const tabs = ['home', 'sales', 'approval', 'inventory'];
  // The file names are spelled out or built from short keys, such as home plus _icon.svg, and are
  // not taken from vectorAssets. Renaming or adding an asset therefore needs a change here too, or
  // the sheet shows a broken picture or lacks the new one. The body's 1352 px and its padding fill
  // the 1400 px viewport.
  const html = `<!doctype html><html><head><style>
body { margin: 0; padding: 24px; font: 14px sans-serif; background: #EEE; width: 1352px; }
h2 { font-size: 15px; margin: 18px 0 8px; color: #333; }
.row { display: flex; gap: 18px; align-items: center; flex-wrap: wrap; }
.card { background: #FFF; border-radius: 10px; padding: 14px; }
.dark { background: ${C.header}; }
.phone { position: relative; width: 270px; height: 480px; overflow: hidden; border-radius: 12px; }
.phone img.bg { width: 100%; height: 100%; object-fit: cover; }
.phone .shade { position: absolute; inset: 0; background: rgba(0,0,0,.54); }
.phone .centre { position: absolute; inset: 0; display: flex; flex-direction: column;
  align-items: center; justify-content: center; color: #FFF; font-weight: bold; gap: 6px; }
.tabbar { display: flex; width: 390px; background: #FFF; border-top: 1px solid #DDD; }
.tab { flex: 1; display: flex; flex-direction: column; align-items: center; padding: 6px 0;
  font-size: 11px; color: #757575; gap: 2px; }
.tab.on { color: ${C.primary}; }
.tint { width: 24px; height: 24px; background: ${C.primary};
  -webkit-mask-size: contain; mask-size: contain; mask-repeat: no-repeat; }
.line { display: flex; align-items: center; gap: 10px; width: 360px; padding: 6px 0;
  border-bottom: 1px dashed ${C.grey}; font-weight: bold; }
.line span:last-child { margin-left: auto; font-weight: normal; }
.flagrow { display: flex; gap: 10px; align-items: center; padding: 6px 10px; background: #F2F2F2; width: 220px; }
.mask { border-radius: 50%; overflow: hidden; }
</style></head><body>
<h2>Splash (as shown: cover, 54 % black, logo 200 px) and the raw picture</h2>
<div class="row">
  <div class="phone"><img class="bg" src="${a('assets/splashscreen.jpg')}">
    <div class="shade"></div>
    <div class="centre"><img src="${a('assets/varnel_logo.png')}" width="200"><div>OWNER'S APP</div></div></div>
  <div class="phone"><img class="bg" src="${a('assets/splashscreen.jpg')}"></div>
  <div class="card"><img src="${a('assets/varnel_logo.png')}" width="200"><br><br>
    <img src="${a('assets/varnel_logo.png')}" width="300"></div>
  <div class="card dark"><img src="${a('assets/varnel_logo.png')}" width="200"><br><br>
    <img src="${a('assets/varnel_logo.png')}" width="300"></div>
</div>
<h2>Flags (drop-down rows and large)</h2>
<div class="row card">
  <div>${['ph', 'indonesia', 'malaysia']
    .map(
      (c) =>
        `<div class="flagrow"><img src="${a(`assets/countries/${c}.svg`)}" height="20">${c}</div>`,
    )
    .join('')}</div>
  ${['ph', 'indonesia', 'malaysia']
    .map(
      (c) =>
        `<img src="${a(`assets/countries/${c}.svg`)}" height="150" style="box-shadow:0 0 0 1px #CCC">`,
    )
    .join('')}
</div>
<h2>Tab bar (HOME selected, tinted by a CSS mask) and the icons large</h2>
<div class="row">
  <div class="tabbar">${tabs
    .map((t, i) =>
      i === 0
        ? `<div class="tab on"><div class="tint" style="mask-image:url(${a(`assets/${t}_icon.svg`)});-webkit-mask-image:url(${a(`assets/${t}_icon.svg`)})"></div>${t.toUpperCase()}</div>`
        : `<div class="tab"><img src="${a(`assets/${t}_icon.svg`)}" width="24" height="24">${t.toUpperCase()}</div>`,
    )
    .join(
      '',
    )}<div class="tab"><svg width="24" height="24" viewBox="0 0 24 24" fill="#757575"><path d="M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z"/></svg>MORE</div></div>
  <div class="card row">${tabs.map((t) => `<img src="${a(`assets/${t}_icon.svg`)}" width="96">`).join('')}</div>
</div>
<h2>Sales breakdown rows (icons 25 px high) and large</h2>
<div class="row">
  <div class="card">${[
    ['rental', 'RENTAL'],
    ['f_b', 'FOOD &amp; BEVERAGES'],
    ['eload', 'ELOADS/EPINS'],
    ['refund', 'REFUNDS'],
  ]
    .map(
      ([f, label]) =>
        `<div class="line"><img src="${a(`assets/${f}_icon.svg`)}" height="25">${label}<span>PHP 1,234.50</span></div>`,
    )
    .join('')}</div>
  <div class="card row">${['rental', 'f_b', 'eload', 'refund']
    .map((f) => `<img src="${a(`assets/${f}_icon.svg`)}" width="120">`)
    .join('')}</div>
</div>
<h2>Dialogs: logout (300 wide), approved, rejected (120)</h2>
<div class="row">
  <div class="card" style="width:300px;text-align:center"><img src="${a('assets/logout_icon.svg')}" width="300"><p>Are you sure you want to logout?</p></div>
  <div class="card" style="text-align:center"><img src="${a('assets/approve_icon.svg')}" width="120"><p>You have approved a request!</p></div>
  <div class="card" style="text-align:center"><img src="${a('assets/reject_icon.svg')}" width="120"><p>You have rejected a request!</p></div>
</div>
<h2>App icons (512 and 192, a circular maskable crop) and the favicon at 16, 32, 64</h2>
<div class="row card">
  <img src="${a('assets/icons/icon-512.png')}" width="160">
  <img src="${a('assets/icons/icon-192.png')}" width="96">
  <div class="mask"><img src="${a('assets/icons/icon-512.png')}" width="160" style="display:block"></div>
  <img src="${a('assets/icons/apple-touch-icon.png')}" width="90" style="border-radius:20px">
  <img src="${a('favicon.svg')}" width="16"><img src="${a('favicon.svg')}" width="32"><img src="${a('favicon.svg')}" width="64">
</div>
</body></html>`;
  const dir = await mkdtemp(path.join(tmpdir(), 'artwork-sheet-'));
  try {
    const file = path.join(dir, 'sheet.html');
    // The sheet is saved and opened as a file because a page set with setContent is not a file
    // page, and Chromium would refuse it the file URLs of the pictures.
    await writeFile(file, html);
    const page = await browser.newPage({
      viewport: { width: 1400, height: 800 },
      deviceScaleFactor: 1,
    });
    try {
      await page.goto(pathToFileURL(file).href);
      // The load event comes after the images in the markup have arrived; a screenshot before it
      // could show empty frames. The full-page option is needed because the sheet is longer than
      // the 800 px viewport.
      await page.waitForLoadState('load');
      await page.screenshot({ path: outFile, fullPage: true });
    } finally {
      await page.close();
    }
  } finally {
    // Runs after a failure as well, so no temporary folder is left behind; the screenshot itself
    // was written to outFile, which is a separate path.
    await rm(dir, { recursive: true, force: true });
  }
  console.log(`contact sheet: ${outFile}`);
}

// The call stands at the end because constants such as LOGO_SCALE and LOGO_SIZE are declared below
// the functions that use them and cannot be read before their own lines have run.
await main();

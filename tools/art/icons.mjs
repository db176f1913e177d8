// Icons drawn in a 100x100 box. Single-colour icons paint with currentColor, so the
// caller picks the colour with <g color="...">; a few (bomb, iron) carry their own colours.

import { circle, path, poly, rect, starPoints, n } from "./svg.mjs";

/**
 * Attributes of a solid shape. Callers append more text to it (`C + ' stroke="currentColor"
 * ...'`), so it has to stay a bare attribute list, and what is appended must not repeat `fill`: a
 * doubled attribute makes the SVG ill-formed XML.
 */
const C = 'fill="currentColor"';
/** @param {number} w */
const S = (w) => `fill="none" stroke="currentColor" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** One arrow pointing up, from (50,90) to (50,10). */
const arrowUp = poly(
  [
    [50, 8],
    [72, 34],
    [57, 34],
    [57, 90],
    [43, 90],
    [43, 34],
    [28, 34],
  ],
  C,
);

/**
 * Values are ready SVG fragments without a root or ids, so one icon can be placed twice in a
 * picture, once as a shadow and once in colour. Black overlays in `video`, `ticket` and `gift`
 * keep their paint whatever the group's colour. `fan3` shrinks its arrows about (50,92) because
 * the tips turned by 45 degrees would otherwise leave the box: 84 units of height reach 59
 * sideways, to x = -9; at 0.82 they reach 49, to x = 1. `more` steps by 29, so its squares start
 * at 10, 39 and 68 and the last ends at 90, leaving equal margins.
 */
export const icons = {
  /** Double-headed vertical arrow: the column clear. */
  arrowsV: poly(
    [
      [50, 4],
      [74, 30],
      [58, 30],
      [58, 70],
      [74, 70],
      [50, 96],
      [26, 70],
      [42, 70],
      [42, 30],
      [26, 30],
    ],
    C,
  ),
  /** Double-headed horizontal arrow: the row clear. */
  arrowsH: poly(
    [
      [4, 50],
      [30, 26],
      [30, 42],
      [70, 42],
      [70, 26],
      [96, 50],
      [70, 74],
      [70, 58],
      [30, 58],
      [30, 74],
    ],
    C,
  ),
  /** Three arrows fanning upwards: random direction. */
  fan3:
    `<g transform="translate(50 92) scale(0.82) translate(-50 -92)">` +
    `<g transform="rotate(-45 50 92)">${arrowUp}</g>${arrowUp}<g transform="rotate(45 50 92)">${arrowUp}</g></g>`,
  /** "+1" drawn as shapes. */
  plusOne: rect(8, 44, 36, 13, 4, C) + rect(19.5, 32.5, 13, 36, 4, C) + path("M56 34 L72 22 L82 22 L82 80 L69 80 L69 39 L59 45 Z", C),
  /** "+5" drawn as shapes: five more balls. */
  plusFive:
    rect(4, 44, 34, 12, 4, C) +
    rect(15, 33, 12, 34, 4, C) +
    path("M84 24 H60 L56 50 C60 46 65 45 70 45 C80 45 87 52 87 62 C87 73 79 80 68 80 C61 80 55 77 52 71", S(11)),
  /** "+2" drawn as shapes. */
  plusTwo: rect(6, 44, 34, 12, 4, C) + rect(17, 33, 12, 34, 4, C) + path("M52 38 C52 22 84 20 84 38 C84 52 60 62 56 74 L86 74", S(11)),
  /** Fuse bomb with a spark. Own colours. */
  bomb:
    path("M62 34 C68 22 76 18 84 16", 'fill="none" stroke="#c99a5b" stroke-width="6" stroke-linecap="round"') +
    rect(52, 28, 16, 14, 3, 'fill="#3d4160" transform="rotate(35 60 35)"') +
    circle(44, 58, 32, 'fill="#262a40"') +
    circle(34, 47, 9, 'fill="#fff" opacity="0.28"') +
    poly(starPoints(86, 14, 13, 5, 6), 'fill="#ffd43b"') +
    circle(86, 14, 4, 'fill="#fff"'),
  /** A brick split in two: clear half. */
  halfBrick:
    path("M14 16 H50 L42 38 L54 58 L46 84 H14 Z", C) +
    `<g opacity="0.5" transform="translate(8 4)">${path("M56 16 H86 V84 H52 L60 58 L48 38 Z", C)}</g>`,
  /** Three rows, the lowest lit: clear the lowest row. */
  lastRow:
    `<g opacity="0.42">${rect(10, 10, 24, 18, 4, C)}${rect(38, 10, 24, 18, 4, C)}${rect(66, 10, 24, 18, 4, C)}` +
    `${rect(10, 34, 24, 18, 4, C)}${rect(38, 34, 24, 18, 4, C)}${rect(66, 34, 24, 18, 4, C)}</g>` +
    rect(10, 62, 24, 18, 4, C) +
    rect(38, 62, 24, 18, 4, C) +
    rect(66, 62, 24, 18, 4, C) +
    path("M2 71 H98", 'fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round" opacity="0.8"'),
  /** Small riveted iron plate. Own colours. */
  iron:
    rect(12, 12, 76, 76, 12, 'fill="#6c757d"') +
    rect(16, 14, 68, 66, 10, 'fill="#ced4da"') +
    path("M30 14 L60 14 L22 70 L16 70 L16 40 Z", 'fill="#fff" opacity="0.35"') +
    [
      [28, 27],
      [72, 27],
      [28, 67],
      [72, 67],
    ]
      .map(([x, y]) => circle(x, y, 6, 'fill="#868e96"') + circle(x - 1.5, y - 1.5, 2.4, 'fill="#f1f3f5"'))
      .join(""),
  /** Question mark. */
  question: path("M32 34 C32 14 70 12 70 34 C70 50 50 50 50 64", S(13)) + circle(50, 84, 8, C),
  pause: rect(24, 18, 18, 64, 6, C) + rect(58, 18, 18, 64, 6, C),
  play: path("M32 16 L84 50 L32 84 Z", C + ' stroke="currentColor" stroke-width="8" stroke-linejoin="round"'),
  house: path(
    "M50 12 L90 46 L80 46 L80 86 L58 86 L58 62 L42 62 L42 86 L20 86 L20 46 L10 46 Z",
    C + ' stroke="currentColor" stroke-width="5" stroke-linejoin="round"',
  ),
  retry:
    path("M78 56 A29 29 0 1 1 66 27", S(12)) +
    poly(
      [
        [56, 12],
        [86, 22],
        [64, 44],
      ],
      C + ' stroke="currentColor" stroke-width="4" stroke-linejoin="round"',
    ),
  chevrons: path("M22 20 L48 50 L22 80", S(13)) + path("M54 20 L80 50 L54 80", S(13)),
  chevronLeft: path("M64 16 L32 50 L64 84", S(15)),
  chevronRight: path("M36 16 L68 50 L36 84", S(15)),
  trophy:
    path("M28 12 H72 V40 C72 56 62 64 50 64 C38 64 28 56 28 40 Z", C) +
    path("M28 22 H14 C14 40 22 46 30 46 M72 22 H86 C86 40 78 46 70 46", S(7)) +
    rect(44, 62, 12, 14, 0, C) +
    rect(30, 76, 40, 12, 4, C),
  share: path("M30 50 L70 24 M30 50 L70 76", S(8)) + circle(28, 50, 14, C) + circle(72, 24, 14, C) + circle(72, 76, 14, C),
  camera: rect(8, 26, 60, 48, 10, C) + path("M70 50 L92 32 L92 68 Z", C + ' stroke="currentColor" stroke-width="5" stroke-linejoin="round"'),
  infinity: path("M50 50 C40 34 16 32 16 50 C16 68 40 66 50 50 C60 34 84 32 84 50 C84 68 60 66 50 50 Z", S(12)),
  flag: rect(20, 10, 9, 82, 4, C) + path("M29 14 C46 6 58 24 80 14 L80 52 C58 62 46 44 29 52 Z", C),
  lock: path("M32 46 V32 C32 8 68 8 68 32 V46", S(11)) + rect(20, 44, 60, 46, 10, C),
  lockOpen: path("M32 46 V32 C32 8 68 8 68 26", S(11)) + rect(20, 44, 60, 46, 10, C),
  star: poly(starPoints(50, 53, 47, 20), C + ' stroke="currentColor" stroke-width="6" stroke-linejoin="round"'),
  close: rect(43, 8, 14, 84, 7, C + ' transform="rotate(45 50 50)"') + rect(43, 8, 14, 84, 7, C + ' transform="rotate(-45 50 50)"'),
  plus: rect(40, 12, 20, 76, 8, C) + rect(12, 40, 76, 20, 8, C),
  video:
    rect(6, 18, 88, 64, 14, C) +
    path("M40 34 L66 50 L40 66 Z", 'fill="#000" opacity="0.35" stroke="#000" stroke-opacity="0.35" stroke-width="6" stroke-linejoin="round"'),
  ticket:
    path("M8 24 H92 V42 A8 8 0 0 0 92 58 V76 H8 V58 A8 8 0 0 0 8 42 Z", C) +
    path("M66 28 V72", 'fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="4" stroke-dasharray="6 6"'),
  gift:
    rect(12, 42, 76, 48, 6, C) +
    rect(6, 28, 88, 18, 5, C) +
    path("M50 28 C36 6 16 14 28 26 C34 30 44 28 50 28 C56 28 66 30 72 26 C84 14 64 6 50 28 Z", C) +
    rect(44, 28, 12, 62, 0, 'fill="#000" opacity="0.25"'),
  crown: path("M10 78 L16 28 L36 50 L50 18 L64 50 L84 28 L90 78 Z", C + ' stroke="currentColor" stroke-width="6" stroke-linejoin="round"'),
  hammer: rect(44, 38, 12, 56, 5, C) + rect(18, 10, 64, 32, 8, C),
  recall: path("M24 14 L50 38 L76 14", S(12)) + path("M24 42 L50 66 L76 42", S(12)) + rect(18, 78, 64, 12, 6, C),
  ball: circle(50, 50, 40, C),
  grid: rect(10, 10, 36, 36, 8, C) + rect(54, 10, 36, 36, 8, C) + rect(10, 54, 36, 36, 8, C) + rect(54, 54, 36, 36, 8, C),
  more: [0, 1, 2].map((r) => [0, 1, 2].map((c) => rect(10 + c * 29, 10 + r * 29, 22, 22, 6, C)).join("")).join(""),
};

/**
 * A ring of small bricks and a ball: the game's emblem, in a 100x100 box.
 * @param {{ base: string, light: string }[]} hues
 */
export function emblem(hues) {
  // Markup is appended in paint order: what comes later covers what came before.
  let s = "";
  // Left x, top y and an index into `hues`. The upper row steps by 24, which leaves 2 units
  // between bricks of 22; the lower one starts half a step further right (14 + 12 = 26) and one
  // step down (18 + 24 = 42). The highest index is 3, so `hues` needs at least four entries; the
  // last brick goes back to the first hue.
  const cells = [
    [14, 18, 0],
    [38, 18, 1],
    [62, 18, 2],
    [26, 42, 3],
    [50, 42, 0],
  ];
  for (const [x, y, k] of cells) {
    // The light face is 17 high over a base of 22 with the same top edge, so 5 units of the base
    // colour show below it as the brick's lip. Swapping the two would hide the face.
    s += rect(x, y, 22, 22, 5, `fill="${hues[k].base}"`) + rect(x, y, 22, 17, 5, `fill="${hues[k].light}"`);
  }
  // The lower bricks end at y = 42 + 22 = 64 and the ball starts at 78 - 8 = 70, so the two do not
  // touch.
  s += circle(72, 78, 8, 'fill="#fff"');
  // The dotted trail starts at the ball's centre, where white on white does not show, and runs
  // down to the left. Round caps add 1.5 units to both ends of a dash of 2, so dots of 5 with gaps
  // of 3 are what is seen.
  s += path(`M${n(72)} ${n(78)} L40 96`, 'stroke="#fff" stroke-width="3" stroke-dasharray="2 6" stroke-linecap="round" fill="none" opacity="0.7"');
  // The result is a fragment, not a whole SVG: the caller has to wrap or scale it from the 100x100
  // box.
  return s;
}

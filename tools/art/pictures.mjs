// Every picture the game draws, as SVG. Each entry: name (the name the game asks for),
// size, a short note on where it is used, and the SVG text.

import { svg, lin, rad, rect, circle, path, poly, softShadow, starPoints, place, text, n, CJK_FONT } from "./svg.mjs";
import { icons } from "./icons.mjs";

/** @typedef {{ name: string, light: string, base: string, dark: string }} Hue */
/** @typedef {string[]} Colors  light, base and dark */
/** @typedef {(w: number, h: number) => string} Draw  the SVG text of a picture of the size */

/** The four brick hues picked by the colour digits 1 to 4. */
export const HUES = [
  { name: "coral", light: "#ff8a80", base: "#ef5350", dark: "#b71c3c" },
  { name: "amber", light: "#ffc24b", base: "#f08c00", dark: "#b35c00" },
  { name: "teal", light: "#4fe0cf", base: "#12a594", dark: "#0b6e66" },
  { name: "violet", light: "#b69cff", base: "#7c4dff", dark: "#4b2bb0" },
];

/**
 * `top` and `bottom` colour the full-screen backdrops and `line` the grids. The fill of the board
 * picture is written out at its own entry, so a change of `top` or `bottom` here does not reach
 * it.
 */
const BOARD = { top: "#1b2150", bottom: "#10143a", line: "#2b3370" };
/**
 * `rim` and `dark` also colour the bars and score boxes outside the dialogs. Some pictures, such
 * as the tip background and the promotion cell, repeat the rim value as a literal and have to be
 * changed by hand along with it.
 */
const PANEL = { top: "#333c86", bottom: "#232a66", rim: "#7f8cff", dark: "#151a45" };
/**
 * The order light, base, dark is a contract: `button` and `titleBanner` unpack the entries by
 * position, blend the first two from top to bottom and use the third for the parts in shade.
 */
const BUTTONS = {
  yellow: ["#ffd866", "#f7a908", "#b87400"],
  green: ["#6fe39a", "#22b35c", "#14773b"],
  blue: ["#74b4ff", "#3b7ff2", "#2253b3"],
  red: ["#ff8a8a", "#e5484d", "#9e2226"],
  grey: ["#c3c9d8", "#8a93ab", "#5b637a"],
};
/**
 * These colours are shared by the round items, the power-up buttons and the explanation picture,
 * so a change here keeps them alike. Column and row have the same colour and are told apart by
 * their arrows alone.
 */
const ITEM = {
  column: "#1fb6d4",
  row: "#1fb6d4",
  dir: "#8a5cf6",
  bomb: "#ff7043",
  addBall: "#3fc35f",
  half: "#f0569c",
  lastRow: "#fd8a14",
  iron: "#8d96a8",
  random: "#f5b400",
};

/**
 * A picture of the game: the name the game asks for, its size, a short note on where it is used, its SVG text;
 * `loose` ones are files of their own rather than part of their folder's atlas.
 * @typedef {{ name: string, w: number, h: number, use: string, svg: string, loose: boolean }} Picture
 */

/** @type {Picture[]} */
const pictures = [];
/**
 * @param {string} name
 * @param {number} w
 * @param {number} h
 * @param {string} use
 * @param {(w: number, h: number) => string} make
 */
function add(name, w, h, use, make, loose = false) {
  // `make` runs at once, while the module loads, so constants it reads must be declared above the
  // `add` call; a `const` further down would throw. Passing `w` and `h` on lets a drawing follow
  // the size given in one place. Names are not checked for duplicates: a second `add` under the
  // same name appends a second entry.
  pictures.push({ name, w, h, use, svg: make(w, h), loose });
}

// ---------------------------------------------------------------- bricks (64 x 64)

/**
 * @param {Hue} hue
 * @param {string} id
 */
function boxBody(hue, id) {
  // The same `id` has to go into the gradient and into the `url(#...)` of the body below, or the
  // face loses its fill.
  const defs = lin(id, [
    [0, hue.light],
    [1, hue.base],
  ]);
  // The dark plate is 62 high and the face over it 56, so 6 px of dark remain as the lower lip.
  // The plate starts at 1 and ends at 63, which keeps a 1 px margin in the 64 px picture.
  const body =
    rect(1, 1, 62, 62, 10, `fill="${hue.dark}"`) +
    rect(1, 1, 62, 56, 10, `fill="url(#${id})"`) +
    path("M10 7 H54", 'stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.4"');
  // Gradient and shapes come back apart, so a caller can paint marks over the body before both go
  // into one SVG.
  return { defs, body };
}

/**
 * @param {boolean} open
 * @param {number} x
 * @param {number} y
 */
function padlockBadge(open, x, y) {
  // The icon paints with currentColor, hence the white group around it. At (53, 55) the backing
  // disc of radius 9 spans 44 to 62 across and 46 to 64 down, just reaching the picture's bottom
  // edge, so the badge cannot sit lower without being cut.
  const g = open ? icons.lockOpen : icons.lock;
  return circle(x, y, 9, 'fill="#000" opacity="0.3"') + `<g color="#fff">${place(g, x, y - 0.5, 12)}</g>`;
}

// Hue index plus one gives the last digit of the names; the digit before it is 0 for a normal
// brick, 1 for a closed and 2 for an open one. Amber, index 1, yields Box_02, Triangle_02, Box_12
// and Box_22. The order of `HUES` therefore decides which colour a name shows.
HUES.forEach((hue, i) => {
  const d = i + 1;
  add(`game/ball_u_Box_0${d}.png`, 64, 64, `normal brick, ${hue.name}`, (w, h) => {
    // The id "g" recurs in many pictures without a clash, because an id has to be unique within
    // one SVG document and each picture is a document of its own.
    const { defs, body } = boxBody(hue, "g");
    return svg(w, h, defs, body);
  });
  add(`game/ball_u_Triangle_0${d}.png`, 64, 64, `triangle brick, ${hue.name} (lower right half at rotation 0)`, (w, h) => {
    // The four numbers after the stops lean the gradient: it runs from the top right corner, where
    // the face has its tip, down to 0.6 of the width at the bottom.
    const defs = lin(
      "g",
      [
        [0, hue.light],
        [1, hue.base],
      ],
      1,
      0,
      0.6,
      1,
    );
    // The dark triangle has its base at y = 62 and the lit one at 57, which gives a lip like that
    // of the boxes. Strokes of 3 px in the fill's colour round the corners; they add 1.5 px
    // outside, so the base ends at 63.5 and still fits in 64.
    const body =
      poly(
        [
          [2, 62],
          [62, 2],
          [62, 62],
        ],
        `fill="${hue.dark}" stroke="${hue.dark}" stroke-width="3" stroke-linejoin="round"`,
      ) +
      poly(
        [
          [4, 57],
          [62, 2],
          [62, 57],
        ],
        `fill="url(#g)" stroke="url(#g)" stroke-width="3" stroke-linejoin="round"`,
      ) +
      path("M46 19 L58 7", 'stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.4"');
    return svg(w, h, defs, body);
  });
  add(`game/ball_u_Box_1${d}.png`, 64, 64, `changeable brick, closed (balls do nothing), ${hue.name}`, (w, h) => {
    // The closed brick blends base to dark where `boxBody` blends light to base. That makes it
    // duller than the open one of the same hue, and is why it builds its own body.
    const defs = lin("g", [
      [0, hue.base],
      [1, hue.dark],
    ]);
    // The badge comes last on purpose: its disc lies over most of the lower right rivet at (54,
    // 48), about 7 px from the badge's centre. Drawn earlier, the rivet would sit on top of the
    // padlock.
    const body =
      rect(1, 1, 62, 62, 10, `fill="${hue.dark}"`) +
      rect(1, 1, 62, 56, 10, 'fill="url(#g)"') +
      rect(5, 5, 54, 48, 7, 'fill="none" stroke="#e9ecf5" stroke-width="4"') +
      [
        [10, 10],
        [54, 10],
        [10, 48],
        [54, 48],
      ]
        .map(([x, y]) => circle(x, y, 2.6, 'fill="#e9ecf5"'))
        .join("") +
      padlockBadge(false, 53, 55);
    return svg(w, h, defs, body);
  });
  add(`game/ball_u_Box_2${d}.png`, 64, 64, `changeable brick, open (balls hit it), ${hue.name}`, (w, h) => {
    const { defs, body } = boxBody(hue, "g");
    // The open brick is the normal one with a dashed frame, and its padlock sits at the same (53,
    // 55) as on the closed brick, so the badge does not jump when one picture replaces the other.
    return svg(
      w,
      h,
      defs,
      body + rect(6, 6, 52, 46, 7, 'fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="7 5" opacity="0.9"') + padlockBadge(true, 53, 55),
    );
  });
});

add("pyxGame/ball_u_Iron.png", 64, 64, "iron brick", (w, h) => {
  // Three stops instead of two put the middle grey slightly below the centre, so the upper half
  // stays bright like polished metal.
  const defs = lin("g", [
    [0, "#e3e7ee"],
    [0.55, "#a9b1bf"],
    [1, "#7b8496"],
  ]);
  // A rivet is three circles in paint order: a dark one 1 px lower as its shadow, the head, then a
  // small white glint moved up and left by 1.2.
  const rivets = [
    [10, 10],
    [54, 10],
    [10, 50],
    [54, 50],
  ]
    .map(([x, y]) => circle(x, y + 1, 4, 'fill="#5d6577"') + circle(x, y, 4, 'fill="#c5ccd8"') + circle(x - 1.2, y - 1.2, 1.6, 'fill="#fff"'))
    .join("");
  // The two slanted reflections go on before the rivets; the other way round they would wash over
  // the upper left rivet.
  return svg(
    w,
    h,
    defs,
    rect(1, 1, 62, 62, 8, 'fill="#4f5668"') +
      rect(1, 1, 62, 57, 8, 'fill="url(#g)"') +
      rect(4.5, 4.5, 55, 50, 5, 'fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="1.5"') +
      poly(
        [
          [18, 4],
          [38, 4],
          [8, 40],
          [4, 40],
          [4, 26],
        ],
        'fill="#fff" opacity="0.35"',
      ) +
      poly(
        [
          [44, 4],
          [50, 4],
          [16, 55],
          [10, 55],
        ],
        'fill="#fff" opacity="0.2"',
      ) +
      rivets,
  );
});

add("pyxGame/destroyable.png", 64, 64, "destroyable brick (a wooden crate)", (w, h) => {
  const defs = lin("g", [
    [0, "#e7ad62"],
    [1, "#c07a30"],
  ]);
  // The frame is painted after the plank lines and the diagonal brace, so its 4 px stroke covers
  // their ends and they appear to run in under it. The nails come last because they sit on the
  // frame.
  return svg(
    w,
    h,
    defs,
    rect(1, 1, 62, 62, 7, 'fill="#7a4515"') +
      rect(1, 1, 62, 57, 7, 'fill="url(#g)"') +
      path("M4 20 H60 M4 39 H60", 'stroke="#8f5420" stroke-width="2" opacity="0.55"') +
      path("M10 52 L54 8", 'stroke="#8f5420" stroke-width="5" opacity="0.35" stroke-linecap="round"') +
      rect(4, 4, 56, 51, 5, 'fill="none" stroke="#8f5420" stroke-width="4"') +
      [
        [8, 8],
        [56, 8],
        [8, 51],
        [56, 51],
      ]
        .map(([x, y]) => circle(x, y, 2.2, 'fill="#5a330f"'))
        .join(""),
  );
});

add("pyxGame/gift.png", 64, 64, "gift brick", (w, h) => {
  const defs = lin("g", [
    [0, "#ff7fbf"],
    [1, "#e2337e"],
  ]);
  // The upright ribbon is 7 wide from 28.5, so its middle is at 32, where the two loops of the bow
  // meet. It ends with the face at y = 58 and leaves the dark lip below uncovered.
  return svg(
    w,
    h,
    defs,
    rect(1, 1, 62, 62, 10, 'fill="#9c1c55"') +
      rect(1, 1, 62, 57, 10, 'fill="url(#g)"') +
      rect(28.5, 1, 7, 57, 0, 'fill="#ffcf3f"') +
      rect(1, 46, 62, 6, 0, 'fill="#ffcf3f" opacity="0.9"') +
      path("M32 9 C24 -1 12 4 20 11 C24 14 29 12 32 9 C35 12 40 14 44 11 C52 4 40 -1 32 9 Z", 'fill="#ffe27a" stroke="#e0a400" stroke-width="1.5"') +
      path("M10 7 H22", 'stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.4"'),
  );
});

// ---------------------------------------------------------------- ball, aim dot, +1

add("game/ball_u_Ball_01.png", 24, 24, "ball", (w, h) =>
  svg(
    w,
    h,
    rad(
      "g",
      [
        [0, "#ffffff"],
        [0.7, "#eef2ff"],
        [1, "#b9c3ff"],
      ],
      0.38,
      0.35,
      0.7,
    ),
    circle(12, 12, 11, 'fill="url(#g)"') + circle(8.5, 8, 3, 'fill="#fff"'),
  ),
);

// A solid core of radius 3.5 inside a faint halo of 5.5, which stops half a pixel short of the
// picture's edge so that it is not clipped.
add("game/ball_u_AimLine_Point.png", 12, 12, "aim line dot", (w, h) =>
  svg(w, h, "", circle(6, 6, 5.5, 'fill="#fff" opacity="0.35"') + circle(6, 6, 3.5, 'fill="#fff"')),
);

// The icon's box of 40 is taller than the picture's 32, but the drawing uses y 22 to 80 of its 100
// units, which lands at about 4.8 to 28. The dark copy, 2 px lower, ends near 30 and still fits.
// It has to come first, as the shadow of the light one.
add("game/ball_u_AddOne.png", 48, 32, "plus-one mark over a gained ball", (w, h) =>
  svg(
    w,
    h,
    "",
    `<g color="#1c6b34" transform="translate(1 2)">${place(icons.plusOne, 24, 16, 40)}</g><g color="#7dff9f">${place(icons.plusOne, 24, 16, 40)}</g>`,
  ),
);

// ---------------------------------------------------------------- items (50 x 50, round)

/**
 * @param {string} color
 * @param {string} icon
 * @returns {Draw}
 */
function itemPic(color, icon, iconColor = "#fff", iconSize = 28) {
  // Gives back a drawing function for `add` to call with the size, though the coordinates are
  // fixed for 50 x 50. The shadow disc ends at 26.5 + 23 = 49.5, so there is no room for a larger
  // one. The icon goes on after the gloss to keep its full contrast.
  return (w, h) =>
    svg(
      w,
      h,
      rad(
        "g",
        [
          [0, "#ffffff", 0.35],
          [1, "#ffffff", 0],
        ],
        0.35,
        0.3,
        0.6,
      ),
      circle(25, 26.5, 23, 'fill="#000" opacity="0.25"') +
        circle(25, 25, 23, `fill="${color}"`) +
        circle(25, 25, 18.5, 'fill="#151a45" opacity="0.55"') +
        circle(25, 25, 23, 'fill="url(#g)"') +
        circle(25, 25, 22, 'fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"') +
        `<g color="${iconColor}">${place(icon, 25, 25, iconSize)}</g>`,
    );
}

add("pyxGame/item_clear_column.png", 50, 50, "item: clear the column", itemPic(ITEM.column, icons.arrowsV));
add("pyxGame/item_clear_row.png", 50, 50, "item: clear the row", itemPic(ITEM.row, icons.arrowsH));
add("pyxGame/item_random_dir.png", 50, 50, "item: random direction", itemPic(ITEM.dir, icons.fan3));
// The bomb carries its own colours, so "#fff" has no effect on it; it is passed because the icon
// size is the next argument by position. The same holds for the iron item below.
add("pyxGame/item_bomb.png", 50, 50, "item: bomb (its count is drawn over it)", itemPic(ITEM.bomb, icons.bomb, "#fff", 38));
add("pyxGame/item_add_ball.png", 50, 50, "item: one more ball", itemPic(ITEM.addBall, icons.plusOne, "#fff", 30));
add("pyxGame/item_clear_half.png", 50, 50, "item: clear half", itemPic(ITEM.half, icons.halfBrick));
add("pyxGame/item_clear_last_row.png", 50, 50, "item: clear the lowest row", itemPic(ITEM.lastRow, icons.lastRow));
add("pyxGame/item_iron.png", 50, 50, "item: iron", itemPic(ITEM.iron, icons.iron, "#fff", 30));
add("pyxGame/item_random_item.png", 50, 50, "item: random items", itemPic(ITEM.random, icons.question, "#fff", 26));

// ---------------------------------------------------------------- buttons (one rounded style)

/**
 * A raised rounded button with a lip and a soft shadow; the icon (if any) sits in the middle.
 * @param {Colors} colors
 * @param {number} w
 * @param {number} h
 * @param {{ rx?: number, icon?: string, iconSize?: number, iconX?: number }} [options]
 */
function button(colors, w, h, { rx = Math.min(h / 2, 28), icon = "", iconSize = h * 0.5, iconX = w / 2 } = {}) {
  // Takes the colours by position, so a `Colors` array in another order would give a button with
  // its shading mixed up.
  const [light, base, dark] = colors;
  const pad = 6;
  const bw = w - pad * 2;
  // 6 px are kept free on the four sides for the soft shadow and 6 more below the face for the
  // lip. A height of 110 gives a face of 92, from y = 6 to 98, with the lip down to 104.
  const bh = h - pad * 2 - 6;
  const defs = lin("b", [
    [0, light],
    [1, base],
  ]);
  // Shadow, lip, face, inner rim, gloss: the lip has the face's shape moved down by 6, so it must
  // be painted before the face. The gloss line is pulled in by 0.8 of the radius to stay off the
  // curved corners; at 320 x 110 with radius 28 it runs from x = 28.4 to 291.6.
  let body =
    softShadow(pad, pad, bw, bh + 6, rx, 3) +
    rect(pad, pad + 6, bw, bh, rx, `fill="${dark}"`) +
    rect(pad, pad, bw, bh, rx, 'fill="url(#b)"') +
    rect(pad + 2, pad + 2, bw - 4, bh - 4, rx - 2, 'fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"') +
    path(`M${n(pad + rx * 0.8)} ${n(pad + 8)} H${n(pad + bw - rx * 0.8)}`, 'stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.35"');
  if (icon) {
    // Centres the icon on the raised face and not on the picture: at a height of 110 that is y =
    // 52, not 55. The black copy 3 px lower is its shadow. An empty icon skips this step, which is
    // how the plain label buttons are made.
    const cy = pad + bh / 2;
    body += `<g color="#000" opacity="0.22">${place(icon, iconX, cy + 3, iconSize)}</g>` + `<g color="#fff">${place(icon, iconX, cy, iconSize)}</g>`;
  }
  return svg(w, h, defs, body);
}

/**
 * @param {Colors} colors
 * @param {string} icon
 * @param {number} size
 * @returns {Draw}
 */
function roundButton(colors, icon, size, iconScale = 0.48) {
  // `h - 18` is the face height `button` works out (two pads of 6 and the lip of 6), so half of it
  // makes the ends full half circles. The face of an 84 px button is 72 x 66, not quite a circle.
  // If the pads in `button` change, this number has to follow.
  return (w, h) => button(colors, w, h, { rx: (h - 18) / 2, icon, iconSize: size * iconScale });
}

/**
 * Power-up buttons of the game screen: an indigo tile holding the item's icon in a coloured disc.
 * @param {string} color
 * @param {string} icon
 * @returns {Draw}
 */
function powerUp(color, icon, iconSize = 40) {
  return (w, h) => {
    const defs = lin("b", [
      [0, "#4a56a8"],
      [1, "#2e3679"],
    ]);
    // In the 120 px tile the face ends at y = 110 and the dark plate at 116, leaving a lip of 6.
    // The disc is centred at 54, a little above the face's middle at 58, and the black disc 2 px
    // lower is its shadow.
    const body =
      softShadow(6, 6, w - 12, h - 12, 22, 3) +
      rect(6, 10, w - 12, h - 14, 22, 'fill="#191e4f"') +
      rect(6, 6, w - 12, h - 16, 22, 'fill="url(#b)"') +
      rect(8, 8, w - 16, h - 20, 20, 'fill="none" stroke="#9aa6ff" stroke-opacity="0.55" stroke-width="2"') +
      circle(w / 2, h / 2 - 4, 34, 'fill="#000" opacity="0.2"') +
      circle(w / 2, h / 2 - 6, 34, `fill="${color}"`) +
      circle(w / 2, h / 2 - 6, 33, 'fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="2"') +
      `<g color="#fff">${place(icon, w / 2, h / 2 - 6, iconSize)}</g>`;
    return svg(w, h, defs, body);
  };
}

// These pictures double as gift pictures, so a change to one shows in both places. The icon sizes
// differ because the drawings fill their 100-unit boxes to different degrees.
add("pyxGame/btn_clear_half.png", 120, 120, "power-up button and gift picture: clear half", powerUp(ITEM.half, icons.halfBrick));
// This one shows `plusFive`, while the round item with the same colour shows `plusOne`: the button
// gives five balls and the item gives one.
add("pyxGame/btn_add_ball.png", 120, 120, "power-up button and gift picture: five more balls", powerUp(ITEM.addBall, icons.plusFive, 44));
add("pyxGame/btn_clear_last_row.png", 120, 120, "power-up button and gift picture: clear the lowest row", powerUp(ITEM.lastRow, icons.lastRow));
add("pyxGame/btn_random_item.png", 120, 120, "power-up button and gift picture: random items", powerUp(ITEM.random, icons.question, 36));
add("pyxGame/btn_iron.png", 120, 120, "power-up button: iron", powerUp(ITEM.iron, icons.iron, 46));
add("pyxGame/btn_add01.png", 40, 40, "plus badge of the power-up buttons", (w, h) =>
  svg(
    w,
    h,
    "",
    circle(20, 21.5, 18, 'fill="#000" opacity="0.25"') +
      circle(20, 20, 18, 'fill="#2fbf5b" stroke="#fff" stroke-width="3"') +
      `<g color="#fff">${place(icons.plus, 20, 20, 20)}</g>`,
  ),
);
// Same circles and plus as the badge above with another fill; the two are separate drawings, so a
// change of shape has to be made in both.
add("pyxGame/btn_add.png", 40, 40, "plus badge of the iron button", (w, h) =>
  svg(
    w,
    h,
    "",
    circle(20, 21.5, 18, 'fill="#000" opacity="0.25"') +
      circle(20, 20, 18, 'fill="#f08c00" stroke="#fff" stroke-width="3"') +
      `<g color="#fff">${place(icons.plus, 20, 20, 20)}</g>`,
  ),
);
add("pyxGame/btn_get01.png", 320, 110, "fetch button (watch a video to take the reward)", (w, h) =>
  button(BUTTONS.green, w, h, { icon: icons.video, iconSize: 56 }),
);
// With its 4 px stroke the disc spans 4 to 68, and the shadow circle, moved down by 3, ends at 69,
// inside the 72 px picture.
add("settle/btnClose.png", 72, 72, "close button of the dialogs", (w, h) =>
  svg(
    w,
    h,
    "",
    circle(36, 39, 30, 'fill="#000" opacity="0.28"') +
      circle(36, 36, 30, 'fill="#e5484d" stroke="#fff" stroke-width="4"') +
      `<g color="#fff">${place(icons.close, 36, 36, 30)}</g>`,
  ),
);

// The size is given twice: the first pair sets the picture and, through `h`, the corner radius;
// the one passed to `roundButton` affects the icon alone. Here the icon becomes 84 * 0.42, about
// 35 px.
add("pyxGame/btn_pause.png", 84, 84, "game screen: pause button", roundButton(BUTTONS.blue, icons.pause, 84, 0.42));
add("pyxGame/btn_explain.png", 84, 84, "game screen: item explanation button", roundButton(BUTTONS.blue, icons.question, 84, 0.42));
add("pyxGame/btn_recall.png", 96, 96, "game screen: recall-the-balls button", roundButton(BUTTONS.yellow, icons.recall, 96, 0.44));

add("home/btn_start.png", 380, 130, "home: level mode button", (w, h) => button(BUTTONS.yellow, w, h, { icon: icons.flag, iconSize: 64 }));
// The infinity sign takes up less than half the height of its box, so at 80 it is still lower than
// the flag drawn at 64 on the button above.
add("home/btn_endless.png", 380, 130, "home: endless mode button", (w, h) => button(BUTTONS.green, w, h, { icon: icons.infinity, iconSize: 80 }));
add("home/btn_rank.png", 110, 110, "ranking button", roundButton(BUTTONS.blue, icons.trophy, 110));
add("home/btn_share.png", 110, 110, "share button", roundButton(BUTTONS.blue, icons.share, 110));
add("home/btn_record.png", 110, 110, "home: screen recording button", roundButton(BUTTONS.red, icons.camera, 110));
add("home/btn_home.png", 110, 110, "back to the home screen", roundButton(BUTTONS.blue, icons.house, 110));
add("home/btn_retry.png", 110, 110, "play again", roundButton(BUTTONS.yellow, icons.retry, 110));
add("home/btn_next.png", 320, 110, "end screen: next level", (w, h) => button(BUTTONS.green, w, h, { icon: icons.chevrons, iconSize: 54 }));
add("home/btn_continue.png", 320, 110, "pause: continue, preview: start", (w, h) => button(BUTTONS.green, w, h, { icon: icons.play, iconSize: 52 }));
add("home/btn_addball.png", 320, 110, "extra-balls offer button (video)", (w, h) =>
  button(BUTTONS.yellow, w, h, { icon: icons.video, iconSize: 56 }),
);
// Without an icon `button` leaves the face empty for the label. These three share the size of the
// wide icon buttons, so they can stand in one column with them.
add("home/btn_yellow.png", 320, 110, "plain wide button for a label", (w, h) => button(BUTTONS.yellow, w, h));
add("home/btn_green.png", 320, 110, "plain wide button for a label", (w, h) => button(BUTTONS.green, w, h));
add("home/btn_blue.png", 320, 110, "plain wide button for a label", (w, h) => button(BUTTONS.blue, w, h));
add("home/btn_page_left.png", 84, 84, "previous page / slide back", roundButton(BUTTONS.blue, icons.chevronLeft, 84, 0.42));
add("home/btn_page_right.png", 84, 84, "next page", roundButton(BUTTONS.blue, icons.chevronRight, 84, 0.42));

// ---------------------------------------------------------------- panels and backgrounds

/** @typedef {{ rx?: number, ribbon?: Colors | "" }} PanelOptions */

/**
 * The dialog frame: indigo body, light rim, soft shadow; an optional ribbon across the top.
 * @param {number} w
 * @param {number} h
 * @param {PanelOptions} [options]
 */
function panelBody(w, h, { rx = 36, ribbon = "" } = {}) {
  // With a ribbon the frame starts at 34, behind the middle of the band that spans y 8 to 66;
  // without one it starts at 8. The heights below subtract `top`, so the frame's lower edge stays
  // at h - 12 either way.
  const top = ribbon ? 34 : 8;
  // Takes the ids "p" and, with a ribbon, "r". A caller that adds gradients of its own to the same
  // picture must pick other ids, as the level preview does with "g".
  const defs =
    lin("p", [
      [0, PANEL.top],
      [1, PANEL.bottom],
    ]) +
    (ribbon
      ? lin("r", [
          [0, ribbon[0]],
          [1, ribbon[1]],
        ])
      : "");
  // The faint inner line is inset by 10 on the four sides (8 to 18 across, h - 12 to h - 22 at the
  // bottom), and its radius is smaller by the same 10, which keeps the corners concentric.
  let body =
    softShadow(8, top, w - 16, h - top - 12, rx, 6, 1.3) +
    rect(8, top, w - 16, h - top - 12, rx, `fill="url(#p)" stroke="${PANEL.rim}" stroke-width="4"`) +
    rect(18, top + 10, w - 36, h - top - 32, rx - 10, `fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2"`);
  if (ribbon) {
    // The band is at most 460 wide and leaves at least 30 px on both sides: a 620 px panel gets
    // 460 from x = 80, while panels below 520 get a shorter one.
    const rw = Math.min(w - 60, 460);
    const x = (w - rw) / 2;
    // The tails go first, as they reach 12 px in under the band that is painted over them. They
    // stick out 24 px with a notch cut back to 8, and hang to y = 70, 4 px below the band, which
    // makes them look folded behind it.
    body +=
      poly(
        [
          [x - 24, 24],
          [x + 12, 24],
          [x + 12, 70],
          [x - 24, 70],
          [x - 8, 47],
        ],
        `fill="${ribbon[2]}"`,
      ) +
      poly(
        [
          [x + rw + 24, 24],
          [x + rw - 12, 24],
          [x + rw - 12, 70],
          [x + rw + 24, 70],
          [x + rw + 8, 47],
        ],
        `fill="${ribbon[2]}"`,
      ) +
      rect(x, 8, rw, 58, 14, 'fill="url(#r)"') +
      path(`M${n(x + 20)} 18 H${n(x + rw - 20)}`, 'stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.35"');
  }
  return { defs, body };
}

/**
 * @param {PanelOptions} [opts]
 * @param {Draw} [extra] drawn over the frame
 * @returns {Draw}
 */
function panel(opts = {}, extra = () => "") {
  // `extra` is painted after the frame, so it can put an icon on the ribbon. It returns shapes
  // alone and has no way to add gradients; a picture that needs its own calls `panelBody`
  // directly.
  return (w, h) => {
    const { defs, body } = panelBody(w, h, opts);
    return svg(w, h, defs, body + extra(w, h));
  };
}

/**
 * Same order as the button colours: the first two blend over the band, the third fills the tails.
 * Both ribbons must be declared above the `panel` calls, which read them while the module loads.
 */
const RIBBON_GOLD = ["#ffd866", "#f0a000", "#b87400"];
const RIBBON_RED = ["#ff8a8a", "#e5484d", "#9e2226"];

add("home/bg_dialog.png", 620, 760, "generic dialog frame (pause, ranking, 20-ball offer)", panel({ ribbon: RIBBON_GOLD }));
add("home/bg_panel.png", 600, 420, "small frame without ribbon (boxes inside screens)", panel());
add("home/game_control_selected.png", 560, 120, "tip dialog background", (w, h) =>
  svg(
    w,
    h,
    "",
    softShadow(6, 6, w - 12, h - 20, 40, 4) +
      rect(6, 6, w - 12, h - 20, 40, 'fill="#0c0f2e" opacity="0.88" stroke="#7f8cff" stroke-opacity="0.7" stroke-width="3"'),
  ),
);
// A radius of half the drawn height makes the box a pill: (64 - 8) / 2 = 28.
add("home/bg_caption.png", 420, 64, "caption box for a short line of text", (w, h) =>
  svg(w, h, "", rect(4, 4, w - 8, h - 8, (h - 8) / 2, 'fill="#000" opacity="0.35" stroke="#fff" stroke-opacity="0.25" stroke-width="2"')),
);

/**
 * @param {number} w
 * @param {number} h
 * @param {{ bricks?: boolean }} [options]
 */
function backdrop(w, h, { bricks = true } = {}) {
  const defs = lin("bg", [
    [0, "#2a3180"],
    [0.55, BOARD.top],
    [1, BOARD.bottom],
  ]);
  // The first rectangle has square corners and covers the whole picture, so a backdrop leaves no
  // transparent edge.
  let body = rect(0, 0, w, h, 0, 'fill="url(#bg)"');
  // a few floating bricks and balls in the background, faint
  if (bricks) {
    // Left x, top y, index into `HUES` and degrees. The positions are meant for 750 x 1334 and do
    // not scale with `w` and `h`, so another size would need a list of its own.
    const deco = [
      [60, 140, 0, 15],
      [610, 220, 3, -12],
      [90, 980, 2, 10],
      [620, 1120, 1, -18],
      [520, 60, 2, 8],
      [140, 600, 1, -6],
      [640, 700, 0, 20],
    ];
    // Half a brick is added to turn it about its own centre: the entry at (610, 220) turns about
    // (642, 252). Without a centre SVG rotates about the picture's origin, and the brick would
    // move as well as tilt.
    for (const [x, y, k, r] of deco) {
      body += `<g opacity="0.18" transform="rotate(${r} ${x + 32} ${y + 32})">${rect(x, y, 64, 64, 10, `fill="${HUES[k].base}"`)}</g>`;
    }
    for (const [x, y, r] of [
      [300, 300, 10],
      [450, 880, 8],
      [200, 1240, 12],
      [690, 520, 7],
    ])
      body += circle(x, y, r, 'fill="#fff" opacity="0.12"');
  }
  return svg(w, h, defs, body);
}

add("home/bg_home.png", 750, 1334, "background of the home, level map and end screens", (w, h) => backdrop(w, h));
add("home/logo.png", 560, 320, "home: the game's emblem (no text)", (w, h) => {
  const defs = rad("glow", [
    [0, "#8f9bff", 0.55],
    [1, "#8f9bff", 0],
  ]);
  let body = circle(280, 170, 160, 'fill="url(#glow)"');
  /** @type {[number, number, number[]][]} */
  const rows = [
    [100, 60, [0, 1, 2, 3, 0]],
    [134, 132, [2, 3, 1, 0]],
  ];
  // Bricks of 68 step by 76, so the gaps are 8. The second row starts 34 further right, half a
  // brick, and 72 further down. The list at the end holds one hue index per brick, and its length
  // sets how many there are.
  for (const [x0, y, ks] of rows) {
    ks.forEach((k, i) => {
      const x = x0 + i * 76;
      // Four layers: shadow, dark plate, light face 61 high that leaves a lip of 7, and the base
      // colour at 0.6 from 12 px down to the face's lower edge (12 + 49 = 61). The top 12 px
      // therefore stay the lightest.
      body +=
        rect(x, y + 6, 68, 68, 12, 'fill="#000" opacity="0.25"') +
        rect(x, y, 68, 68, 12, `fill="${HUES[k].dark}"`) +
        rect(x, y, 68, 61, 12, `fill="${HUES[k].light}"`) +
        rect(x, y + 12, 68, 49, 0, `fill="${HUES[k].base}" opacity="0.6"`);
    });
  }
  // Both legs are 68 long, the side of the bricks, so the triangle reads as half a brick; its tip
  // at y = 202 starts just below the second row, which ends at 200.
  body += poly(
    [
      [212, 270],
      [280, 202],
      [280, 270],
    ],
    `fill="${HUES[1].base}" stroke="${HUES[1].base}" stroke-width="6" stroke-linejoin="round"`,
  );
  body += path(
    "M330 300 L420 226 L470 262",
    'fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="3 12" stroke-linecap="round" opacity="0.7"',
  );
  // The ball sits on the end point of the dotted path and is drawn after it, so it covers the last
  // dots.
  body += circle(470, 262, 16, 'fill="#fff"') + circle(465, 256, 5, 'fill="#eef2ff"');
  return svg(w, h, defs, body);
});

// The falling bricks are left out here, so that nothing behind the play field looks like a brick
// to hit.
add("pyxGame/bg_game.png", 750, 1334, "game screen background", (w, h) => backdrop(w, h, { bricks: false }));
add("pyxGame/bg_board.png", 750, 884, "the board: 11 columns at a 68 px pitch, 13 rows", (w, h) => {
  const defs = lin("g", [
    [0, "#141a45"],
    [1, "#0d1133"],
  ]);
  let grid = "";
  // Lines run 2 px before the multiples of 68, the first at 66: a 64 px brick at the start of a 68
  // px cell leaves a gap of 4, and this is its middle. Counting from 1 to 10 draws the inner
  // borders and leaves out the outer edges; the rows below work the same way, and 13 * 68 gives
  // the height of 884.
  for (let c = 1; c < 11; c++) grid += `M${c * 68 - 2} 0 V${h} `;
  for (let r = 1; r < 13; r++) grid += `M0 ${r * 68 - 2} H${w} `;
  return svg(w, h, defs, rect(0, 0, w, h, 0, 'fill="url(#g)"') + path(grid.trim(), `stroke="${BOARD.line}" stroke-width="1" opacity="0.55"`));
});
add("pyxGame/bg_topbar.png", 750, 150, "game screen: bar behind the power-up buttons", (w, h) =>
  svg(
    w,
    h,
    lin("g", [
      [0, "#2a3180"],
      [1, "#1b2150"],
    ]),
    rect(0, 0, w, h, 0, 'fill="url(#g)"') + rect(0, h - 4, w, 4, 0, `fill="${PANEL.rim}" opacity="0.6"`),
  ),
);
// The ellipses are written out as markup, and the outer one ends 1 px from the left and right
// edges. Its fill fades to nothing at the rim, so the base has no hard outline.
add("pyxGame/shooter.png", 90, 40, "the launcher's base under the ball", (w, h) =>
  svg(
    w,
    h,
    rad(
      "g",
      [
        [0, "#9fb0ff", 0.9],
        [1, "#9fb0ff", 0],
      ],
      0.5,
      0.5,
      0.5,
    ),
    `<ellipse cx="45" cy="22" rx="44" ry="16" fill="url(#g)"/>` +
      `<ellipse cx="45" cy="22" rx="26" ry="8" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="2"/>`,
  ),
);
add("pyxGame/bg_score.png", 240, 64, "game screen: box behind the score or level label", (w, h) =>
  svg(
    w,
    h,
    "",
    rect(3, 3, w - 6, h - 6, (h - 6) / 2, `fill="${PANEL.dark}" opacity="0.85" stroke="${PANEL.rim}" stroke-opacity="0.6" stroke-width="2"`),
  ),
);

// Stars, star bar, level map pieces
/**
 * @param {boolean} on
 * @returns {Draw}
 */
function starPic(on) {
  return (w, h) => {
    const c = w / 2;
    // Earned and unearned stars differ in colours, outline and glint but not in shape or place, so
    // one can replace the other without a jump. Exactly one of the two gradients is written, which
    // is why both can use the id "s".
    const defs = on
      ? lin("s", [
          [0, "#fff27a"],
          [1, "#ffb300"],
        ])
      : lin("s", [
          [0, "#5c6491"],
          [1, "#3a4170"],
        ]);
    // Both radii come from the width, so the picture is expected to be square: at 64 they are
    // about 30 and 12.8. The centre is 2 px below the middle, and the shadow is the same outline
    // moved 2 px further down.
    const outer = starPoints(c, c + 2, w * 0.47, w * 0.2);
    return svg(
      w,
      h,
      defs,
      poly(
        outer.map(([x, y]) => [x, y + 2]),
        'fill="#000" opacity="0.25" stroke="#000" stroke-width="3" stroke-linejoin="round"',
      ) +
        poly(outer, `fill="url(#s)" stroke="${on ? "#c77800" : "#272c55"}" stroke-width="3" stroke-linejoin="round"`) +
        (on ? poly(starPoints(c - 2, c - 1, w * 0.16, w * 0.07, 4, -45), 'fill="#fff" opacity="0.8"') : ""),
    );
  };
}
add("pyxHome/star_active.png", 64, 64, "star, earned", starPic(true));
add("pyxHome/star_unactive.png", 64, 64, "star, not earned", starPic(false));
add("pyxHome/progress_bg.png", 420, 30, "star bar: track", (w, h) =>
  svg(w, h, "", rect(1, 1, w - 2, h - 2, (h - 2) / 2, `fill="${PANEL.dark}" stroke="${PANEL.rim}" stroke-opacity="0.7" stroke-width="2"`)),
);
// Same size as the track, so both can be laid at one position. The fill is inset by 3 while the
// track's rim takes the outer 2 px, which leaves a 1 px ring of the dark track around it.
add("pyxHome/progress_bar.png", 420, 30, "star bar: fill", (w, h) =>
  svg(
    w,
    h,
    lin("g", [
      [0, "#fff08a"],
      [1, "#f5a000"],
    ]),
    rect(3, 3, w - 6, h - 6, (h - 6) / 2, 'fill="url(#g)"') + rect(10, 6, w - 20, 5, 2.5, 'fill="#fff" opacity="0.45"'),
  ),
);
// 40 px is one cell of the preview board, 440 / 11 or 520 / 13, so the brick fills its cell but
// for a margin of 1 px. The lit part is 5 px shorter and leaves a lip, as on the full-size bricks.
add("pyxHome/preview_rect.png", 40, 40, "level preview: any rectangle brick", (w, h) =>
  svg(w, h, "", rect(1, 1, 38, 38, 6, `fill="${HUES[3].base}"`) + rect(1, 1, 38, 33, 6, `fill="${HUES[3].light}"`)),
);
// The right angle is at the lower right, as in the full-size triangle, so the same rotation gives
// the same direction in the preview and in play.
add("pyxHome/preview_tri.png", 40, 40, "level preview: triangle brick (lower right half at rotation 0)", (w, h) =>
  svg(
    w,
    h,
    "",
    poly(
      [
        [2, 38],
        [38, 2],
        [38, 38],
      ],
      `fill="${HUES[2].base}" stroke="${HUES[2].base}" stroke-width="2" stroke-linejoin="round"`,
    ) +
      poly(
        [
          [6, 34],
          [38, 2],
          [38, 34],
        ],
        `fill="${HUES[2].light}"`,
      ),
  ),
);
add(
  "pyxHome/bg_preview.png",
  600,
  820,
  "level preview background; the board area is 440 x 520 at (80, 130)",
  (w, h) => {
    const { defs, body } = panelBody(w, h, { ribbon: RIBBON_GOLD });
    let grid = "";
    // Inner borders of the 11 x 13 board at a pitch of 40, moved by the board's corner (80, 130):
    // columns at x = 120 to 480, rows at y = 170 to 610. These numbers have to match the area
    // named in the note above.
    for (let c = 1; c < 11; c++) grid += `M${80 + c * 40} 130 V650 `;
    for (let r = 1; r < 13; r++) grid += `M80 ${130 + r * 40} H520 `;
    // The gradient "g" is added to those of the frame, which are "p" and "r". The dark rectangle
    // is 8 px larger on the four sides (72 = 80 - 8, 456 = 440 + 16) and forms the board's border.
    return svg(
      w,
      h,
      defs +
        lin("g", [
          [0, "#141a45"],
          [1, "#0d1133"],
        ]),
      body +
        rect(72, 122, 456, 536, 14, 'fill="#0a0d2a"') +
        rect(80, 130, 440, 520, 6, 'fill="url(#g)"') +
        path(grid.trim(), `stroke="${BOARD.line}" stroke-width="1"`),
    );
  },
  true,
);

// Three discs of radius 48 at y = 60, 58 and 53: shadow, lip and face, so 5 px of lip show below.
// The shadow ends at 108 of 110. The locked picture uses the same discs, which keeps both kinds
// aligned on the map.
add("home/level_button.png", 110, 110, "level map: an open level (its number is the button's label)", (w, h) =>
  svg(
    w,
    h,
    lin("b", [
      [0, "#74b4ff"],
      [1, "#3b7ff2"],
    ]),
    circle(55, 60, 48, 'fill="#000" opacity="0.25"') +
      circle(55, 58, 48, 'fill="#2253b3"') +
      circle(55, 53, 48, 'fill="url(#b)"') +
      circle(55, 53, 44, 'fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="3"') +
      path("M33 26 A36 36 0 0 1 77 26", 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.4"'),
  ),
);
add("home/level_lock.png", 110, 110, "level map: a locked level", (w, h) =>
  svg(
    w,
    h,
    lin("b", [
      [0, "#6b7396"],
      [1, "#474e72"],
    ]),
    circle(55, 60, 48, 'fill="#000" opacity="0.25"') +
      circle(55, 58, 48, 'fill="#30365a"') +
      circle(55, 53, 48, 'fill="url(#b)"') +
      `<g color="#d5daf0">${place(icons.lock, 55, 52, 46)}</g>`,
  ),
);
add("home/level_arrow.png", 24, 24, "level map: arrow between levels (points right at rotation 0)", (w, h) =>
  svg(
    w,
    h,
    "",
    poly(
      [
        [4, 3],
        [21, 12],
        [4, 21],
        [8, 12],
      ],
      'fill="#ffd866" stroke="#b87400" stroke-width="1.5" stroke-linejoin="round"',
    ),
  ),
);
// The star takes the left end, about x = 16 to 64, and the rest of the pill stays empty for the
// number.
add("home/bg_stars.png", 220, 72, "level map: box of the star total (star at the left)", (w, h) =>
  svg(
    w,
    h,
    lin("s", [
      [0, "#fff27a"],
      [1, "#ffb300"],
    ]),
    rect(3, 3, w - 6, h - 6, (h - 6) / 2, `fill="${PANEL.dark}" opacity="0.9" stroke="${PANEL.rim}" stroke-width="3"`) +
      poly(starPoints(40, 37, 24, 10), 'fill="url(#s)" stroke="#c77800" stroke-width="2" stroke-linejoin="round"'),
  ),
);
// The two states of a tab differ in colour alone. Size, icon and icon size have to stay equal in
// both, or the tab would shift when it is chosen.
add("home/tab_level.png", 240, 84, "ranking tab: levels, not chosen", (w, h) => button(BUTTONS.grey, w, h, { icon: icons.flag, iconSize: 44 }));
add("home/tab_level_on.png", 240, 84, "ranking tab: levels, chosen", (w, h) => button(BUTTONS.yellow, w, h, { icon: icons.flag, iconSize: 44 }));
add("home/tab_endless.png", 240, 84, "ranking tab: endless, not chosen", (w, h) =>
  button(BUTTONS.grey, w, h, { icon: icons.infinity, iconSize: 56 }),
);
add("home/tab_endless_on.png", 240, 84, "ranking tab: endless, chosen", (w, h) =>
  button(BUTTONS.yellow, w, h, { icon: icons.infinity, iconSize: 56 }),
);

// ---------------------------------------------------------------- end screen

/**
 * @param {Colors} colors
 * @param {string} icon
 * @param {string} iconColor
 * @param {Draw} decorate
 * @returns {Draw}
 */
function titleBanner(colors, icon, iconColor, decorate) {
  return (w, h) => {
    const [light, base, dark] = colors;
    const defs =
      lin("r", [
        [0, light],
        [1, base],
      ]) +
      rad("glow", [
        [0, "#fff", 0.45],
        [1, "#fff", 0],
      ]);
    // Height the band and its tails are measured from; the medallion above has its own fixed y
    // values and does not move with it.
    const cy = 120;
    let body = circle(w / 2, 96, 96, 'fill="url(#glow)"');
    // The tails reach in to x = 110 and the curved band starts at 80, so 30 px of them lie under
    // it; the band must therefore be painted second. The tails end at cy + 40 = 160.
    body +=
      poly(
        [
          [24, cy - 22],
          [110, cy - 22],
          [110, cy + 40],
          [24, cy + 40],
          [50, cy + 9],
        ],
        `fill="${dark}"`,
      ) +
      poly(
        [
          [w - 24, cy - 22],
          [w - 110, cy - 22],
          [w - 110, cy + 40],
          [w - 24, cy + 40],
          [w - 50, cy + 9],
        ],
        `fill="${dark}"`,
      ) +
      path(`M80 ${cy - 40} Q${w / 2} ${cy - 70} ${w - 80} ${cy - 40} L${w - 80} ${cy + 30} Q${w / 2} ${cy} 80 ${cy + 30} Z`, 'fill="url(#r)"') +
      path(
        `M104 ${cy - 30} Q${w / 2} ${cy - 56} ${w - 104} ${cy - 30}`,
        'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.4"',
      );
    // The dark disc 6 px lower is the medallion's lip. The coloured disc of 54 over the white one
    // of 62 leaves a white ring 8 px wide.
    body += circle(w / 2, 86, 62, `fill="${dark}"`) + circle(w / 2, 80, 62, 'fill="#fff"') + circle(w / 2, 80, 54, `fill="${base}"`);
    body += `<g color="${iconColor}">${place(icon, w / 2, 80, 64)}</g>`;
    // Decoration comes last and may overlap the band and medallion; returning an empty string adds
    // nothing, as the lost title does.
    body += decorate(w, h);
    return svg(w, h, defs, body);
  };
}
// The stars are mirrored about the middle by writing the right ones as w minus the left x: 70
// pairs with 560 - 70 = 490. The inner radius is 0.42 of the outer, so both sizes have the same
// shape.
add(
  "pyxEnd/titlesuccess.png",
  560,
  200,
  "end screen: level won (title picture)",
  titleBanner(RIBBON_GOLD, icons.trophy, "#fff", (w) =>
    [
      [70, 40, 14],
      [w - 70, 40, 14],
      [140, 20, 9],
      [w - 140, 20, 9],
    ]
      .map(([x, y, r]) => poly(starPoints(x, y, r, r * 0.42), 'fill="#fff27a"'))
      .join(""),
  ),
);
add(
  "pyxEnd/titlefail.png",
  560,
  200,
  "end screen: level lost (title picture)",
  titleBanner(BUTTONS.grey, icons.close, "#fff", () => ""),
);
// The rule at half height, y = 180, splits the box in two rows, and the crown at y = 88 marks the
// upper one.
add("pyxEnd/bg_score.png", 600, 360, "end screen: box of the endless scores (crown for the best score)", (w, h) => {
  const { defs, body } = panelBody(w, h);
  return svg(
    w,
    h,
    defs,
    body +
      `<g color="#ffd43b">${place(icons.crown, 70, 88, 54)}</g>` +
      path(`M50 ${h / 2} H${w - 50}`, 'stroke="#fff" stroke-opacity="0.2" stroke-width="2"'),
  );
});

// ---------------------------------------------------------------- game dialogs

add(
  "pyxGame/bg_gift.png",
  620,
  720,
  "gift and 20-ball dialogs: frame with a gift ribbon",
  panel({ ribbon: RIBBON_RED }, (w) => `<g color="#ffd43b">${place(icons.gift, w / 2, 34, 56)}</g>`),
);

/**
 * A small board in which the lowest three rows are swept away; `danger` marks the bottom line.
 * @param {number} x0
 * @param {number} y0
 * @param {string} danger
 */
function clearRowsScene(x0, y0, danger) {
  const cell = 30;
  let s = rect(x0 - 8, y0 - 8, 11 * cell + 16, 7 * cell + 16, 12, 'fill="#0d1133" stroke="#2b3370" stroke-width="2"');
  // One string per row, one character per column: a dot is an empty cell, a to d pick the hue.
  // Another letter would give index -1 and no hue, and the drawing would throw. Rows have to keep
  // 11 characters to fit the frame.
  const layout = ["..a.b..c.d.", ".c..a.d..b.", "b.dc.a..cd.", "a.b.cdab.c.", "dcab.bcda.b", "abcdabcdabc"];
  layout.forEach((row, r) => {
    [...row].forEach((ch, c) => {
      if (ch === ".") return;
      const hue = HUES["abcd".indexOf(ch)];
      const x = x0 + c * cell;
      const y = y0 + r * cell;
      // Rows 3 to 5, the lowest three of the six, are the swept ones; the loop that draws the
      // white bars below uses the same bounds and has to change with this test.
      const swept = r >= 3;
      // The opacity is set on the group, so the brick fades as one picture. Set on the two
      // rectangles, it would let the dark plate show through the face.
      s += `<g opacity="${swept ? 0.45 : 1}">${rect(x + 1, y + 1, cell - 2, cell - 2, 5, `fill="${hue.dark}"`)}${rect(x + 1, y + 1, cell - 2, cell - 6, 5, `fill="${hue.base}"`)}</g>`;
    });
  });
  // the three sweeps
  for (let r = 3; r < 6; r++) {
    // Middle of the row: with y0 = 110, row 3 gets its bar at 110 + 90 + 15 = 215.
    const y = y0 + r * cell + cell / 2;
    s += rect(x0 - 4, y - 4, 11 * cell + 8, 8, 4, 'fill="#fff" opacity="0.85"');
  }
  // Six rows take 180 px, so the line lies 4 px under the lowest bricks, in the seventh row that
  // the frame keeps empty.
  const ly = y0 + 6 * cell + 4;
  s += path(`M${x0 - 8} ${ly} H${x0 + 11 * cell + 8}`, `stroke="${danger}" stroke-width="4" stroke-dasharray="12 8"`);
  return s;
}

/**
 * @param {string} caption
 * @param {string} danger
 * @param {string} badge
 * @returns {Draw}
 */
function messagePanel(caption, danger, badge) {
  return (w, h) => {
    // The ribbon is chosen by comparing the colour string exactly: "#ff5252" gives red, anything
    // else gold. If the revive entry changes its shade or its spelling, this test has to change
    // too.
    const { defs, body } = panelBody(w, h, { ribbon: danger === "#ff5252" ? RIBBON_RED : RIBBON_GOLD });
    // 330 is the scene's width, 11 columns of 30, taken from `clearRowsScene`; it has to follow if
    // the cell or the layout does. In a 600 px panel the scene starts at x = 135 and its frame
    // ends at y = 328, clear of the caption at 384.
    const sceneX = (w - 330) / 2;
    return svg(
      w,
      h,
      defs,
      body +
        `<g color="#fff">${place(badge, w / 2, 37, 40)}</g>` +
        clearRowsScene(sceneX, 110, danger) +
        text(w / 2, h - 56, 34, caption, 'fill="#fff" font-weight="bold"'),
    );
  };
}
add(
  "pyxGame/bg_revive.png",
  600,
  440,
  "revive dialog message: the lowest three rows cleared to play on",
  messagePanel("消除最底下三行砖块，继续游戏", "#ff5252", icons.retry),
);
add(
  "pyxGame/bg_clear.png",
  600,
  440,
  "survive dialog message: bricks near the bottom, clear three rows",
  messagePanel("砖块快到底了！消除最底下三行", "#ffb300", icons.lastRow),
);

add("pyxGame/bgprop.png", 640, 900, "item explanation picture", (w, h) => {
  const { defs, body } = panelBody(w, h, { ribbon: RIBBON_GOLD });
  /** @type {[string, string, number, string][]} */
  const rows = [
    [ITEM.column, icons.arrowsV, 28, "碰到后，整列砖块减 1"],
    [ITEM.row, icons.arrowsH, 28, "碰到后，整行砖块减 1"],
    [ITEM.addBall, icons.plusOne, 30, "碰到后，小球数量加 1"],
    [ITEM.dir, icons.fan3, 28, "碰到后，小球随机向上弹出"],
    [ITEM.bomb, icons.bomb, 38, "次数减到 0 时，炸毁整行砖块"],
  ];
  let s = `<g color="#fff">${place(icons.question, w / 2, 37, 38)}</g>`;
  // Rows step by 150 from y = 140 and their boxes run from y - 52 to y + 64, so the fifth ends at
  // 804 in a picture of 900. A sixth would end at 954, outside it. The icon sizes are those of the
  // round items, enlarged by 1.7.
  rows.forEach(([color, icon, size, words], i) => {
    const y = 140 + i * 150;
    s += rect(40, y - 52, w - 80, 116, 24, 'fill="#000" opacity="0.2"');
    s +=
      circle(110, y + 6, 42, `fill="${color}"`) +
      circle(110, y + 6, 34, 'fill="#151a45" opacity="0.55"') +
      `<g color="#fff">${place(icon, 110, y + 6, size * 1.7)}</g>`;
    // A plain text element starts at its x, so the lines align on the left at 176. The words go
    // into the markup as they are and must not contain characters such as < or &.
    s += `<text x="176" y="${y + 18}" font-size="30" font-family="${CJK_FONT}" fill="#fff">${words}</text>`;
  });
  return svg(w, h, defs, body + s);
});

add("pyxGame/tipsaddball.png", 300, 130, "pause dialog: picture of the extra-balls offer", (w, h) => {
  // The semicolon is needed: the next line starts with a bracket, and without it the two lines
  // would be read as one expression that indexes the string.
  let s = "";
  [
    [60, 80, 26],
    [108, 60, 22],
    [96, 104, 18],
    [40, 40, 14],
  ].forEach(([x, y, r]) => {
    // Shadow, ball and glint, with the glint's offset and radius both 0.3 of the ball's, so the
    // light falls alike on balls of four sizes. Later balls cover earlier ones where they overlap.
    s +=
      circle(x, y + 3, r, 'fill="#000" opacity="0.25"') +
      circle(x, y, r, 'fill="#f1f4ff"') +
      circle(x - r * 0.3, y - r * 0.3, r * 0.3, 'fill="#fff"');
  });
  s += `<g color="#1c6b34" transform="translate(2 4)">${place(icons.plusTwo, 210, 65, 110)}</g><g color="#7dff9f">${place(icons.plusTwo, 210, 65, 110)}</g>`;
  return svg(w, h, "", s);
});

// ---------------------------------------------------------------- settle: coupon pack and 20-ball dialogs

add("settle/bg_dialog.png", 620, 760, "reward dialog frame (coupon pack, 20-ball start)", panel({ ribbon: RIBBON_RED }));
add("settle/gift_pack.png", 320, 260, "coupon pack dialog: the gift picture", (w, h) => {
  const defs =
    lin("e", [
      [0, "#ff6b6b"],
      [1, "#c92a2a"],
    ]) +
    rad("glow", [
      [0, "#ffe066", 0.7],
      [1, "#ffe066", 0],
    ]);
  // The dark curve and the flap share the same lower edge; the curve's 2 px stroke reaches 1 px
  // past it and shows as a thin fold line. The seal follows the flap because it lies across that
  // edge, with the ticket on top.
  return svg(
    w,
    h,
    defs,
    circle(160, 130, 130, 'fill="url(#glow)"') +
      rect(70, 52, 180, 196, 18, 'fill="#000" opacity="0.25"') +
      rect(70, 44, 180, 196, 18, 'fill="url(#e)"') +
      path("M70 92 Q160 150 250 92", 'fill="#a51d1d" stroke="#a51d1d" stroke-width="2"') +
      path("M70 62 Q70 44 88 44 H232 Q250 44 250 62 V92 Q160 150 70 92 Z", 'fill="#ff8787"') +
      circle(160, 120, 30, 'fill="#ffd43b" stroke="#f08c00" stroke-width="5"') +
      `<g color="#c92a2a">${place(icons.ticket, 160, 120, 36)}</g>`,
  );
});
// `iconX` moves the icon from the middle to x = 58. At 48 px it ends near 82, and the rest of the
// face is left to the caption.
add("settle/btn_video.png", 380, 110, "coupon pack dialog: claim button (a video icon at the left, room for the caption)", (w, h) =>
  button(BUTTONS.yellow, w, h, { icon: icons.video, iconSize: 48, iconX: 58 }),
);

// ---------------------------------------------------------------- redbag: coupons

add("redbag/btn_coupon.png", 120, 120, "coupon button of the home and end screens", (w, h) =>
  svg(
    w,
    h,
    lin("e", [
      [0, "#ff6b6b"],
      [1, "#c92a2a"],
    ]),
    rect(18, 16, 84, 100, 14, 'fill="#000" opacity="0.25"') +
      rect(18, 10, 84, 100, 14, 'fill="url(#e)" stroke="#ffd43b" stroke-width="4"') +
      path("M18 40 Q60 70 102 40", 'fill="none" stroke="#a51d1d" stroke-width="3"') +
      circle(60, 58, 17, 'fill="#ffd43b" stroke="#f08c00" stroke-width="3"') +
      `<g color="#c92a2a">${place(icons.ticket, 60, 58, 22)}</g>`,
  ),
);
// The ticket's drawing takes 52 of its 100 units in height, so at 210 it is about 109 px high and
// fits the 130 px picture with its shadow. The star at x = 72 stays left of the ticket's dashed
// line, which falls near 144.
add("redbag/coupon.png", 220, 130, "a coupon", (w, h) =>
  svg(
    w,
    h,
    lin("c", [
      [0, "#ffe066"],
      [1, "#f5a000"],
    ]),
    `<g color="#000" opacity="0.25" transform="translate(0 5)">${place(icons.ticket, 110, 65, 210)}</g>` +
      `<g color="#f5a000">${place(icons.ticket, 110, 62, 210)}</g>` +
      `<g color="#fff" opacity="0.9">${place(icons.star, 72, 62, 50)}</g>`,
  ),
);
add(
  "redbag/bg_open.png",
  620,
  700,
  "coupon balance dialog frame",
  panel({ ribbon: RIBBON_RED }, (w) => `<g color="#ffd43b">${place(icons.ticket, w / 2, 36, 50)}</g>`),
);
add(
  "redbag/bg_shop.png",
  660,
  980,
  "coupon shop frame",
  panel({ ribbon: RIBBON_RED }, (w) => `<g color="#ffd43b">${place(icons.gift, w / 2, 34, 48)}</g>`),
);
add("redbag/shop_item.png", 270, 230, "coupon shop: an offer (the price is its label)", (w, h) => {
  const defs = lin("t", [
    [0, "#fff5f5"],
    [1, "#ffe3e3"],
  ]);
  // The gift ends at y = 132 at the latest and the red strip runs from 158 to 202; the strip's
  // radius of 22 is half its height, and it stays empty for the price.
  return svg(
    w,
    h,
    defs,
    softShadow(8, 8, w - 16, h - 16, 24, 4) +
      rect(8, 8, w - 16, h - 20, 24, 'fill="url(#t)" stroke="#ffa8a8" stroke-width="3"') +
      `<g color="#e5484d">${place(icons.gift, w / 2, 84, 96)}</g>` +
      rect(24, h - 72, w - 48, 44, 22, 'fill="#e5484d"'),
  );
});
add("redbag/btn_shop.png", 320, 110, "coupon balance dialog: to the shop", (w, h) => button(BUTTONS.red, w, h, { icon: icons.gift, iconSize: 54 }));
add(
  "redbag/HammerBG.png",
  600,
  420,
  "hammer picture frame",
  (w, h) => {
    // The hammer is turned by 30 degrees about (300, 220), the point it is placed on, so it tilts
    // without moving. Both places have to change together.
    const { defs, body } = panelBody(w, h);
    return svg(w, h, defs, body + `<g color="#ffd43b" transform="rotate(-30 300 220)">${place(icons.hammer, 300, 220, 200)}</g>`);
  },
  true,
);

// ---------------------------------------------------------------- navi: cross-promotion

add("navi/bg_bottom.png", 750, 220, "you-may-like strip background", (w, h) =>
  svg(
    w,
    h,
    lin("g", [
      [0, "#232a66"],
      [1, "#151a45"],
    ]),
    rect(0, 0, w, h, 0, 'fill="url(#g)" opacity="0.92"') + rect(0, 0, w, 4, 0, `fill="${PANEL.rim}" opacity="0.7"`),
  ),
);
add("navi/cell.png", 170, 170, "frame of a promotion entry (its icon is loaded into it)", (w, h) =>
  svg(w, h, "", softShadow(8, 8, w - 16, h - 16, 26, 3) + rect(8, 8, w - 16, h - 16, 26, 'fill="#fff" stroke="#7f8cff" stroke-width="4"')),
);
add("navi/unread.png", 30, 30, "unread mark of the first strip entry", (w, h) =>
  svg(w, h, "", circle(15, 15, 12, 'fill="#ff3b3b" stroke="#fff" stroke-width="3"')),
);
// Both shapes begin at x = 0 with square corners there, so the tab sits flush with the screen's
// edge and is rounded on the right alone. The dark one is the same outline 6 px lower and forms
// the lip.
add("navi/btn_more.png", 90, 170, "more-games tab at the left edge", (w, h) =>
  svg(
    w,
    h,
    lin("b", [
      [0, "#ffd866"],
      [1, "#f7a908"],
    ]),
    path("M0 12 H62 Q84 12 84 34 V136 Q84 158 62 158 H0 Z", 'fill="#b87400"') +
      path("M0 6 H62 Q84 6 84 28 V130 Q84 152 62 152 H0 Z", 'fill="url(#b)"') +
      `<g color="#fff">${place(icons.more, 40, 62, 44)}</g>` +
      `<g color="#fff">${place(icons.chevronRight, 40, 118, 28)}</g>`,
  ),
);
// The ribbon carries the panel's title (a label of the layout); the dimming under the frame is the layout's, so
// that it can follow the screen's height while the frame keeps its shape.
add("navi/bg_left.png", 640, 760, "more-games panel (slides in from the left): its frame", panel({ ribbon: RIBBON_GOLD }));
add("navi/btn_navi.png", 130, 130, "frame of the single promotion button", (w, h) =>
  svg(w, h, "", softShadow(8, 8, w - 16, h - 16, 30, 3) + rect(8, 8, w - 16, h - 16, 30, 'fill="#fff" stroke="#ffd43b" stroke-width="5"')),
);

// ---------------------------------------------------------------- effect frames (drawn centred)

/** Break effect: 8 frames, 112 x 112. */
for (let f = 0; f < 8; f++) {
  // The break clip in animations.mjs lists eff_boom_0 to eff_boom_7, so this loop and the clip
  // have to agree on the number of frames.
  add(`game/eff_boom_${f}.png`, 112, 112, `brick break, frame ${f + 1} of 8`, (w, h) => {
    // Progress from 0 in the first frame to 1 in the last. Dividing by 7, one less than the frame
    // count, is what makes the last frame reach the end values.
    const t = f / 7;
    const c = 56;
    let s = "";
    // The flash lives for three frames, with radii 14, 23 and 32 and opacities 1, 0.75 and 0.5; a
    // radius of 0 leaves it out of the others.
    const flashR = f < 3 ? 14 + f * 9 : 0;
    if (flashR) s += circle(c, c, flashR, `fill="#fff" opacity="${n(1 - f * 0.25)}"`);
    // The ring grows from 12 to 52 while its stroke thins from 8 to 1, so its outer edge ends at
    // 52.5, inside the 56 px from the centre to the border.
    const ringR = 12 + t * 40;
    s += circle(c, c, ringR, `fill="none" stroke="#ffe27a" stroke-width="${n(7 * (1 - t) + 1)}" opacity="${n(1 - t * 0.9)}"`);
    // Eight pieces 45 degrees apart fly from 10 to 52 px out, shrink from 11 to 2 px and turn
    // about their own centres. The offset of 0.3 radians keeps them off the axes, and k % 4 uses
    // each hue twice.
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4 + 0.3;
      const d = 10 + t * 42;
      const size = 9 * (1 - t) + 2;
      const x = c + Math.cos(a) * d;
      const y = c + Math.sin(a) * d;
      const hue = HUES[k % 4];
      s += rect(
        x - size / 2,
        y - size / 2,
        size,
        size,
        2,
        `fill="${hue.light}" opacity="${n(1 - t * 0.85)}" transform="rotate(${n(k * 40 + t * 120)} ${n(x)} ${n(y)})"`,
      );
    }
    // Glints follow on a shorter path, from 6 to 36 px. Their opacity falls to 0, so they are gone
    // in the last frame, while ring and pieces remain faintly visible.
    for (let k = 0; k < 4; k++) {
      const a = (k * Math.PI) / 2 + 0.8;
      const d = 6 + t * 30;
      s += poly(starPoints(c + Math.cos(a) * d, c + Math.sin(a) * d, 6 * (1 - t) + 1.5, 2, 4), `fill="#fff" opacity="${n(1 - t)}"`);
    }
    return svg(w, h, "", s);
  });
}

/** Row and column clear beams. The full beam is the loose picture; the others are its build-up and fade. */
const BEAM_X = { w: 750, h: 80 };
/**
 * The row beam is as wide as the 750 px board; the column beam is 900 high against the board's
 * 884, so it reaches a little past both ends when centred on it.
 */
const BEAM_Y = { w: 80, h: 900 };
/**
 * @param {boolean} horizontal
 * @param {number} length
 * @param {number} thick
 * @param {number} alpha
 * @returns {Draw}
 */
function beam(horizontal, length, thick, alpha) {
  return (w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    // `length` is a share of the picture's long side and `thick` is in pixels: 0.2 in the row
    // picture gives a beam 150 px long. It grows from the centre both ways, since the rectangles
    // are placed around cx and cy.
    const L = horizontal ? length * w : length * h;
    const T = thick;
    const bw = horizontal ? L : T;
    const bh = horizontal ? T : L;
    // The gradient has to run along the beam, so the horizontal one names its direction while the
    // vertical one keeps the default. The ends are transparent up to 0.15 of the length, which
    // gives the beam soft tips.
    const defs = horizontal
      ? lin(
          "g",
          [
            [0, "#7ff0ff", 0],
            [0.15, "#7ff0ff", 1],
            [0.85, "#7ff0ff", 1],
            [1, "#7ff0ff", 0],
          ],
          0,
          0,
          1,
          0,
        )
      : lin("g", [
          [0, "#7ff0ff", 0],
          [0.15, "#7ff0ff", 1],
          [0.85, "#7ff0ff", 1],
          [1, "#7ff0ff", 0],
        ]);
    // The halo is 1.8 times as thick as the beam. At the full thickness of 40 that is 72 px, which
    // the 80 px side of the picture still holds.
    const glow = horizontal
      ? rect(cx - bw / 2, cy - (T * 1.8) / 2, bw, T * 1.8, (T * 1.8) / 2, `fill="url(#g)" opacity="${n(alpha * 0.35)}"`)
      : rect(cx - (T * 1.8) / 2, cy - bh / 2, T * 1.8, bh, (T * 1.8) / 2, `fill="url(#g)" opacity="${n(alpha * 0.35)}"`);
    const core = rect(cx - bw / 2, cy - bh / 2, bw, bh, T / 2, `fill="url(#g)" opacity="${n(alpha)}"`);
    // A white core a third as thick and 0.9 as long as the beam, painted last so that it stays
    // bright over halo and colour.
    const inner = horizontal
      ? rect(cx - (bw * 0.9) / 2, cy - T / 6, bw * 0.9, T / 3, T / 6, `fill="#fff" opacity="${n(alpha)}"`)
      : rect(cx - T / 6, cy - (bh * 0.9) / 2, T / 3, bh * 0.9, T / 6, `fill="#fff" opacity="${n(alpha)}"`);
    return svg(w, h, defs, glow + core + inner);
  };
}
add("game/ball_Effect_X.png", BEAM_X.w, BEAM_X.h, "row clear: the full horizontal beam", beam(true, 1, 40, 1), true);
add("game/ball_Effect_Y.png", BEAM_Y.w, BEAM_Y.h, "column clear: the full vertical beam", beam(false, 1, 40, 1), true);
/**
 * Length share, thickness and opacity. The first three steps grow the beam; the last three keep
 * its full length and make it thinner and fainter. The clip in animations.mjs shows the full beam
 * twice between the two halves, so the order and the count of six matter to it.
 */
const BEAM_STEPS = [
  [0.2, 14, 0.9],
  [0.5, 24, 1],
  [0.8, 34, 1],
  [1, 30, 0.7],
  [1, 18, 0.45],
  [1, 8, 0.2],
];
BEAM_STEPS.forEach(([len, thick, alpha], i) => {
  add(`game/eff_clearX_${i}.png`, BEAM_X.w, BEAM_X.h, `row clear sweep, step ${i + 1}`, beam(true, len, thick, alpha));
  add(`game/eff_clearY_${i}.png`, BEAM_Y.w, BEAM_Y.h, `column clear sweep, step ${i + 1}`, beam(false, len, thick, alpha));
});

/** Parts of the skeletal effects (drawn centred on each part's position). */
add("game/sk_flash.png", 200, 200, "skeletal effects: orange glow", (w, h) =>
  svg(
    w,
    h,
    rad("g", [
      [0, "#fffbe6"],
      [0.25, "#ffd43b", 0.95],
      [0.6, "#ff7a1a", 0.55],
      [1, "#ff5a00", 0],
    ]),
    circle(100, 100, 100, 'fill="url(#g)"'),
  ),
);
add("game/sk_glow.png", 200, 200, "skeletal effects: white-violet glow", (w, h) =>
  svg(
    w,
    h,
    rad("g", [
      [0, "#ffffff"],
      [0.3, "#e4dcff", 0.9],
      [0.7, "#9b7bff", 0.4],
      [1, "#7c4dff", 0],
    ]),
    circle(100, 100, 100, 'fill="url(#g)"'),
  ),
);
// The outer edge is at 92 + 5 = 97, so the stroke is not clipped at 100. Both part animations
// scale this picture, and the thickness of the ring grows with it.
add("game/sk_ring.png", 200, 200, "skeletal effects: shock ring", (w, h) =>
  svg(
    w,
    h,
    "",
    circle(100, 100, 92, 'fill="none" stroke="#fff" stroke-width="10" opacity="0.9"') +
      circle(100, 100, 92, 'fill="none" stroke="#ffd43b" stroke-width="4"'),
  ),
);
add("game/sk_spark.png", 48, 48, "skeletal effects: spark", (w, h) =>
  svg(w, h, "", poly(starPoints(24, 24, 23, 5, 4), 'fill="#ffe27a"') + circle(24, 24, 5, 'fill="#fff"')),
);
// Four uneven corners, so the turning that the animation gives each shard can be seen.
add("game/sk_shard.png", 32, 32, "skeletal effects: brick shard", (w, h) =>
  svg(
    w,
    h,
    "",
    poly(
      [
        [4, 8],
        [26, 3],
        [29, 24],
        [9, 29],
      ],
      `fill="${HUES[3].light}" stroke="#fff" stroke-width="2" stroke-linejoin="round"`,
    ),
  ),
);

/**
 * This is the array that `add` filled, not a copy, and the `add` calls above have run by the time
 * an importer gets it. Entries stand in the order of those calls.
 */
export { pictures };

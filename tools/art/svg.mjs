// Small SVG building blocks shared by every picture of the game.
// Numbers are rounded to two decimals so the files stay short and stable.

/** @typedef {[offset: number, colour: string, opacity?: number][]} Stops */
/** @typedef {[x: number, y: number][]} Points */

/** @param {number} v */
export const n = (v) => {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
};

/**
 * A whole SVG document of the given pixel size.
 * @param {number} w
 * @param {number} h
 * @param {string} defs
 * @param {string} body
 */
export function svg(w, h, defs, body) {
  const d = defs ? `<defs>${defs}</defs>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>\n`;
}

/**
 * Linear gradient, top to bottom unless a direction is given.
 * @param {string} id
 * @param {Stops} stops
 */
export function lin(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`).join("");
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Radial gradient centred in the shape's box.
 * @param {string} id
 * @param {Stops} stops
 */
export function rad(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`).join("");
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} [rx]
 * @param {string} [attrs]
 */
export function rect(x, y, w, h, rx, attrs = "") {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${rx ? ` rx="${n(rx)}"` : ""} ${attrs}/>`;
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} [attrs]
 */
export function circle(cx, cy, r, attrs = "") {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

/**
 * @param {string} d
 * @param {string} [attrs]
 */
export function path(d, attrs = "") {
  return `<path d="${d}" ${attrs}/>`;
}

/**
 * @param {Points} points
 * @param {string} [attrs]
 */
export function poly(points, attrs = "") {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(" ")}" ${attrs}/>`;
}

/**
 * A soft shadow made of stacked translucent copies of a rounded rectangle (no filters).
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} rx
 */
export function softShadow(x, y, w, h, rx, dy = 6, strength = 1) {
  let out = "";
  for (let i = 3; i >= 1; i--) {
    const g = i * 2;
    out += rect(x - g / 2, y + dy - g / 2 + i, w + g, h + g, rx + g / 2, `fill="#000" opacity="${n(0.09 * strength)}"`);
  }
  return out;
}

/**
 * Points of a star with the given number of tips.
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 * @returns {Points}
 */
export function starPoints(cx, cy, outer, inner, tips = 5, turn = -90) {
  /** @type {Points} */
  const pts = [];
  for (let i = 0; i < tips * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / tips) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Places a fragment drawn in a 100x100 box, centred on (cx, cy), `size` pixels wide.
 * @param {string} fragment
 * @param {number} cx
 * @param {number} cy
 * @param {number} size
 */
export function place(fragment, cx, cy, size, rotate = 0) {
  const s = size / 100;
  const rot = rotate ? ` rotate(${n(rotate)} 50 50)` : "";
  return `<g transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${Number(n(s * 1000)) / 1000})${rot}">${fragment}</g>`;
}

/**
 * A fragment with a darker copy a little below it, so white icons stand off bright buttons.
 * @param {string} fragment
 */
export function embossed(fragment, dy = 4) {
  return `<g transform="translate(0 ${dy})" opacity="0.28" fill="#000" stroke="#000">${fragment}</g>${fragment}`;
}

/** Text for the few pictures that carry words (only Chinese captions of message pictures). */
export const CJK_FONT = "'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif";

/**
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {string | number} content
 * @param {string} [attrs]
 */
export function text(x, y, size, content, attrs = "") {
  return `<text x="${n(x)}" y="${n(y)}" font-size="${n(size)}" font-family="${CJK_FONT}" text-anchor="middle" ${attrs}>${content}</text>`;
}

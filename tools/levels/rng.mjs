// Seeded random streams for the level generator. Every level draws from its own
// stream, so redrawing or editing one level leaves every other level as it was.

/** @typedef {() => number} Rnd  a random stream: each call gives r in [0, 1) */

/**
 * 32-bit FNV-1a hash of a text.
 * @param {string} text
 */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * mulberry32: a small, fast generator with a 32-bit state; returns r in [0, 1).
 * @param {number} seed
 * @returns {Rnd}
 */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return function next() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const SEED_TEXT = "quarvel/levels/v1";

/**
 * The stream of one level (level number counted from 1).
 * @param {number} level
 */
export function levelStream(level) {
  return mulberry32(hashText(`${SEED_TEXT}/level/${level}`));
}

/**
 * A named stream for catalogue-wide choices (for example the brick-count table).
 * @param {string} name
 */
export function namedStream(name) {
  return mulberry32(hashText(`${SEED_TEXT}/${name}`));
}

/**
 * round(x) = floor(x + 0.5): halves go up.
 * @param {number} x
 */
export function roundHalfUp(x) {
  return Math.floor(x + 0.5);
}

/**
 * A whole number from 0 to n - 1, each equally likely.
 * @param {Rnd} rnd
 * @param {number} n
 */
export function randInt(rnd, n) {
  return Math.floor(rnd() * n);
}

/**
 * Shuffles a copy of the list (Fisher-Yates).
 * @template T
 * @param {Rnd} rnd
 * @param {readonly T[]} list
 * @returns {T[]}
 */
export function shuffled(rnd, list) {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = randInt(rnd, i + 1);
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

/**
 * k entries of the list, every subset of size k equally likely, in list order.
 * @template T
 * @param {Rnd} rnd
 * @param {readonly T[]} list
 * @param {number} k
 * @returns {T[]}
 */
export function sample(rnd, list, k) {
  if (k > list.length) throw new Error(`cannot pick ${k} of ${list.length}`);
  const idx = list.map((_, i) => i);
  for (let i = 0; i < k; i++) {
    const j = i + randInt(rnd, idx.length - i);
    const t = idx[i];
    idx[i] = idx[j];
    idx[j] = t;
  }
  return idx
    .slice(0, k)
    .sort((a, b) => a - b)
    .map((i) => list[i]);
}

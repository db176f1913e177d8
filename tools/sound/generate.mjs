// Synthesises the game's sound effects as small 16-bit mono WAV files (22.05 kHz) and
// refreshes the resource version list. Run with `npm run gen:sound`; the output is committed.
// Every effect has a soft attack and a smooth decay, and peaks well below full scale.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { writeVersionList } from "../art/version.mjs";

export const RATE = 22050;
const TAU = Math.PI * 2;

/**
 * Deterministic noise, so the files come out the same on every run.
 * @param {number} seed
 * @returns {() => number} a value in [-1, 1) a call
 */
function noise(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

/**
 * Attack-decay envelope: a raised-cosine rise over `attack` s, then an exponential fall.
 * @param {number} t
 * @param {number} attack
 * @param {number} decay
 */
function env(t, attack, decay) {
  if (t < attack) return 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
  return Math.exp(-(t - attack) / decay);
}

/**
 * Makes `seconds` of samples from f(t); ends with a short fade so no file ends in a click.
 * @param {number} seconds
 * @param {(t: number, i: number) => number} f the sample at time t (s), the i-th sample
 */
function render(seconds, f) {
  const count = Math.round(seconds * RATE);
  const out = new Float64Array(count);
  const fade = Math.round(0.01 * RATE);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    let v = f(t, i);
    if (i > count - fade) v *= (count - i) / fade;
    out[i] = v;
  }
  return out;
}

/**
 * Scales to the given peak (0..1).
 * @param {Float64Array} samples
 * @param {number} peak
 */
function normalise(samples, peak) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 0;
  return samples.map((v) => v * k);
}

/**
 * One-pole low-pass, for softening noise.
 * @param {Float64Array} samples
 * @param {number} cutoff in Hz
 */
function lowpass(samples, cutoff) {
  const a = 1 - Math.exp((-TAU * cutoff) / RATE);
  let y = 0;
  return samples.map((x) => (y += a * (x - y)));
}

/**
 * 16-bit little-endian PCM mono WAV.
 * @param {Float64Array} samples
 * @returns {Buffer}
 */
export function encodeWav(samples) {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write("RIFF", 0, "ascii");
  buf.writeUInt32LE(36 + data, 4);
  buf.write("WAVE", 8, "ascii");
  buf.write("fmt ", 12, "ascii");
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36, "ascii");
  buf.writeUInt32LE(data, 40);
  samples.forEach((v, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return buf;
}

/** A ball knocking a brick: a short rounded "tok". */
function hit() {
  return normalise(
    render(0.09, (t) => {
      const e = env(t, 0.003, 0.022);
      const f = 620 + 260 * Math.exp(-t / 0.01);
      return e * (Math.sin(TAU * f * t) + 0.35 * Math.sin(TAU * 2 * f * t) * Math.exp(-t / 0.01));
    }),
    0.5,
  );
}

/** A row or column swept away: a rising airy whoosh with a soft tone on top. */
function removeline() {
  const rnd = noise(7);
  const air = lowpass(
    render(0.38, () => rnd()),
    2600,
  );
  let phase = 0;
  return normalise(
    render(0.38, (t, i) => {
      const e = env(t, 0.03, 0.11);
      const f = 380 + 1400 * (t / 0.38) ** 1.4;
      phase += (TAU * f) / RATE;
      return e * (0.55 * Math.sin(phase) + 0.2 * Math.sin(phase * 2) + 1.4 * air[i]);
    }),
    0.55,
  );
}

/** A bomb or clear-half: a deep soft thump with a rumble. */
function bombQuake() {
  const rnd = noise(11);
  const rumble = lowpass(
    lowpass(
      render(0.6, () => rnd()),
      420,
    ),
    420,
  );
  let phase = 0;
  return normalise(
    render(0.6, (t, i) => {
      const f = 42 + 80 * Math.exp(-t / 0.06);
      phase += (TAU * f) / RATE;
      return env(t, 0.008, 0.14) * Math.sin(phase) + env(t, 0.02, 0.2) * 3.2 * rumble[i];
    }),
    0.7,
  );
}

/** Extra balls: a bright rising two-note chime. */
function addball() {
  /** @type {(t: number, start: number, f: number) => number} */
  const note = (t, start, f) => {
    const u = t - start;
    if (u < 0) return 0;
    return env(u, 0.006, 0.08) * (Math.sin(TAU * f * u) + 0.3 * Math.sin(TAU * 2 * f * u) + 0.1 * Math.sin(TAU * 3 * f * u));
  };
  return normalise(
    render(0.34, (t) => note(t, 0, 784) + note(t, 0.09, 1175)),
    0.5,
  );
}

/** Random items: a light bell with a few inharmonic partials. */
function iron() {
  const partials = [
    [1, 1, 0.12],
    [2.76, 0.45, 0.06],
    [5.4, 0.22, 0.035],
    [8.93, 0.1, 0.02],
  ];
  const base = 880;
  return normalise(
    render(0.3, (t) => {
      let v = 0;
      for (const [ratio, amp, decay] of partials) v += amp * env(t, 0.004, decay) * Math.sin(TAU * base * ratio * t);
      return v;
    }),
    0.45,
  );
}

/**
 * The effects by path relative to the page root.
 * @type {Record<string, () => Float64Array>}
 */
export const SOUNDS = {
  "sound/hit.wav": hit,
  "sound/removeline.wav": removeline,
  "sound/bomb_quake.wav": bombQuake,
  "sound/addball.wav": addball,
  "sound/iron.wav": iron,
};

/**
 * Writes every effect into `publicDir` (the page root) and refreshes the version list; returns the count.
 * @param {string} publicDir
 */
export function generateSound(publicDir) {
  for (const [rel, make] of Object.entries(SOUNDS)) {
    const file = join(publicDir, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodeWav(make()));
  }
  writeVersionList(publicDir);
  return Object.keys(SOUNDS).length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..", "public");
  console.log(`wrote ${generateSound(publicDir)} sounds`);
}

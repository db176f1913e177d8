#!/usr/bin/env node
// Writes the stand-in backend's pictures (tools/backend/standin/*.svg): the promotion icons of six made-up mini-games
// and the two share-card pictures, in the game's look (flat bright shapes on dark rounded tiles, white type).
//   node tools/backend/icons.mjs
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), "standin");
const FONT = "'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif";
const HUES = { red: "#ff5d73", orange: "#ffb21e", green: "#3ccf91", blue: "#4aa8ff", violet: "#a97bff" };

/**
 * A 120 × 120 icon: a rounded tile with a gradient, the game's picture, and its name on a strip.
 * @param {string} name
 * @param {string} top
 * @param {string} bottom
 * @param {string} art
 */
function icon(name, top, bottom, art) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<clipPath id="tile"><rect x="2" y="2" width="116" height="116" rx="26"/></clipPath>
</defs>
<g clip-path="url(#tile)">
<rect x="2" y="2" width="116" height="116" fill="url(#bg)"/>
${art}
<rect x="2" y="90" width="116" height="28" fill="#000" fill-opacity="0.35"/>
<text x="60" y="110" font-family="${FONT}" font-size="17" font-weight="bold" fill="#fff" text-anchor="middle">${name}</text>
</g>
<rect x="2.5" y="2.5" width="115" height="115" rx="25.5" fill="none" stroke="#fff" stroke-opacity="0.35"/>
</svg>
`;
}

/** @type {(x: number, y: number, r: number) => string} */
const shine = (x, y, r) => `<circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.28}" fill="#fff" fill-opacity="0.55"/>`;
/** @type {(x: number, y: number, r: number, c: string) => string} */
const bubble = (x, y, r, c) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>${shine(x, y, r)}`;
/** @type {(x: number, y: number, w: number, h: number, c: string, n?: number | string) => string} */
const brick = (x, y, w, h, c, n) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="5" fill="${c}"/><rect x="${x}" y="${y + h - 4}" width="${w}" height="4" rx="2" fill="#000" fill-opacity="0.18"/>` +
  (n
    ? `<text x="${x + w / 2}" y="${y + h / 2 + 5}" font-family="${FONT}" font-size="14" font-weight="bold" fill="#fff" text-anchor="middle">${n}</text>`
    : "");

const ICONS = {
  // a bubble shooter: a cluster of bubbles and the next one on the launcher
  "like0.svg": icon(
    "泡泡龙星球",
    "#3a2a7a",
    "#17123a",
    [
      bubble(26, 24, 12, HUES.red),
      bubble(50, 24, 12, HUES.blue),
      bubble(74, 24, 12, HUES.red),
      bubble(98, 24, 12, HUES.green),
      bubble(38, 45, 12, HUES.orange),
      bubble(62, 45, 12, HUES.green),
      bubble(86, 45, 12, HUES.blue),
      `<path d="M60 86 L60 66" stroke="#fff" stroke-width="3" stroke-dasharray="4 4"/>`,
      bubble(60, 80, 9, HUES.orange),
    ].join(""),
  ),
  // a block puzzle: falling pieces over a filled floor
  "like1.svg": icon(
    "方块消消乐",
    "#0e5c63",
    "#0a2b3a",
    [
      brick(18, 14, 20, 20, HUES.violet),
      brick(40, 14, 20, 20, HUES.violet),
      brick(40, 36, 20, 20, HUES.violet),
      brick(70, 26, 20, 20, HUES.orange),
      brick(70, 48, 20, 20, HUES.orange),
      brick(92, 48, 20, 20, HUES.orange),
      brick(8, 66, 20, 20, HUES.red),
      brick(30, 66, 20, 20, HUES.green),
      brick(52, 66, 20, 20, HUES.blue),
      brick(74, 70, 20, 16, "#fff"),
      brick(96, 66, 20, 20, HUES.red),
    ].join(""),
  ),
  // pinball: a ball over two flippers and bumpers
  "like2.svg": icon(
    "弹珠大冒险",
    "#7a1f4f",
    "#2a0b24",
    [
      `<circle cx="36" cy="32" r="13" fill="${HUES.orange}"/><circle cx="36" cy="32" r="6" fill="#fff"/>`,
      `<circle cx="84" cy="28" r="11" fill="${HUES.blue}"/><circle cx="84" cy="28" r="5" fill="#fff"/>`,
      `<path d="M18 80 L52 72" stroke="${HUES.green}" stroke-width="9" stroke-linecap="round"/>`,
      `<path d="M102 80 L68 72" stroke="${HUES.green}" stroke-width="9" stroke-linecap="round"/>`,
      `<path d="M60 62 Q70 48 84 28" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="2" stroke-dasharray="3 4"/>`,
      bubble(60, 60, 8, "#e8ecf5"),
    ].join(""),
  ),
  // a space runner: a rocket through stars
  "more0.svg": icon(
    "星际飞船",
    "#1f3f8a",
    "#0b1330",
    [
      `<circle cx="20" cy="22" r="2" fill="#fff"/><circle cx="98" cy="16" r="2.5" fill="#fff"/><circle cx="104" cy="60" r="1.8" fill="#fff"/><circle cx="14" cy="66" r="1.6" fill="#fff"/>`,
      `<g transform="rotate(35 60 50)"><path d="M60 14 C74 26 74 56 68 70 L52 70 C46 56 46 26 60 14 Z" fill="#eef2fb"/>`,
      `<circle cx="60" cy="38" r="7" fill="${HUES.blue}" stroke="#2c3e66" stroke-width="2"/>`,
      `<path d="M52 58 L40 74 L52 70 Z" fill="${HUES.red}"/><path d="M68 58 L80 74 L68 70 Z" fill="${HUES.red}"/>`,
      `<path d="M54 72 Q60 92 66 72 Z" fill="${HUES.orange}"/></g>`,
    ].join(""),
  ),
  // fruit slicing: an orange cut in two with juice drops
  "more1.svg": icon(
    "水果切切乐",
    "#2f7a2a",
    "#103312",
    [
      `<g transform="rotate(-18 44 46)"><circle cx="44" cy="46" r="24" fill="${HUES.orange}"/><circle cx="44" cy="46" r="19" fill="#ffe08a"/>`,
      `<path d="M44 27 L44 65 M25 46 L63 46 M31 33 L57 59 M57 33 L31 59" stroke="${HUES.orange}" stroke-width="2"/></g>`,
      `<path d="M72 70 A24 24 0 0 1 96 30" fill="none" stroke="${HUES.orange}" stroke-width="9" stroke-linecap="round"/>`,
      `<path d="M14 84 L108 14" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-opacity="0.9"/>`,
      `<circle cx="90" cy="60" r="3" fill="#ffe08a"/><circle cx="100" cy="70" r="2" fill="#ffe08a"/>`,
    ].join(""),
  ),
  // a brick breaker of its own: numbered bricks and a ball under a crown
  "default0.svg": icon(
    "砖块王者",
    "#27305e",
    "#111427",
    [
      `<path d="M38 30 L44 14 L54 24 L60 10 L66 24 L76 14 L82 30 Z" fill="${HUES.orange}"/>`,
      brick(14, 38, 28, 20, HUES.red, 9),
      brick(46, 38, 28, 20, HUES.green, 5),
      brick(78, 38, 28, 20, HUES.blue, 12),
      brick(30, 62, 28, 20, HUES.violet, 3),
      bubble(82, 76, 7, "#fff"),
    ].join(""),
  ),
};

/**
 * A 500 × 400 share picture: the board with bricks, a volley and a title.
 * @param {string} title
 * @param {string[]} hues
 * @param {number} seed
 */
function sharePicture(title, hues, seed) {
  let bricks = "";
  for (let i = 0; i < 10; i++) {
    const col = (i * 3 + seed) % 5;
    const row = Math.floor(i / 5) + (i % 2);
    bricks += brick(40 + col * 86, 120 + row * 52, 76, 42, hues[(i + seed) % hues.length], 1 + ((i * 7 + seed) % 19));
  }
  let balls = "";
  for (let k = 0; k < 6; k++) balls += `<circle cx="${250 - k * 22}" cy="${330 - k * 26}" r="8" fill="#fff" fill-opacity="${1 - k * 0.13}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a2f63"/><stop offset="1" stop-color="#101226"/></linearGradient></defs>
<rect width="500" height="400" fill="url(#bg)"/>
<text x="250" y="70" font-family="${FONT}" font-size="40" font-weight="bold" fill="#ffe08a" text-anchor="middle">${title}</text>
${bricks}
${balls}
<path d="M250 330 L150 200" stroke="#fff" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="6 8"/>
<rect x="0" y="360" width="500" height="40" fill="#000" fill-opacity="0.3"/>
<text x="250" y="388" font-family="${FONT}" font-size="20" fill="#fff" text-anchor="middle">Quarvel · 弹球打砖块</text>
</svg>
`;
}

const SHARES = {
  "share1.svg": sharePicture("一起来打砖块!", [HUES.red, HUES.orange, HUES.green, HUES.blue], 0),
  "share2.svg": sharePicture("这关你能过吗?", [HUES.violet, HUES.blue, HUES.orange, HUES.red], 2),
};

fs.mkdirSync(out, { recursive: true });
for (const [file, text] of Object.entries({ ...ICONS, ...SHARES })) fs.writeFileSync(path.join(out, file), text);
console.log(`wrote ${Object.keys(ICONS).length + Object.keys(SHARES).length} pictures to ${path.relative(process.cwd(), out) || out}`);

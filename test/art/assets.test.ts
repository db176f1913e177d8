// The game's generated pictures, atlases, animations, sounds and version list.

import { describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ATLAS_FOLDERS, catalogue, generateArt } from "../../tools/art/generate.mjs";
import { contentHash, generatedFiles } from "../../tools/art/version.mjs";
import { generateSound } from "../../tools/sound/generate.mjs";

const ROOT = resolve(__dirname, "..", "..");
const PUBLIC = join(ROOT, "public");

type Frame = { url: string; w: number; h: number };
/**
 * Paths are relative to the public folder. A missing file or broken JSON throws, so the test that
 * asked for it fails at once.
 */
const readJson = (rel: string): any => JSON.parse(readFileSync(join(PUBLIC, rel), "utf8"));
/**
 * A string value is the path of the atlas that holds the picture; an object value is the frame
 * itself, for a picture kept outside the atlases.
 */
const fileconfig: Record<string, string | Frame> = readJson("fileconfig.json");

/** Pictures the game asks for by name. */
const GAME_PICTURES = [
  "game/ball_Effect_X.png",
  "game/ball_Effect_Y.png",
  "game/ball_u_AddOne.png",
  "game/ball_u_AimLine_Point.png",
  "game/ball_u_Ball_01.png",
  "home/game_control_selected.png",
  "pyxEnd/titlefail.png",
  "pyxEnd/titlesuccess.png",
  "pyxGame/ball_u_Iron.png",
  "pyxGame/bg_clear.png",
  "pyxGame/bg_gift.png",
  "pyxGame/bg_revive.png",
  "pyxGame/bgprop.png",
  "pyxGame/btn_add.png",
  "pyxGame/btn_add01.png",
  "pyxGame/btn_add_ball.png",
  "pyxGame/btn_clear_half.png",
  "pyxGame/btn_clear_last_row.png",
  "pyxGame/btn_get01.png",
  "pyxGame/btn_iron.png",
  "pyxGame/btn_random_item.png",
  "pyxGame/destroyable.png",
  "pyxGame/gift.png",
  "pyxGame/item_add_ball.png",
  "pyxGame/item_bomb.png",
  "pyxGame/item_clear_column.png",
  "pyxGame/item_clear_half.png",
  "pyxGame/item_clear_last_row.png",
  "pyxGame/item_clear_row.png",
  "pyxGame/item_iron.png",
  "pyxGame/item_random_dir.png",
  "pyxGame/item_random_item.png",
  "pyxGame/tipsaddball.png",
  "pyxHome/bg_preview.png",
  "pyxHome/preview_rect.png",
  "pyxHome/preview_tri.png",
  "pyxHome/star_active.png",
  "pyxHome/star_unactive.png",
  "redbag/HammerBG.png",
  "settle/btnClose.png",
];
/** Brick skins that get a colour digit 1 to 4. */
const STEMS = ["game/ball_u_Box_0", "game/ball_u_Triangle_0", "game/ball_u_Box_1", "game/ball_u_Box_2"];
/** Images the start-up loads outside the atlases. */
const LOOSE = ["game/ball_Effect_X.png", "game/ball_Effect_Y.png", "pyxHome/bg_preview.png", "redbag/HammerBG.png"];

/**
 * Collects files depth first into one shared array that the recursive calls also fill. The filter
 * sees full paths of files, not of folders.
 */
function walk(dir: string, keep: (f: string) => boolean, out: string[] = []): string[] {
  // A folder that does not exist counts as empty, so callers may list optional places.
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, keep, out);
    else if (keep(p)) out.push(p);
  }
  return out;
}

/** Where a picture's SVG is and the size it is registered with. */
function lookup(name: string): Frame | undefined {
  const entry = fileconfig[name];
  if (entry === undefined) return undefined;
  if (typeof entry !== "string") return entry;
  // The atlas is read from disk on each call. A name the map sends here but the atlas lacks also
  // gives undefined, so callers need one test for both gaps.
  return readJson(entry).frames[name];
}

/** Picture names in a text: whole names, and stems (which the game completes with 1..4). */
function namesIn(text: string): string[] {
  const folders = ATLAS_FOLDERS.join("|");
  const out = new Set<string>();
  // Finds only names written whole between quotes or backticks; a name put together at run time
  // does not match here.
  for (const m of text.matchAll(new RegExp(`["'\`]((?:${folders})/[A-Za-z0-9_]+\\.png)["'\`]`, "g"))) out.add(m[1]);
  // A stem ends in exactly one digit before the closing quote: "game/ball_u_Box_0" matches and
  // adds game/ball_u_Box_01.png to game/ball_u_Box_04.png, while a quoted "game/ball_u_Box_01"
  // does not match.
  for (const m of text.matchAll(new RegExp(`["'\`]((?:${folders})/ball_u_[A-Za-z]+_\\d)["'\`]`, "g"))) {
    for (let d = 1; d <= 4; d++) out.add(`${m[1]}${d}.png`);
  }
  return [...out];
}

/** Tag balance of an SVG text (self-closing tags allowed), enough to catch broken markup. */
function wellFormed(svgText: string): boolean {
  const stack: string[] = [];
  // A tag name must start with a letter, so an XML declaration or a comment opener is passed over.
  // For <svg><g/></svg> the svg is pushed, the g skipped, and the closing svg pops its partner.
  for (const m of svgText.matchAll(/<(\/?)([A-Za-z][\w:-]*)[^>]*?(\/?)>/g)) {
    const [, closing, tag, selfClosing] = m;
    if (selfClosing) continue;
    if (closing) {
      // Popping an empty stack gives undefined, so a closing tag without an opening one fails here
      // as well as a wrongly nested one.
      if (stack.pop() !== tag) return false;
    } else stack.push(tag);
  }
  // Whatever is left on the stack was opened and not closed.
  return stack.length === 0;
}

describe("pictures", () => {
  it("every picture the game names, and every colour of every brick stem, is in the atlas map", () => {
    // Four stems with four colours each add 16 names; "game/ball_u_Box_1" stands for
    // game/ball_u_Box_11.png to game/ball_u_Box_14.png.
    const wanted = [...GAME_PICTURES, ...STEMS.flatMap((s) => [1, 2, 3, 4].map((d) => `${s}${d}.png`))];
    // Comparing the list of missing names with an empty one makes a failure print the names
    // themselves.
    expect(wanted.filter((n) => lookup(n) === undefined)).toEqual([]);
  });

  it("every picture named by the game's code, scene files, prefabs, levels and animations is in the atlas map", () => {
    const files = [
      ...walk(join(ROOT, "src"), (f) => f.endsWith(".ts")),
      ...walk(join(PUBLIC, "scenes"), (f) => f.endsWith(".scene")),
      ...walk(join(PUBLIC, "prefab"), (f) => f.endsWith(".prefab")),
      ...walk(join(PUBLIC, "res", "lvconfig"), (f) => f.endsWith(".json")),
      ...walk(PUBLIC, (f) => f.endsWith(".ani") || f.endsWith(".sk")),
    ];
    const missing: string[] = [];
    // The file's path is cut after the root and its separator, so each entry reads as the picture
    // name followed by the project-relative file that uses it.
    for (const f of files) for (const n of namesIn(readFileSync(f, "utf8"))) if (!lookup(n)) missing.push(`${n} (${f.slice(ROOT.length + 1)})`);
    expect(missing).toEqual([]);
  });

  it("has one atlas per loaded folder and keeps the start-up's loose images outside them", () => {
    for (const folder of ATLAS_FOLDERS) {
      const atlas = readJson(`res/atlas/${folder}.atlas`);
      for (const name of Object.keys(atlas.frames)) {
        expect(name.startsWith(`${folder}/`)).toBe(true);
        // The map and the atlas must agree in both directions: a frame listed in an atlas has to
        // be mapped back to that same atlas.
        expect(fileconfig[name]).toBe(`res/atlas/${folder}.atlas`);
      }
    }
    // An object entry carries its own url and size, which means the picture is loaded by itself
    // and not through an atlas.
    for (const name of LOOSE) expect(typeof fileconfig[name]).toBe("object");
  });

  it("every map entry leads to a small, well-formed SVG of the registered size, without raster data", () => {
    // Faults are gathered over the whole map and compared once at the end, so a single run shows
    // them all.
    const problems: string[] = [];
    for (const name of Object.keys(fileconfig)) {
      const entry = fileconfig[name];
      // This check has to come before lookup, which would throw on an absent atlas file and end
      // the loop before the other entries are examined.
      if (typeof entry === "string" && !existsSync(join(PUBLIC, entry))) {
        problems.push(`${name}: no atlas ${entry}`);
        continue;
      }
      const frame = lookup(name);
      if (!frame) {
        problems.push(`${name}: not in its atlas`);
        continue;
      }
      // The address follows from the name alone: pyxGame/gift.png has to lead to
      // art/pyxGame/gift.svg.
      if (frame.url !== `art/${name.replace(/\.png$/, ".svg")}`) problems.push(`${name}: url ${frame.url}`);
      if (!Number.isInteger(frame.w) || !Number.isInteger(frame.h) || frame.w <= 0 || frame.h <= 0) problems.push(`${name}: size`);
      const file = join(PUBLIC, frame.url);
      if (!existsSync(file)) {
        problems.push(`${name}: no file`);
        continue;
      }
      const text = readFileSync(file, "utf8");
      // Width, height and viewBox must stand next to each other in this order, in whole numbers. A
      // 64 by 64 frame needs width 64, height 64 and a viewBox of 0 0 64 64.
      const head = text.match(/^<svg [^>]*width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)"/);
      if (!head || +head[1] !== frame.w || +head[2] !== frame.h || +head[3] !== frame.w || +head[4] !== frame.h) problems.push(`${name}: svg size`);
      if (!wellFormed(text)) problems.push(`${name}: markup`);
      // References inside the same drawing, such as href="#id", still pass; embedded images, data
      // addresses and links to the web do not.
      if (/<image|data:|href="http/.test(text)) problems.push(`${name}: embedded or external data`);
    }
    expect(problems).toEqual([]);
  });

  it("bricks are cell-sized and items round and small", () => {
    for (const s of STEMS) for (let d = 1; d <= 4; d++) expect(lookup(`${s}${d}.png`)).toMatchObject({ w: 64, h: 64 });
    for (const n of ["pyxGame/ball_u_Iron.png", "pyxGame/destroyable.png", "pyxGame/gift.png"]) expect(lookup(n)).toMatchObject({ w: 64, h: 64 });
    for (const n of GAME_PICTURES.filter((n) => n.startsWith("pyxGame/item_"))) expect(lookup(n)).toMatchObject({ w: 50, h: 50 });
  });

  it("the pictures stay small", () => {
    // The limit is on the sum of all files under the art folder, 409,600 bytes, not on a single
    // picture.
    const bytes = walk(join(PUBLIC, "art"), () => true).reduce((sum, f) => sum + statSync(f).size, 0);
    expect(bytes).toBeLessThan(400 * 1024);
  });
});

describe("animations", () => {
  it("frame animations: a break effect and the row and column sweeps, every frame a known picture", () => {
    const boom = readJson("BoomAni.ani");
    const clear = readJson("ClearAni.ani");
    expect(Object.keys(clear.clips).sort()).toEqual(["X", "Y"]);
    expect(clear.clips.X.frames).toContain("game/ball_Effect_X.png");
    expect(clear.clips.Y.frames).toContain("game/ball_Effect_Y.png");
    for (const ani of [boom, clear]) {
      expect(ani.frameRate).toBe(30);
      expect(Object.keys(ani.clips).length).toBeGreaterThan(0);
      for (const clip of Object.values<any>(ani.clips)) {
        expect(clip.loop).toBe(false);
        expect(clip.frames.length).toBeGreaterThan(1);
        // Each frame is reduced to a text such as "64x64", so a clip whose frames share one size
        // leaves exactly one entry in the set.
        const sizes = new Set(
          clip.frames.map((f: string) => {
            const fr = lookup(f);
            return fr ? `${fr.w}x${fr.h}` : "missing";
          }),
        );
        expect([...sizes]).toHaveLength(1);
        // Needed besides the length check: a clip made up of unknown pictures alone would also
        // leave a single entry, "missing".
        expect(sizes.has("missing")).toBe(false);
      }
    }
  });

  it.each(["res/Ani/orange.sk", "res/Ani/boom.sk"])("%s is a short keyframed effect of known pictures", (rel) => {
    const sk = readJson(rel);
    expect(sk.duration).toBeGreaterThanOrEqual(300);
    expect(sk.duration).toBeLessThanOrEqual(600);
    expect(sk.parts.length).toBeGreaterThan(0);
    for (const part of sk.parts) {
      expect(lookup(part.image)).toBeDefined();
      // Every part has a key at time 0, so its state is defined from the first moment of the
      // effect.
      expect(part.keys[0].t).toBe(0);
      const times = part.keys.map((k: any) => k.t);
      // The sort works on a copy, because sorting in place would make the comparison pass for any
      // order. Equal neighbouring times are accepted.
      expect(times).toEqual([...times].sort((a: number, b: number) => a - b));
      expect(times[times.length - 1]).toBeLessThanOrEqual(sk.duration);
      for (const k of part.keys) {
        // Each key must spell out all six values; an omitted one has type "undefined" and fails,
        // so there are no implied defaults.
        for (const f of ["x", "y", "rotation", "scaleX", "scaleY", "alpha"]) expect(typeof k[f]).toBe("number");
        expect(k.alpha).toBeGreaterThanOrEqual(0);
        expect(k.alpha).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe("sounds", () => {
  const SOUNDS = ["sound/hit.wav", "sound/removeline.wav", "sound/bomb_quake.wav", "sound/addball.wav", "sound/iron.wav"];

  it.each(SOUNDS)("%s is a short, soft 16-bit mono PCM WAV", (rel) => {
    const b = readFileSync(join(PUBLIC, rel));
    expect(b.toString("ascii", 0, 4)).toBe("RIFF");
    // The RIFF size field does not count the first 8 bytes, the tag and the field itself.
    expect(b.readUInt32LE(4)).toBe(b.length - 8);
    expect(b.toString("ascii", 8, 16)).toBe("WAVEfmt ");
    // In order: format 1 for plain PCM, one channel, 16 bits per sample.
    expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt16LE(34)]).toEqual([1, 1, 16]);
    const rate = b.readUInt32LE(24);
    expect([22050, 44100]).toContain(rate);
    // The data chunk has to start at byte 36, giving a 44-byte header; the sample reads below
    // count on that offset.
    expect(b.toString("ascii", 36, 40)).toBe("data");
    const bytes = b.readUInt32LE(40);
    expect(bytes).toBeGreaterThan(0);
    // The samples reach exactly to the end of the file, with no further chunk after them.
    expect(44 + bytes).toBe(b.length);
    // One mono sample takes two bytes. At 22,050 Hz the longest sound allowed, 0.6 seconds, has
    // 13,230 samples.
    const count = bytes / 2;
    const seconds = count / rate;
    expect(seconds).toBeGreaterThanOrEqual(0.05);
    expect(seconds).toBeLessThanOrEqual(0.6);
    let peak = 0;
    for (let i = 0; i < count; i++) peak = Math.max(peak, Math.abs(b.readInt16LE(44 + i * 2)));
    expect(peak).toBeGreaterThan(3000);
    // The upper bound is 29,491.2, so the loudest sample stays about a tenth below full scale,
    // while the bound before it rules out a near-silent file.
    expect(peak).toBeLessThan(0.9 * 32768);
    // soft start and end: no click at either edge
    expect(Math.abs(b.readInt16LE(44))).toBeLessThan(200);
    expect(Math.abs(b.readInt16LE(44 + (count - 1) * 2))).toBeLessThan(200);
  });
});

describe("generated output", () => {
  it("the version list names every generated file with the hash of its content", () => {
    const list: Record<string, string> = readJson("version.json");
    // Only the keys are sorted here, so generatedFiles has to return its names in sorted order for
    // this to hold.
    expect(Object.keys(list).sort()).toEqual(generatedFiles(PUBLIC));
    for (const [rel, versioned] of Object.entries(list)) {
      expect(versioned).toBe(`${rel}?v=${contentHash(readFileSync(join(PUBLIC, rel)))}`);
    }
    // These two entries show that the list is not empty, which the comparisons above would accept
    // if no generated file were found.
    expect(list["fileconfig.json"]).toBeDefined();
    expect(list["sound/hit.wav"]).toBeDefined();
  });

  it("the committed files are exactly what the generators write", () => {
    // The generators write into a temporary folder, so the committed files under public are only
    // read.
    const out = mkdtempSync(join(tmpdir(), "quarvel-art-"));
    try {
      generateArt(out);
      generateSound(out);
      // The version list is added by hand because it cannot contain a hash of itself.
      const fresh = [...generatedFiles(out), "version.json"];
      const committed = [...generatedFiles(PUBLIC), "version.json"];
      // The names are compared first, so the byte comparison below runs only when both folders
      // hold the same files.
      expect(committed).toEqual(fresh);
      const differing = fresh.filter((rel) => !readFileSync(join(out, rel)).equals(readFileSync(join(PUBLIC, rel))));
      expect(differing).toEqual([]);
      // The catalogue lies beside the generator and not under public, so it is compared
      // separately, as text.
      expect(readFileSync(join(ROOT, "tools", "art", "CATALOGUE.md"), "utf8")).toBe(catalogue());
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});

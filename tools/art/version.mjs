// The resource version list: every file the art and sound generators write, mapped to its
// name with a short content hash, so a changed file is never served from an old cache.

import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

/**
 * @param {string} dir
 * @param {string[]} out
 */
function walk(dir, out) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** The generated files under `publicDir`, as paths relative to it with "/" separators. */
/** @param {string} publicDir */
export function generatedFiles(publicDir) {
  /** @type {string[]} */
  const files = [];
  walk(join(publicDir, "art"), files);
  walk(join(publicDir, "res", "Ani"), files);
  walk(join(publicDir, "sound"), files);
  const atlasDir = join(publicDir, "res", "atlas");
  if (existsSync(atlasDir)) for (const f of readdirSync(atlasDir).sort()) if (f.endsWith(".atlas")) files.push(join(atlasDir, f));
  for (const f of readdirSync(publicDir).sort()) if (f.endsWith(".ani")) files.push(join(publicDir, f));
  if (existsSync(join(publicDir, "fileconfig.json"))) files.push(join(publicDir, "fileconfig.json"));
  return files.map((p) => relative(publicDir, p).split(sep).join("/")).sort();
}

/**
 * First 8 hex digits of the SHA-256 of the bytes.
 * @param {Uint8Array} bytes
 */
export function contentHash(bytes) {
  return createHash("sha256").update(bytes).digest("hex").slice(0, 8);
}

/**
 * Writes public/version.json: {"<path>": "<path>?v=<hash>"} for every generated file; returns its content.
 * @param {string} publicDir
 */
export function writeVersionList(publicDir) {
  /** @type {Record<string, string>} */
  const list = {};
  for (const rel of generatedFiles(publicDir)) {
    list[rel] = `${rel}?v=${contentHash(readFileSync(join(publicDir, rel)))}`;
  }
  writeFileSync(join(publicDir, "version.json"), JSON.stringify(list, null, 1) + "\n");
  return list;
}

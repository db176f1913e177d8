// npm run gen:levels: writes the level catalogue that the game loads.
import { writeFileSync, mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildCatalogueText } from "./catalogue.mjs";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
export const CATALOGUE_PATH = resolve(here, "../../public/res/lvconfig/pyxLevelConfig.json");

/**
 * Built before anything is written, so a throw here leaves the old catalogue in place.
 */
const text = buildCatalogueText();
mkdirSync(dirname(CATALOGUE_PATH), { recursive: true });
// One byte per character, which makes text.length below a byte count.
writeFileSync(CATALOGUE_PATH, text, "ascii");
console.log(`wrote ${CATALOGUE_PATH} (${text.length} bytes)`);

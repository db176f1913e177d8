/*
 * Rebuilds the level catalogue with the generator tools and compares it with the committed one,
 * whole text first, then single levels, so changed output or a level that depends on the draws
 * before it fails here.
 */
import { describe, expect, it } from "vitest";
import { buildCatalogueText } from "../../tools/levels/catalogue.mjs";
import { drawLevelB } from "../../tools/levels/recipe.mjs";
import { writeLevel } from "../../tools/levels/pieces.mjs";
import { loadCatalogue, readCatalogueText } from "./catalogue";

describe("level generator", () => {
  it("reproduces the committed catalogue byte for byte", () => {
    const text = buildCatalogueText();
    const committed = readCatalogueText();
    expect(text.length).toBe(committed.length);
    expect(text === committed).toBe(true);
  });

  it("draws each recipe level from its own stream: a level drawn alone is the level in the file", () => {
    const { raw } = loadCatalogue();
    for (const n of [111, 150, 199, 200]) {
      const alone = drawLevelB(n, { accept: () => true });
      // Entries are keyed from lv0, so level 111 is compared with lv110.
      expect(writeLevel(alone)).toEqual(raw[`lv${n - 1}`]);
    }
  });
});

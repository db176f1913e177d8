/*
 * Boots the whole game with chosen files, query or settings and checks what it shows and stores:
 * the home screen, the level list, the debug panel and the device identifier. Files can be
 * replaced, removed or held back, which lets the tests see start-up go on without its level data.
 * The last group calls the level rules directly, with no boot.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";
import { brick } from "../support/fixtures";
import { bootMain } from "../support/headless";

/** Boots a fresh copy of the game (fresh kit singletons) with files from public/ unless overridden. */
const boot = bootMain;

describe("start-up", () => {
  // Silences the log and warning output of the boots; console.error still prints.
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("opens the home screen before a slow level file, then fills the level list in file order", async () => {
    // A held file stays unanswered until release, so the checks in between see the game while its
    // level request is pending.
    const g = await boot({ hold: ["res/lvconfig/pyxLevelConfig.json"] });
    g.kit.Kit.advance(500);
    expect(g.sceneNames()).toEqual(["HomeScene"]);
    expect(g.LevelConfig.levelArray).toHaveLength(0);
    expect(g.mem.isWaiting("res/lvconfig/pyxLevelConfig.json")).toBe(true);
    g.mem.release("res/lvconfig/pyxLevelConfig.json");
    g.kit.Kit.advance(100);
    const file = JSON.parse((await import("node:fs")).readFileSync("public/res/lvconfig/pyxLevelConfig.json", "utf8")) as Record<string, unknown>;
    expect(g.LevelConfig.levelArray).toHaveLength(200);
    expect(g.LevelConfig.levelArray[0]).toEqual(file.lv0);
    // Comparing both ends by key, lv0 at index 0 and lv199 at index 199, shows that the list
    // follows the numbering.
    expect(g.LevelConfig.levelArray[199]).toEqual(file.lv199);
    expect(g.LevelConfig.levelArray[10].numBalls).toBe(50);
  });

  // A null stands for a missing file, a string for its replaced content.
  it.each([
    ["version.json missing", { "version.json": null }],
    ["the level file is not JSON", { "res/lvconfig/pyxLevelConfig.json": "{lv0: nope" }],
    ["the level file is missing", { "res/lvconfig/pyxLevelConfig.json": null }],
    ["the level file is a list", { "res/lvconfig/pyxLevelConfig.json": "[1,2]" }],
  ])("goes on to the home screen when %s", async (_name, files) => {
    const g = await boot({ files });
    g.kit.Kit.advance(500);
    expect(g.sceneNames()).toEqual(["HomeScene"]);
    // With only version.json missing the level file still loads, so an empty list is expected just
    // for the cases that spoil the level file.
    if ("res/lvconfig/pyxLevelConfig.json" in files) expect(g.LevelConfig.levelArray).toHaveLength(0);
  });

  it("reads records by member name, whatever their order", async () => {
    const one = brick(1, 1, 3);
    // The two records list their members in different orders, so reading by position would mix up
    // blocks and numBalls.
    const text = JSON.stringify({
      lv0: { blocks: [one], numBalls: 30, items: [] },
      lv1: { numBalls: 50, items: [], blocks: [one] },
    });
    const g = await boot({ files: { "res/lvconfig/pyxLevelConfig.json": text } });
    g.kit.Kit.advance(300);
    expect(g.LevelConfig.levelArray.map((r) => r.numBalls)).toEqual([30, 50]);
  });

  // Only the exact lower-case "true" counts; "1" and "TRUE" leave the panel closed.
  it.each([
    ["debug=true", true],
    ["debug=1", false],
    ["debug=TRUE", false],
    ["", false],
  ])("query %s opens the debug panel: %s", async (query, shown) => {
    const g = await boot({ query });
    expect(g.kit.DebugPanel.shown).toBe(shown);
  });

  it.each([
    [{ stat: true }, true],
    [{ stat: false }, false],
    [{ debug: true }, true],
  ])("start-up settings %o show the statistics panel (frame rate, frame time, nodes): %s", async (settings, shown) => {
    const g = await boot({ settings });
    expect(g.kit.DebugPanel.shown).toBe(shown);
  });

  it("stores a new device identifier before any request and keeps it", async () => {
    const g = await boot();
    const id = g.kit.LocalStorage.getItem("_uuid");
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(g.main.deviceId).toBe(id);
  });
});

describe("LevelConfig tests", () => {
  it("answer by the exclusion lists", async () => {
    const { LevelConfig } = await import("../../src/script/config/LevelConfig");
    // The answers below stand in this order, with -1 last as a value outside the run from 0 to 6.
    // Kind 1, for example, can be passed but neither adds score nor falls.
    const kinds = [0, 1, 2, 3, 4, 5, 6, -1];
    expect(kinds.map((k) => LevelConfig.canPassLevel(k))).toEqual([false, true, false, false, false, true, false, false]);
    expect(kinds.map((k) => LevelConfig.canAddScore(k))).toEqual([true, false, true, true, true, true, true, true]);
    expect(kinds.map((k) => LevelConfig.canFallDown(k))).toEqual([true, false, false, false, false, false, false, false]);
  });
});

/*
 * Boots a headless game with one level of two bricks, passes through the level map, opens level 1
 * and checks the state a fresh game screen starts from.
 */
import { describe, it, expect, afterEach } from "vitest";
import { bootHeadless, type Headless } from "../support/headless";
import { brick, level } from "../support/fixtures";

let h: Headless;
afterEach(() => h?.done());

describe("game screen", () => {
  it("opens a level and places its bricks", async () => {
    h = await bootHeadless({ levels: [level([brick(0, 1, 5), brick(3, 2, 7)])] });
    h.levelMap();
    const { ctrl } = await h.openGame(1);
    expect(ctrl.playState().stat).toBe("start");
    expect(ctrl._blocks.length).toBe(2);
    expect(ctrl._levelBalls).toBe(20);
  });
});

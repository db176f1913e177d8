/*
 * Plays real catalogue levels for up to twelve volleys, checking after each finished round that
 * pieces rest on cell centres and no ball is left. The level number also seeds the game, and shots
 * cycle through seven fixed angles.
 */
import { describe, it, expect, afterEach } from "vitest";
import fs from "node:fs";
import { bootHeadless, type Headless } from "../support/headless";
import { fire } from "./helpers";
import type { LevelRecord } from "../../src/script/config/LevelConfig";

let h: Headless;
afterEach(() => h?.done());

const catalogue = Object.values(JSON.parse(fs.readFileSync("public/res/lvconfig/pyxLevelConfig.json", "utf8"))) as LevelRecord[];

describe("levels of the catalogue", () => {
  // levels that bring in each kind: iron without hit points (17), bombs (17, 18), the common recipe (21, 100, 200)
  it.each([1, 10, 17, 18, 21, 100, 200])("level %s plays volley after volley; pieces always rest on cell centres", async (n) => {
    h = await bootHeadless({ levels: catalogue, seed: n });
    h.levelMap();
    const { ctrl } = await h.openGame(n);
    // a call, so that the checks after each volley read the state anew
    const over = () => ctrl.playState().stat === "end";
    const angles = [-60, -120, -85, -30, -150, -100, -75];
    let volleys = 0;
    for (; volleys < 12 && !over(); volleys++) {
      fire(h, ctrl, angles[volleys % angles.length]);
      let t = 0;
      // A round is over when the top buttons return or the game ends.
      while (!over() && !ctrl.topBtns.visible) {
        h.advance(1000 / 60);
        t += 1000 / 60;
        // After 12 s of game time the balls are recalled, so a ball bouncing without end cannot
        // hold up the test; the `canRecycle` check avoids a second click.
        if (t > 12000 && ctrl.btnRecycle.visible && !ctrl.canRecycle) ctrl.btnRecycle.event("click", new h.kit.KitEvent());
        if (t > 30000) throw new Error("a round never ended");
      }
      if (over()) break;
      // Lets moving pieces settle, since the checks below demand exact whole rows and columns.
      h.advance(600);
      for (const p of [...ctrl._blocks, ...ctrl._items]) {
        if (!p) continue;
        expect(Number.isInteger(ctrl.rowOf(p.y))).toBe(true);
        expect(Number.isInteger((p.x - 32) / 68)).toBe(true);
      }
      expect(ctrl.ballsInPlay()).toBe(0);
    }
    expect(volleys).toBeGreaterThan(0);
  });
});

// Levels of the committed catalogue through the screens: the preview of the levels that start above the field, and
// the last level from its button on the level map to the end screen, whose next-level button leads nowhere.
import { describe, it, expect, afterEach } from "vitest";
import { bootScreens } from "../support/headless";
import { CATALOGUE } from "./playSupport";

type Boot = Awaited<ReturnType<typeof bootScreens>>;
let s: Boot | null = null;
afterEach(() => {
  s?.done();
  s = null;
});

const PROGRESS_KEY = "_level_status_array_";

describe("level 200", () => {
  it("its win stores its stars, unlocks nothing beyond the catalogue, and the next-level button then opens nothing", async () => {
    expect(CATALOGUE.length).toBe(200);
    // every level up to 199 won with three stars; level 200 open, not yet won
    const progress = Array.from({ length: 200 }, (_, i) => ({ unlock: true, numStars: i < 199 ? 3 : 0 }));
    const counts = {
      _btnAddBall: { num: 1 },
      _btnClearHalf: { num: 1 },
      _btnClearLastRow: { num: 7 },
      _btnIron: { num: 1 },
      _btnRandomItem: { num: 1 },
    };
    s = await bootScreens({ levels: CATALOGUE, storage: { [PROGRESS_KEY]: JSON.stringify(progress), _item_btn_status_: JSON.stringify(counts) } });
    const { LevelControl } = await import("../../src/script/control/LevelControl");
    const { GameBrickControl } = await import("../../src/script/control/GameBrickControl");
    const { GameEndControl } = await import("../../src/script/control/GameEndControl");
    const { PreviewDialog } = await import("../../src/script/view/PreviewDialog");

    // the level map: level 200 is the leftmost button of the top row
    s.open("LevelScene.scene");
    const map = LevelControl.instance!;
    map.list.scrollTo(0);
    s.Kit.advance(50);
    const top = map.list.getCell(0)!;
    const btn = top.getChildByName("btn0") as any;
    expect(btn.label).toBe("200");
    s.tap(btn);
    // not yet won with three stars: the preview lies over the board
    expect(s.scenes()).toEqual(["GameScene.scene", "PreviewDialog.scene"]);
    s.tap((PreviewDialog.instance as any).btnStart);
    expect(s.scenes()).toEqual(["GameScene.scene"]);

    const ctrl = GameBrickControl.instance!;
    const rec = CATALOGUE[199];
    expect(ctrl._curLevel).toBe(200);
    expect(ctrl.playState().leftBlocks).toBe(rec.blocks.length);
    expect(ctrl._maxScore).toBe(2.5 * rec.blocks.length * (rec.blocks.length + 1));

    // the lowest-row power-up, seven times: rows 7 to 1, every brick of the level
    for (let i = 0; i < 7; i++) s.tap(ctrl.btnClearLastRow);
    expect(ctrl.playState().leftBlocks).toBe(0);
    expect(s.scenes()).toEqual(["GameScene.scene"]);
    // the round ends 500 ms after the last break, and is won
    s.Kit.advance(600);
    expect(s.scenes()).toEqual(["GameEndScene.scene"]);
    expect(s.Global.ret).toBe(true);
    const stars = s.Global.nowStars;
    expect(stars).toBeGreaterThan(0);

    // stars stored on entry 199; the unlock of a level 201 changed nothing
    const stored = JSON.parse(s.LocalStorage.getItem(PROGRESS_KEY)!);
    expect(stored).toHaveLength(200);
    expect(stored[199]).toEqual({ unlock: true, numStars: stars });
    expect(stored.slice(0, 199)).toEqual(progress.slice(0, 199));
    expect(LevelControl.instance!.getLevelStatusArray()).toHaveLength(200);

    // the end screen after the last level: won, and the next-level button opens nothing
    const end = GameEndControl.instance as any;
    expect([end.boxLevelSuc.visible, end.btnNext.visible]).toEqual([true, true]);
    const opened: string[] = [];
    const real = s.ScreenManager.open.bind(s.ScreenManager);
    (s.ScreenManager as any).open = (name: string, closeOther: boolean, param: unknown, cb: unknown) => {
      opened.push(name);
      real(name, closeOther, param, cb as any);
    };
    s.tap(end.btnNext);
    expect(opened).toEqual([]);
    expect(s.scenes()).toEqual(["GameEndScene.scene"]);
  });
});

describe("the preview of the levels with pieces above the field", () => {
  it.each([
    [6, 0],
    [8, 2],
    [20, 1],
  ])("level %s is drawn %s rows down, so that its top row is the preview's first line", async (n, shift) => {
    s = await bootScreens({ levels: CATALOGUE });
    s.Global.curLevel = n;
    s.open("PreviewDialog.scene", false);
    const { PreviewDialog } = await import("../../src/script/view/PreviewDialog");
    const content = (PreviewDialog.instance as any).content;
    const rec = CATALOGUE[n - 1];
    const pics = content.children as Array<{ x: number; y: number }>;
    expect(pics).toHaveLength(rec.blocks.length + rec.items.length);
    // bricks first, on the 40 px grid, centred in their cell
    expect(pics.slice(0, rec.blocks.length).map((p) => [p.x, p.y])).toEqual(
      rec.blocks.map((b) => [40 * b.index.x + 20, 40 * (b.index.y + shift) + 20]),
    );
    // then the items, 25 px pictures moved by 8 and 6 inside their cell
    expect(pics.slice(rec.blocks.length).map((p) => [p.x, p.y])).toEqual(
      rec.items.map((it) => [40 * it.index.x + 20.5, 40 * (it.index.y + shift) + 18.5]),
    );
    expect(Math.min(...pics.slice(0, rec.blocks.length).map((p) => p.y))).toBe(20);
  });
});

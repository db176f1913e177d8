import { Kit, Ease, Scene, type Node } from "../../kit";
import { LevelConfig } from "../config/LevelConfig";
import { Global } from "../config/Global";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { WXMgr } from "../manager/WXMgr";
import { Block } from "../view/Block";
import { BonusAddBall } from "../view/BonusAddBall";
import { LevelControl } from "./LevelControl";
import { BoardGrid } from "./BoardGrid";
import { GameMode } from "./PlayState";
import type { GameBrickControl } from "./GameBrickControl";

/** Time of one descent, ms. */
const MOVE_TIME = 500;

/**
 * The end of a round, when the last ball of a volley is back: the level won, or the pieces' turn (items leave or
 * change, bricks switch kind), the descent of what may fall, the survive and revive offers and defeat, the next
 * endless row and the next volley. Holds the column-support walk that decides what may fall.
 */
export class RoundEnd {
  constructor(private readonly ctl: GameBrickControl) {}

  nextRound(): void {
    const c = this.ctl;
    c._roundNo++;
    if (c._gameMode === GameMode.LEVEL && c.scoring.levelCleared()) {
      const level = c._curLevel;
      c.gameEnd(true);
      const lc = LevelControl.instance;
      lc?.setLevelStatById(level - 1, true, Global.nowStars);
      lc?.setLevelStatById(level, true, 0);
      const net = NetWorkMgr.instance();
      if (net._gamegiftSwitch && level === WXMgr.NeedLevel - 1) {
        net.UpdateGift(level, 1, WXMgr.MyGiftNum / 10, 0, () => (WXMgr.NeedLevel = 0));
      }
      return;
    }
    if (c._gameStat === "end") return;
    for (const it of [...c._items]) if (it) it.getComponent(BonusAddBall)?.onNextRound();
    for (const b of [...c._blocks]) if (b) b.getComponent(Block)?.changeState();
    c.blockMoveDown(() => this.roundReady(true));
    c.itemMoveDown();
  }

  /** The next volley can be aimed: a new endless row (unless after a revive), combo 0, full count, power-ups. */
  private roundReady(withRow: boolean): void {
    const c = this.ctl;
    if (c._gameStat === "end") return;
    if (withRow && c._gameMode === GameMode.ENDLESS) c.addLine();
    c._combo = 0;
    c.numLabel.text = String(c._levelBalls + c._extraBalls);
    c._gamecontainer.on("mousedown", c, c.onDown);
    c.topBtns.visible = true;
  }

  private moveDown(node: Node, n: number, done: (() => void) | null): void {
    Kit.tween.to(node, { y: node.y + n * this.ctl.pitch }, MOVE_TIME, Ease.quadOut, done);
  }

  blockMoveDown(callback: (() => void) | null, n = 1): void {
    const c = this.ctl;
    if (c._gameStat === "end") return;
    const list = c._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b) continue;
      const blk = b.getComponent(Block)!;
      if (!LevelConfig.canFallDown(blk.type)) c.updatePreLineStat(b, c.rowOf(b.y), b.x);
    }
    const nm = NetWorkMgr.instance();
    const rows: number[] = [];
    let moving = 0;
    let called = false;
    const finish = (): void => {
      if (called) return;
      called = true;
      callback?.();
    };
    const oneDone = (): void => {
      moving--;
      if (moving === 0 && !defeated) finish();
    };
    let defeated = false;
    // one offer per round end: the revive when a brick has reached the bottom, else the survive
    let survive = false;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b) continue;
      const blk = b.getComponent(Block)!;
      const row = c.rowOf(b.y);
      rows[i] = row;
      if (LevelConfig.canFallDown(blk.type) && blk.canFallDown) {
        moving++;
        this.moveDown(b, n, oneDone);
      }
      if (blk.level > 0 && row >= BoardGrid.SURVIVE_ROW && !c._cleared && nm._audit && nm._die3LineSwitch) survive = true;
      if (!b.visible && blk.level > 0 && row > 0 && row < BoardGrid.LOSING_ROW) b.visible = true;
    }
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      const row = rows[i];
      if (!b || row === undefined) continue;
      const blk = b.getComponent(Block)!;
      if (blk.level > 0 && row >= BoardGrid.LOSING_ROW) {
        defeated = true;
        if (!c._revived && nm._audit && nm._reviveSwitch) {
          Scene.open("ReviveDialog.scene", false, "revive");
          c._revived = true;
          // the survive offer this round end was due for gave way to the revive: it is used up all the same
          if (survive) c._cleared = true;
          this.roundReady(false);
        } else {
          c.gameEnd(false);
        }
        return;
      }
    }
    if (survive) {
      Scene.open("ReviveDialog.scene", false, "survive");
      c._cleared = true;
    }
    if (moving === 0) finish();
  }

  itemMoveDown(n = 1): void {
    const c = this.ctl;
    if (c._gameStat === "end") return;
    const list = c._items;
    for (let i = 0; i < list.length; i++) {
      const it = list[i];
      if (!it) continue;
      const item = it.getComponent(BonusAddBall)!;
      const row = c.rowOf(it.y);
      if (row === BoardGrid.LOSING_ROW && !item.outofContainer) {
        it.removeSelf();
        item.outofContainer = true;
        continue;
      }
      if (item.canFallDown) this.moveDown(it, n, null);
      if (!it.visible && row > 0 && row < BoardGrid.LOSING_ROW) it.visible = true;
    }
  }

  /** Column support: walks up from a cell and says which pieces above may fall at the next descent. */
  updatePreLineStat(node: Node | null, row: number, x: number): void {
    const grid = this.ctl.grid;
    for (;;) {
      if (row - 1 < 0) return;
      const up = row - 1;
      const brickAbove = grid.brickAt(up, x);
      const itemAbove = grid.itemAt(up, x);
      let verdict: boolean | null;
      if (!node) {
        const here = grid.itemAt(row, x);
        verdict = here ? here.getComponent(BonusAddBall)!.canFallDown : true;
      } else {
        const blk = node.getComponent(Block)!;
        const mayFall = LevelConfig.canFallDown(blk.type);
        if (!mayFall && node.visible) verdict = false;
        else if (mayFall && !blk.canFallDown) verdict = false;
        else if (blk.canFallDown) verdict = true;
        else verdict = null;
      }
      if (verdict !== null) {
        if (brickAbove) brickAbove.getComponent(Block)!.canFallDown = verdict;
        if (itemAbove) itemAbove.getComponent(BonusAddBall)!.canFallDown = verdict;
      }
      node = brickAbove;
      row = up;
    }
  }

  /** Forgets an item that left the board and releases the column above it. */
  removeItem(item: Node | null): void {
    if (!item) return;
    this.ctl.grid.forgetItem(item);
    this.ctl.updatePreLineStat(null, this.ctl.rowOf(item.y), item.x);
  }
}

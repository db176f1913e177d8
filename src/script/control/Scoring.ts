import { Kit, Scene, type Node } from "../../kit";
import { LevelConfig } from "../config/LevelConfig";
import { Global } from "../config/Global";
import { Block } from "../view/Block";
import { GameMode } from "./PlayState";
import type { GameBrickControl } from "./GameBrickControl";

/** The star bar's marks, as parts of the level's maximum score. */
const STAR_MARKS = [0.02, 0.6, 0.91] as const;
/** Wait before a clear between volleys that broke the last brick to break ends the round, ms. */
const LATE_ROUND_END = 500;

/**
 * The accounting of a broken brick: the combo's score, the stars of a level, the bricks still to break, and the
 * rule that says when none is left.
 */
export class Scoring {
  constructor(private readonly ctl: GameBrickControl) {}

  /**
   * No brick still to break. The count lowers for every scoring brick, the gift brick too, and counts only the
   * bricks a level needs; so in a level with a gift brick down to its last point (or broken) the count must
   * pass 0 by one.
   */
  levelCleared(): boolean {
    const c = this.ctl;
    const gift = c.blockJSgift;
    const giftLow = c._gameMode === GameMode.LEVEL && c.haveGift && !!gift && gift.level <= 1;
    return giftLow ? c._leftBlocks < 0 : c._leftBlocks <= 0;
  }

  /** Accounts a broken brick, before it leaves the board. */
  destroyBlock(node: Node): void {
    const c = this.ctl;
    const blk = node.getComponent(Block)!;
    if (blk._skin === LevelConfig.BRICK_SKIN_GIFT) Scene.open("GiftDialog.scene", false);
    if (LevelConfig.canAddScore(blk.type)) {
      c.setScore();
      if (c._gameMode === GameMode.LEVEL) c.setStars();
      c._leftBlocks -= 1;
    }
    c.grid.forgetBrick(node);
    c.updatePreLineStat(null, c.rowOf(node.y), node.x);
    if (this.levelCleared() && c._gameStat !== "end") Kit.timer.once(LATE_ROUND_END, c, this.lateRoundEnd, [c._roundNo]);
  }

  /** The delayed round end after a clear: only the round it was started in, and only with no ball in play. */
  private readonly lateRoundEnd = (round: number): void => {
    if (round !== this.ctl._roundNo) return;
    this.ctl.removeBall(null);
  };

  setScore(): void {
    const c = this.ctl;
    c._combo += 1;
    Global.score += 10 * c._combo;
    if (c.labScore) c.labScore.text = String(Global.score);
  }

  setStars(): void {
    const c = this.ctl;
    if (c.levelScore) c.levelScore.text = String(Global.score);
    if (Global.score > c._maxScore || c.starProgress.value === 1) return;
    const v = Global.score / c._maxScore;
    c.starProgress.value = v;
    if (v > STAR_MARKS[0] && !c._starArr[0]) {
      c._starArr[0] = true;
      c.star0.skin = "pyxHome/star_active.png";
      Global.nowStars += 1;
    } else if (v > STAR_MARKS[1] && !c._starArr[1]) {
      c._starArr[1] = true;
      c.star1.skin = "pyxHome/star_active.png";
      Global.nowStars += 1;
    } else if (v > STAR_MARKS[2] && !c._starArr[2]) {
      c._starArr[2] = true;
      c.star2.skin = "pyxHome/star_active.png";
      Global.nowStars += 1;
      c.starProgress.value = 1;
    }
  }
}

import { Kit, SoundManager, Skeleton, type Node } from "../../kit";
import { LevelConfig } from "../config/LevelConfig";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { ReplyReader } from "../manager/ReplyReader";
import { EventConfig } from "../config/EventConfig";
import { Tips } from "../utils/Tips";
import { Block } from "../view/Block";
import { RewardVideo } from "./RewardVideo";
import { GameShare } from "./GameShare";
import { BoardGrid } from "./BoardGrid";
import { PowerUpCounts } from "./PowerUpCounts";
import type { GameBrickControl } from "./GameBrickControl";

/** Cell draws for a random item before its range of rows grows by one. */
const ITEM_DRAWS_PER_RANGE = 150;

/**
 * The power-up bar: each button spends a stored use and applies its power-up, or with none left offers one more
 * for a rewarded video (or a share); and the clear-half, five-balls and random-items effects that the gift
 * dialog uses too. The stored counts are `PowerUpCounts`'.
 */
export class PowerUps {
  constructor(private readonly ctl: GameBrickControl) {}

  /** Reads the stored counts and shows each button's, in the counts' order (storing them each time). */
  initItemData(): void {
    const c = this.ctl;
    for (const k of Object.keys(c.counts.load())) c.updateItemBtn(c.counts.buttonOf(k));
  }

  /** Adds to a button's stored count and shows every button's (white, or a red "0"). */
  updateItemBtn(btn: Node | null | undefined, increase = 0): void {
    if (this.ctl.counts.add(btn, increase) !== null) this.ctl.counts.showAll();
  }

  /** With no count left: one more for a rewarded video, when the configuration offers it. */
  private offerRefill(btn: Node, on: boolean, config: unknown): void {
    const nm = NetWorkMgr.instance();
    if (!nm._audit || !on) return;
    if (config === undefined || config === null) return;
    const key = this.ctl.counts.keyOf(btn);
    // the video may answer after this game closed: the use goes to the counts stored by then
    if (key) RewardVideo.show("领取道具", () => PowerUpCounts.grant(key, 1));
  }

  onClearHalfClick(): void {
    const c = this.ctl;
    const nm = NetWorkMgr.instance();
    if (c.getItemRemain(c.btnClearHalf) <= 0) {
      this.offerRefill(c.btnClearHalf, nm._top1Switch, nm._top1Config);
      return;
    }
    c.updateItemBtn(c.btnClearHalf, -1);
    c.clearHalfBrick();
    c._gameStat = "fight";
  }

  onAddBallClick(): void {
    const c = this.ctl;
    const nm = NetWorkMgr.instance();
    if (c.getItemRemain(c.btnAddBall) <= 0) {
      this.offerRefill(c.btnAddBall, nm._top2Switch, nm._top2Config);
      return;
    }
    c.updateItemBtn(c.btnAddBall, -1);
    c.add5Balls();
  }

  onClearLastRowClick(): void {
    const c = this.ctl;
    const nm = NetWorkMgr.instance();
    if (c.getItemRemain(c.btnClearLastRow) <= 0) {
      this.offerRefill(c.btnClearLastRow, nm._top3Switch, nm._top3Config);
      return;
    }
    c.updateItemBtn(c.btnClearLastRow, -1);
    c._gameStat = "fight";
    c.clearLastRow();
  }

  onRandomItemClick(): void {
    const c = this.ctl;
    const nm = NetWorkMgr.instance();
    if (c.getItemRemain(c.btnRandomItem) <= 0) {
      this.offerRefill(c.btnRandomItem, nm._top4Switch, nm._top4Config);
      return;
    }
    c.createRandomItem();
    SoundManager.playSound(LevelConfig.PATH_SOUND + "iron.wav");
    c.updateItemBtn(c.btnRandomItem, -1);
  }

  /** Bound to nothing: with a count it spends one and does nothing else; with none it offers the share. */
  onIronClick(): void {
    const c = this.ctl;
    if (c.getItemRemain(c.btnIron) > 0) {
      c.updateItemBtn(c.btnIron, -1);
      return;
    }
    const nm = NetWorkMgr.instance();
    if (nm._audit && nm._top5Switch) this.shareForCount(c.btnIron, EventConfig.BTN_TOP5);
  }

  /** Share routes of the refills (no screen offers them): a share for one more use of a power-up. */
  clearHalfShare(): void {
    this.shareForCount(this.ctl.btnClearHalf, EventConfig.BTN_TOP1);
  }

  addballShare(): void {
    this.shareForCount(this.ctl.btnAddBall, EventConfig.BTN_TOP2);
  }

  clearlastrowShare(): void {
    this.shareForCount(this.ctl.btnClearLastRow, EventConfig.BTN_TOP3);
  }

  randomitemShare(): void {
    this.shareForCount(this.ctl.btnRandomItem, EventConfig.BTN_TOP4);
  }

  /** Asks the backend for a share identifier for the position, then shares a card with its type-2 query. */
  private shareForCount(btn: Node, position: string): void {
    GameShare.shareGroup(position, (result) => this.ctl.onShareResult(btn, result));
  }

  /** A share's result: 1 adds a use; anything else shows the tip for 1.5 s. */
  onShareResult(btn: Node, result: unknown): void {
    if (ReplyReader.isOne(result)) {
      const key = this.ctl.counts.keyOf(btn);
      if (key) PowerUpCounts.grant(key, 1);
      return;
    }
    // the tip's timer is the class's, so that it outlives this game's screen
    Tips.show(PowerUps, 1500);
  }

  /** Halves every brick, with the boom animation and its sound. */
  clearHalfBrick(): void {
    const list = this.ctl._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b) b.getComponent(Block)!.onClearHalf();
    }
    const box = this.ctl._gamecontainer;
    const sk = new Skeleton();
    box.addChild(sk);
    sk.load("res/Ani/boom.sk", () => {
      sk.pos(box.x + box.width / 2, box.y + 100);
      sk.play(0, false);
    });
    sk.on("stopped", null, () => sk.destroy());
    SoundManager.playSound(LevelConfig.PATH_SOUND + "bomb_quake.wav");
  }

  /** Five balls, one every 100 ms from the top of the board; the count label follows at 600 ms. */
  add5Balls(): void {
    const c = this.ctl;
    SoundManager.playSound(LevelConfig.PATH_SOUND + "addball.wav");
    const run = { ticks: 0 };
    const tick = (): void => {
      run.ticks++;
      if (run.ticks <= 5) {
        c.onAddBall(366, 40);
      } else {
        c.numLabel.text = String(c._levelBalls + c._extraBalls);
        Kit.timer.clear(run, tick);
      }
    };
    Kit.timer.loop(100, run, tick);
  }

  /** Places two row-clear and two column-clear items on free cells around the bricks. */
  createRandomItem(): void {
    this.placeRandomItem(LevelConfig.ITEM_SKIN_CLEAR_ROW, LevelConfig.ITEM_TYPE_CLEAR_ROW);
    this.placeRandomItem(LevelConfig.ITEM_SKIN_CLEAR_ROW, LevelConfig.ITEM_TYPE_CLEAR_ROW);
    this.placeRandomItem(LevelConfig.ITEM_SKIN_CLEAR_COLUMN, LevelConfig.ITEM_TYPE_CLEAR_COLUMN);
    this.placeRandomItem(LevelConfig.ITEM_SKIN_CLEAR_COLUMN, LevelConfig.ITEM_TYPE_CLEAR_COLUMN);
  }

  /** One item on a free cell of the rows from just above the highest brick to just below the lowest one. */
  private placeRandomItem(skin: string, type: number): void {
    const c = this.ctl;
    const LOSING = BoardGrid.LOSING_ROW;
    let minRow = LOSING + 2;
    let maxRow = 0;
    for (const b of c._blocks) {
      if (!b) continue;
      const r = c.rowOf(b.y);
      if (r < minRow) minRow = r;
      if (r > maxRow) maxRow = r;
    }
    const first = minRow <= 1 ? 1 : minRow - 1;
    let last = maxRow >= LOSING ? LOSING : maxRow + 1;
    let col = Math.round(Math.random() * BoardGrid.LAST_COLUMN);
    let row = Math.round(Math.random() * (last - first) + first);
    let failed = 0;
    while (c.existOn(col, row)) {
      if (last > LOSING) return;
      if (failed > ITEM_DRAWS_PER_RANGE) {
        last += 1;
        failed = 0;
      }
      col = Math.round(Math.random() * BoardGrid.LAST_COLUMN);
      row = Math.round(Math.random() * (last - first) + first);
      failed++;
    }
    const node = c.addItem(skin, type, 0, col, row);
    node.visible = true;
  }
}

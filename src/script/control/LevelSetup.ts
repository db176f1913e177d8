/*
 * Fills the play field with bricks and items, for a catalogue level or for endless rows. A start
 * method sets counters, labels and mode on the controller, then has the pieces made; nearly all
 * steps call one another through the controller, not directly. Both kinds of piece take a pooled
 * or new node, initialise it, set it on its cell and join the controller's list of bricks or
 * items. This class holds no board state of its own: everything lives on the controller and in
 * `Global`.
 */
import { Kit, Pool, LocalStorage, Loader, Prefab, Scene, type Node } from "../../kit";
import { LevelConfig, type BlockRecord, type LevelRecord } from "../config/LevelConfig";
import { Global } from "../config/Global";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { Block } from "../view/Block";
import { BonusAddBall } from "../view/BonusAddBall";
import { BoardGrid } from "./BoardGrid";
import { GameMode } from "./PlayState";
import type { GameBrickControl } from "./GameBrickControl";

/** A piece made from one of the layout's prefabs (loaded with the game's resources). */
export function makePiece(which: Prefab | string): Node {
  let p = which;
  if (typeof p === "string") {
    const res = Loader.getRes<Prefab>(p);
    // Stops here when the resource is absent or of another kind, so `create` is only called on a
    // real prefab.
    if (!(res instanceof Prefab)) throw new Error("play field: prefab not loaded: " + p);
    p = res;
  }
  return p.create();
}

/** Endless rows made before every fifth one brings a row or column clear. */
const CLEAR_ITEM_EVERY = 5;
/** More cell draws for the gift brick after the first, at most. */
const GIFT_REDRAWS = 151;

/**
 * The board at the start of a game: a level of the catalogue with its bricks, items and perhaps a gift brick, or
 * the first endless row; then one endless row at every round end. Places the pieces on their cells.
 */
export class LevelSetup {
  constructor(private readonly ctl: GameBrickControl) {}

  /**
   * Sets the counters and the star display first and lays out the pieces last, through the
   * controller's `initLevel`. A level missing from the catalogue throws in `record`, before the
   * ball count and the mode change.
   */
  levelStart(level: number): void {
    const c = this.ctl;
    c._curLevel = Global.curLevel = level;
    const rec = LevelSetup.record(level);
    c._levelBalls = rec.numBalls + Global.addBall - 10;
    c.numLabel.text = String(c._levelBalls);
    c._gameMode = GameMode.LEVEL;
    let L = 0;
    // Bricks whose type `canPassLevel` accepts are left out of the count of bricks still to break.
    for (const b of rec.blocks) if (!LevelConfig.canPassLevel(b.type)) L++;
    c._leftBlocks = L;
    c._starArr = [false, false, false];
    Global.nowStars = 0;
    c.star0.skin = c.star1.skin = c.star2.skin = "pyxHome/star_unactive.png";
    // Equals 5 × (1 + 2 + … + L): with 4 counted bricks, 2.5 × 4 × 5 = 50, which is 5 + 10 + 15 +
    // 20.
    c._maxScore = 2.5 * L * (L + 1);
    c.boxStar.visible = true;
    c.labScore.visible = false;
    c.starProgress.value = 0;
    c.initLevel(level);
  }

  initLevel(level: number): void {
    const c = this.ctl;
    const rec = LevelSetup.record(level);
    if (!rec.blocks || rec.blocks.length === 0) c.randomLevel();
    for (const b of rec.blocks ?? []) this.placeBrick(b);
    for (const it of rec.items ?? []) c.addItem(it.skin, it.type, it.hp ?? 0, it.index.x, it.index.y);
    const nm = NetWorkMgr.instance();
    if (nm._audit && nm._propSwitch) {
      const r = Math.random();
      // With both switches on, about 3 starts in 10 get a gift. It comes after the catalogue's
      // pieces, so that its cell search runs on the filled board.
      if (r >= 0.7) {
        c.addGift();
        c.haveGift = true;
      }
    }
  }

  /** The catalogue's record of a 1-based level number; a number the catalogue does not hold is an error. */
  private static record(level: number): LevelRecord {
    const rec = LevelConfig.levelArray[level - 1];
    if (!rec) throw new Error("play field: no level " + level + " in the catalogue");
    return rec;
  }

  /**
   * A record without `hp` passes -1, whereas an item without one gets 0.
   */
  private placeBrick(b: BlockRecord): Node {
    return this.ctl.addBlock(b.skin, b.type, b.hp ?? -1, b.index.x, b.index.y, b.rotation, b.direction);
  }

  /**
   * Draws a cell in rows 0 to 8 until `existOn` finds none taken. Rounding makes the first and
   * last row and column half as likely as the others. The redraw limit ensures the loop ends on a
   * crowded board.
   */
  addGift(): void {
    const c = this.ctl;
    let col = Math.round(Math.random() * BoardGrid.LAST_COLUMN);
    let row = Math.round(Math.random() * 8);
    let draws = 0;
    while (c.existOn(col, row)) {
      if (draws >= GIFT_REDRAWS) break;
      col = Math.round(Math.random() * BoardGrid.LAST_COLUMN);
      row = Math.round(Math.random() * 8);
      draws++;
    }
    c.addBlock(LevelConfig.BRICK_SKIN_GIFT, LevelConfig.BRICK_TYPE_GIFT, 30, col, row, LevelConfig.ROTATION_2, LevelConfig.DIRECTION_2);
  }

  /**
   * Starts with one row and shows the score in place of the stars. The label adds the 5 level
   * balls to the extra ones, so 10 extra balls show 15.
   */
  endlessStart(): void {
    const c = this.ctl;
    c._extraBalls = Global.addBall;
    Global.curLevel = -1;
    c.boxStar.visible = false;
    c.labScore.visible = true;
    c.labScore.text = "0";
    c._levelBalls = 5;
    c._gameMode = GameMode.ENDLESS;
    c.addLine();
    c.numLabel.text = String(c._levelBalls + c._extraBalls);
    const taken = LocalStorage.getItem("BALL20STARTGAME");
    if (!taken && NetWorkMgr.instance()._audit) Scene.open("Ball20StartDialog.scene", true);
  }

  /** One random endless row at row 1. The draws keep this order. */
  addLine(): void {
    const c = this.ctl;
    c._lineNum += 1;
    const free: boolean[] = new Array(BoardGrid.COLUMNS).fill(true);
    const a = Math.round(Math.random() * BoardGrid.LAST_COLUMN);
    // Marks the ball item's column as taken, so neither the clear item nor a brick lands on it.
    free[a] = false;
    c.addItem(LevelConfig.ITEM_SKIN_ADD_ONE_BALL, LevelConfig.ITEM_TYPE_ADD_ONE_BALL, 0, a, 1);
    if (c._lineNum % CLEAR_ITEM_EVERY === 0) {
      // a draw of 0..11 where 11 (half as likely as the others) draws again
      let b = Math.round(Math.random() * BoardGrid.COLUMNS);
      while (b === BoardGrid.COLUMNS || !free[b]) b = Math.round(Math.random() * BoardGrid.COLUMNS);
      const rowClear = Math.random() > 0.5;
      free[b] = false;
      if (rowClear) c.addItem(LevelConfig.ITEM_SKIN_CLEAR_ROW, LevelConfig.ITEM_TYPE_CLEAR_ROW, 0, b, 1);
      else c.addItem(LevelConfig.ITEM_SKIN_CLEAR_COLUMN, LevelConfig.ITEM_TYPE_CLEAR_COLUMN, 0, b, 1);
    }
    // Each column still free has an even chance of a brick; about 3 in 10 of those are triangles.
    for (let col = 0; col <= BoardGrid.LAST_COLUMN; col++) {
      if (!free[col]) continue;
      if (!(Math.random() < 0.5)) continue;
      const tri = Math.random() < 0.3;
      let rotation = 0;
      let direction = 0;
      if (tri) {
        // Values 4 to 11 match no case and leave rotation and direction at 0.
        const t = Math.round(Math.random() * 11);
        if (t === 0) [rotation, direction] = [LevelConfig.ROTATION_0, LevelConfig.DIRECTION_0];
        else if (t === 1) [rotation, direction] = [LevelConfig.ROTATION_1, LevelConfig.DIRECTION_1];
        else if (t === 2) [rotation, direction] = [LevelConfig.ROTATION_2, LevelConfig.DIRECTION_2];
        else if (t === 3) [rotation, direction] = [LevelConfig.ROTATION_3, LevelConfig.DIRECTION_3];
      }
      // Hit points grow with the row count: a brick of row 10 has 10, or 20 in about one case out
      // of five.
      const hp = Math.random() < 0.2 ? 2 * c._lineNum : c._lineNum;
      const skin = tri ? LevelConfig.BRICK_SKIN_TRIANGLE : LevelConfig.BRICK_SKIN_RECTENGLE;
      c.addBlock(skin, LevelConfig.BRICK_TYPE_NORMAL, hp, col, 1, rotation, direction);
      c._leftBlocks += 1;
    }
  }

  /** Puts a piece on its cell centre, shown from row 1 down and hidden above. */
  private place(node: Node, col: number, row: number): void {
    // A reused node may still have a tween running, which would pull it off its new cell.
    Kit.tween.clearAll(node);
    node.pos(this.ctl.cellX(col), this.ctl.cellY(row));
    node.visible = row >= 1;
    this.ctl._gamecontainer.addChild(node);
  }

  addItem(skin: string, type: number, hp: number, col: number, row: number): Node {
    const c = this.ctl;
    const node = Pool.getItemByCreateFun<Node>("item", () => makePiece(c.addBall));
    node.getComponent(BonusAddBall)!.init(skin, type, hp);
    this.place(node, col, row);
    c._items.push(node);
    return node;
  }

  /**
   * Triangles and rectangles come from different prefabs, hence a pool for each. The brick is not
   * added to `_leftBlocks` here: `levelStart` counts beforehand, `addLine` after each call, and
   * the gift stays uncounted.
   */
  addBlock(skin: string, type: number, hp: number, col: number, row: number, rotation: number, direction: number): Node {
    const c = this.ctl;
    const tri = skin === LevelConfig.BRICK_SKIN_TRIANGLE;
    const node = tri
      ? Pool.getItemByCreateFun<Node>("blocktri", () => makePiece(c.triangle))
      : Pool.getItemByCreateFun<Node>("blockrect", () => makePiece(c.rectangle));
    const label = node.getChildByName("levelTxt");
    node.rotation = tri ? rotation : 0;
    // Turned back by the same angle to keep the number upright: a brick at 90 has its label at
    // -90.
    if (label) label.rotation = tri ? -rotation : 0;
    const blk = node.getComponent(Block)!;
    blk.shape = tri ? "tri" : "rect";
    blk.init(skin, type, hp, rotation, direction, c.BLOCK_SIZE);
    this.place(node, col, row);
    c._blocks.push(node);
    if (skin === LevelConfig.BRICK_SKIN_GIFT) {
      c.c = node;
      c.blockJSgift = blk;
    }
    return node;
  }
}

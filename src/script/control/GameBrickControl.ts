import {
  Script,
  type Node,
  Kit,
  Pool,
  Ease,
  Point,
  LocalStorage,
  SoundManager,
  Image,
  type Label,
  type ProgressBar,
  type Button,
  type Box,
  Animation,
  Skeleton,
  Prefab,
  RigidBody,
  type KitEvent,
  Loader,
  Scene,
} from "../../kit";
import { LevelConfig, type BlockRecord, type LevelRecord } from "../config/LevelConfig";
import { Global } from "../config/Global";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { WXMgr } from "../manager/WXMgr";
import { RewardVideo } from "./RewardVideo";
import { ReplyReader } from "../manager/ReplyReader";
import { EventConfig } from "../config/EventConfig";
import { GameShare } from "./GameShare";
import { Tips } from "../utils/Tips";
import { Block } from "../view/Block";
import { BonusAddBall } from "../view/BonusAddBall";
import { Ball } from "../view/Ball";
import { LevelControl } from "./LevelControl";
import { BoardGrid } from "./BoardGrid";
import { PowerUpCounts } from "./PowerUpCounts";
import { PlaySlot } from "./PlaySlot";
import type { BtnCount, PowerUpKey } from "./PowerUpCounts";

/** The play states: made, launching a volley, the volley out (and between volleys), over. */
export type GameStat = "ready" | "start" | "fight" | "end";

/** Ball speed at launch (m/s of the physics engine). */
const BALL_SPEED = 50;
/** Time between two launches of a volley, ms. */
const VOLLEY_GAP = 65;
/** Time of one descent, ms. */
const MOVE_TIME = 500;
/** Degrees per radian as one factor: with it both aiming limits, -5 and -175 degrees, can come out exactly. */
const RAD_TO_DEG = 180 / Math.PI;

let current: GameBrickControl | null = null;

/**
 * The rules of play on the game screen: the board grid and its pieces, aiming and the volley, the round end with
 * the descent, win, survive, revive and defeat, scoring and stars, level and endless set-up, item effects and
 * the power-up buttons.
 */
export class GameBrickControl extends Script {
  /** The play controller enabled last (the pieces reach it through `PlaySlot`). */
  static get instance(): GameBrickControl | null {
    return current;
  }
  static set instance(v: GameBrickControl | null) {
    current = v;
    PlaySlot.control = v;
  }

  // ---- layout variables ----
  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = [
    "panGame",
    "shooter",
    "topBtns",
    "btnAddBall",
    "btnClearHalf",
    "btnClearLastRow",
    "btnRandomItem",
    "btnIron",
    "btnPause",
    "btnExplain",
    "btnRecycle",
    "boxStar",
    "starProgress",
    "star0",
    "star1",
    "star2",
    "levelScore",
    "labScore",
    "walltop",
    "wallleft",
    "wallright",
    "ground",
  ] as const;
  panGame!: Box;
  shooter!: Box;
  topBtns!: Box;
  btnAddBall!: Button;
  btnClearHalf!: Button;
  btnClearLastRow!: Button;
  btnRandomItem!: Button;
  btnIron!: Button;
  btnPause!: Button;
  btnExplain!: Button;
  btnRecycle!: Button;
  boxStar!: Box;
  starProgress!: ProgressBar;
  star0!: Image;
  star1!: Image;
  star2!: Image;
  levelScore!: Label;
  labScore!: Label;
  walltop!: Box;
  wallleft!: Box;
  wallright!: Box;
  ground!: Box;
  /** The piece prefabs (the layout names their files): ball, rectangle brick, triangle brick, item. */
  ball!: Prefab | string;
  rectangle!: Prefab | string;
  triangle!: Prefab | string;
  addBall!: Prefab | string;

  // ---- play state ----
  _gameStat: GameStat = "ready";
  _gameMode = 0;
  _combo = 0;
  _lineNum = 0;
  _leftBlocks = 0;
  _maxScore = 0;
  _pause = false;
  canRecycle = false;
  haveGift = false;
  _gamecontainer!: Node;
  numLabel!: Label;
  _points: Node[] = [];
  _originX = 0;
  _minX = 0;
  _maxX = 750;
  _balls: Node[] = [];
  _extraBalls = 0;
  _levelBalls = 0;
  _curLevel = 0;
  _starArr: boolean[] = [false, false, false];
  _firstBall = false;
  _tempA = 0;
  _revived = false;
  _cleared = false;
  /** The gift brick of this level and its Block. */
  c: Node | null = null;
  blockJSgift: Block | null = null;

  /** Rounds ended so far; the delayed round end after a clear only ends the round it was started in. */
  private _roundNo = 0;
  private _line: Node | null = null;
  private _imgBullet: Node | null = null;
  private readonly _pt = new Point();

  /** The cells and the pieces on them. */
  readonly grid = new BoardGrid();
  /** The power-up buttons' stored uses. */
  readonly counts = new PowerUpCounts();

  /** The bricks of the game in placing order; a broken one leaves an empty entry. */
  get _blocks(): Array<Node | null> {
    return this.grid.blocks;
  }
  set _blocks(list: Array<Node | null>) {
    this.grid.blocks = list;
  }

  /** The items of the game in placing order; one that left the board leaves an empty entry. */
  get _items(): Array<Node | null> {
    return this.grid.items;
  }
  set _items(list: Array<Node | null>) {
    this.grid.items = list;
  }

  /** Space between two cells. */
  get SPACING(): number {
    return this.grid.SPACING;
  }
  set SPACING(v: number) {
    this.grid.SPACING = v;
  }

  /** A cell's side. */
  get BLOCK_SIZE(): number {
    return this.grid.BLOCK_SIZE;
  }
  set BLOCK_SIZE(v: number) {
    this.grid.BLOCK_SIZE = v;
  }

  /** The power-up button of each key. */
  get _itemBtns(): Record<PowerUpKey, Node> | null {
    return this.counts.buttons;
  }
  set _itemBtns(map: Record<PowerUpKey, Node> | null) {
    this.counts.buttons = map;
  }

  /** The stored uses by key; none before they are read. */
  get _itemBtnStatus(): Record<string, BtnCount> | null {
    return this.counts.status;
  }
  set _itemBtnStatus(status: Record<string, BtnCount> | null) {
    this.counts.status = status;
  }

  // ================= set-up and tear-down =================

  override onEnable(): void {
    GameBrickControl.instance = this;
    this.initUI();
    this.regClick();
    this.initShoot();
    this.initData();
    this.initItemData();
  }

  override onDisable(): void {
    this.counts.release();
    this.resetData();
  }

  onStart(): void {}

  override onUpdate(): void {}

  /** A piece made from one of the layout's prefabs (loaded with the game's resources). */
  private makePiece(which: Prefab | string): Node {
    let p = which;
    if (typeof p === "string") {
      const res = Loader.getRes<Prefab>(p);
      if (!(res instanceof Prefab)) throw new Error("play field: prefab not loaded: " + p);
      p = res;
    }
    return p.create();
  }

  initUI(): void {
    this._gamecontainer = this.panGame.getChildByName("gamecontainer")!;
    this.numLabel = this.shooter.getChildByName<Label>("numLabel")!;
    this._line = this.shooter.getChildByName("line");
    this._imgBullet = this.shooter.getChildByName("imgBullet");
  }

  regClick(): void {
    this.btnPause.on("click", this, this.onPauseClick);
    this.btnRecycle.on("click", this, this.onRecycleClick);
    this.btnAddBall.on("click", this, this.onAddBallClick);
    this.btnClearHalf.on("click", this, this.onClearHalfClick);
    this.btnClearLastRow.on("click", this, this.onClearLastRowClick);
    this.btnRandomItem.on("click", this, this.onRandomItemClick);
    this._gamecontainer.on("mousedown", this, this.onDown);
    this.btnExplain.on("click", this, this.onExplainClick);
  }

  /** Puts the board's pieces back into their pools; they stay on the board until the screen closes. */
  resetData(): void {
    for (const b of this._blocks) {
      if (!b) continue;
      const blk = b.getComponent(Block);
      Kit.tween.clearAll(b);
      Pool.recover(blk && blk.shape === "tri" ? "blocktri" : "blockrect", b);
    }
    for (const it of this._items) {
      if (!it) continue;
      Kit.tween.clearAll(it);
      Pool.recover("item", it);
    }
    // a recall tween must not go on moving a ball that the pool hands out again
    for (const ball of this._balls) {
      Kit.tween.clearAll(ball);
      this.releaseLost(ball);
    }
    this._blocks = [];
    this._items = [];
    Global.addBall = 0;
    Kit.timer.clear(this, this.shoot);
  }

  onPauseClick(): void {
    this._pause = true;
    Scene.open("PauseDialog.scene", false);
  }

  onExplainClick(): void {
    Scene.open("PropExplain.scene", false);
  }

  /** Adds balls to every later volley and shows the new total on the launcher. */
  onAddBullet(count: number): void {
    this._extraBalls += count;
    this.numLabel.text = String(this._levelBalls + this._extraBalls);
  }

  /** The stored count of a power-up button; 0 before the counts are loaded or for another node. */
  getItemRemain(btn: Node | null | undefined): number {
    return this.counts.remain(btn);
  }

  /** Ends the game: result, state, no more touches, board reset, end screen. */
  gameEnd(success: boolean): void {
    Global.ret = success;
    this._gameStat = "end";
    this._gamecontainer.offAll();
    this.resetData();
    Scene.open("GameEndScene.scene", true);
  }

  /** A level record without bricks: nothing more is made. */
  randomLevel(): void {}

  // ================= grid =================

  /** Distance between two cell centres. */
  get pitch(): number {
    return this.grid.pitch;
  }

  cellX(col: number): number {
    return this.grid.cellX(col);
  }

  cellY(row: number): number {
    return this.grid.cellY(row);
  }

  /** The row of a centre y; whole only on a cell centre. */
  rowOf(y: number): number {
    return this.grid.rowOf(y);
  }

  /** The per-game reset of the board. */
  initData(): void {
    this.grid.reset(this._gamecontainer.width);
    this._balls = [];
    Global.score = 0;
    this._extraBalls = 0;
    this.shooter.x = this._originX;
    this._gameStat = "start";
    Kit.timer.clear(this, this.shoot);
    this._gamecontainer.removeChildren();
    this._gamecontainer.addChild(this.shooter);
    this._gamecontainer.on("mousedown", this, this.onDown);
    if (this._line) this._line.visible = false;
    if (this._imgBullet) this._imgBullet.visible = true;
    this._revived = false;
    this._cleared = false;
    this._itemBtns = {
      _btnAddBall: this.btnAddBall,
      _btnClearHalf: this.btnClearHalf,
      _btnClearLastRow: this.btnClearLastRow,
      _btnIron: this.btnIron,
      _btnRandomItem: this.btnRandomItem,
    };
  }

  /** True when a live brick or item stands exactly on the centre of the cell. */
  existOn(col: number, row: number): boolean {
    return this.grid.existOn(col, row);
  }

  // ================= aiming, volley, ball return =================

  initShoot(): void {
    const line = this._line;
    this._points = [];
    for (let i = 0; i < 30; i++) {
      const dot = new Image();
      dot.skin = "game/ball_u_AimLine_Point.png";
      dot.size(12, 12);
      dot.pivot(6, 6);
      line?.addChild(dot);
      this._points.push(dot);
    }
    this._originX = this.shooter.x;
    this._minX = 0;
    this._maxX = 750;
  }

  onDown(e?: KitEvent): void {
    this.canRecycle = false;
    Kit.stage.on("mousemove", this, this.onMove);
    Kit.stage.on("mouseup", this, this.onUp);
    if (this._line) this._line.visible = true;
    this.onMove(e);
  }

  /** Folds a dot's x at the side walls: mirrored about 6.5 and 743.5, at most once. */
  foldX(px: number): number {
    if (px - 13 < this._minX && px - 13 - this._minX < -6.5) return this._minX - px + 13;
    if (px + 13 > this._maxX && px + 13 - this._maxX > 6.5) return this._maxX - (px - this._maxX) - 13;
    return px;
  }

  /** The aim angle of a stage point in degrees, seen from the launcher's origin: 0 right, -90 straight up. */
  aimAngle(stageX: number, stageY: number): number {
    const p = this.shooter.globalToLocal(this._pt.setTo(stageX, stageY));
    return Math.atan2(p.y, p.x) * RAD_TO_DEG;
  }

  onMove(e?: KitEvent): void {
    this._tempA = this.aimAngle(e ? e.stageX : Kit.input.stageX, e ? e.stageY : Kit.input.stageY);
    const line = this._line;
    if (!line) return;
    line.rotation = this._tempA + 90;
    line.visible = !(this._tempA > -5 || this._tempA < -175);
    for (let i = 0; i < this._points.length; i++) {
      const dot = this._points[i];
      dot.pos(16, -(20 * i + 10));
      const q = this._pt.setTo(0, 0);
      dot.localToGlobal(q);
      q.x = this.foldX(q.x);
      line.globalToLocal(q);
      dot.pos(q.x, q.y);
    }
  }

  onUp(e?: KitEvent): void {
    Kit.stage.off("mousemove", this, this.onMove);
    Kit.stage.off("mouseup", this, this.onUp);
    const line = this._line;
    if (!line?.visible) return;
    const p = this._pt.setTo(e ? e.stageX : Kit.input.stageX, e ? e.stageY : Kit.input.stageY);
    this.shooter.globalToLocal(p);
    const len = Math.sqrt(p.x * p.x + p.y * p.y);
    const dir = { x: p.x / len, y: p.y / len };
    if (this._imgBullet) this._imgBullet.visible = false;
    this._firstBall = true;
    this.shoot(this._levelBalls + this._extraBalls, dir, { x: this.shooter.x, y: this.shooter.y - 20 });
    line.visible = false;
    this._gamecontainer.off("mousedown", this, this.onDown);
    this.btnRecycle.visible = false;
    this.topBtns.visible = false;
  }

  /** Launches one ball and schedules the next one 65 ms later. */
  shoot(n: number, d: { x: number; y: number }, p: { x: number; y: number }): void {
    const node = Pool.getItemByCreateFun<Node>("ball", () => this.makePiece(this.ball));
    const ball = node.getComponent(Ball)!;
    Kit.tween.clearAll(node);
    ball.init(BALL_SPEED, d.x, d.y);
    node.pos(p.x, p.y);
    this._gamecontainer.addChild(node);
    this._balls.push(node);
    n = n - 1;
    this.numLabel.text = String(n);
    if (n <= 0) {
      this.btnRecycle.visible = true;
      this.topBtns.visible = false;
      this._gameStat = "fight";
    } else {
      this._gameStat = "start";
      Kit.timer.once(VOLLEY_GAP, this, this.shoot, [n, d, p]);
    }
  }

  /** A ball is back (or none): the first one moves the launcher, the last one ends the round. */
  removeBall(ball: Node | null): void {
    if (this._firstBall && ball) {
      this.shooter.x = ball.x;
      this._firstBall = false;
    }
    if (ball) {
      const i = this._balls.indexOf(ball);
      if (i >= 0) this._balls.splice(i, 1);
      this.releaseLost(ball);
    }
    if (this._gameStat === "fight" && this._balls.length === 0) this.nextRound();
  }

  /** A ball that left through the top goes back to the pool once the list no longer holds it. */
  private releaseLost(node: Node): void {
    const ball = node.getComponent(Ball);
    if (!ball?.lost) return;
    ball.lost = false;
    Pool.recover("ball", node);
  }

  /** Brings every ball in play straight back to the launcher at 2 px/ms; bricks ignore balls meanwhile. */
  onRecycleClick(e?: KitEvent): void {
    this.canRecycle = true;
    const tx = this.shooter.x;
    const ty = this.shooter.y;
    for (const node of [...this._balls]) {
      const ball = node.getComponent(Ball);
      if (ball) {
        if (ball.recalled) continue;
        ball.recalled = true;
      }
      const rb = node.getComponent(RigidBody);
      if (rb) rb.setVelocity({ x: 0, y: 0 });
      const dx = tx - node.x;
      const dy = ty - node.y;
      const dist = Math.sqrt(dx * dx + dy * dy);
      Kit.tween.to(node, { x: tx, y: ty }, dist / 2, Ease.linear, () => {
        node.removeSelf();
        this.removeBall(node);
      });
    }
    e?.stopPropagation();
  }

  // ================= round end, descent, defeat =================

  nextRound(): void {
    this._roundNo++;
    if (this._gameMode === 0) {
      let won: boolean;
      if (!this.haveGift) won = this._leftBlocks === 0;
      else if (this.blockJSgift && this.blockJSgift.level <= 1) won = this._leftBlocks < 0;
      else won = this._leftBlocks === 0;
      if (won) {
        const level = this._curLevel;
        this.gameEnd(true);
        const lc = LevelControl.instance;
        lc?.setLevelStatById(level - 1, true, Global.nowStars);
        lc?.setLevelStatById(level, true, 0);
        const net = NetWorkMgr.instance();
        if (net._gamegiftSwitch && level === WXMgr.NeedLevel - 1) {
          net.UpdateGift(level, 1, WXMgr.MyGiftNum / 10, 0, () => (WXMgr.NeedLevel = 0));
        }
        return;
      }
    }
    if (this._gameStat === "end") return;
    for (const it of [...this._items]) if (it) it.getComponent(BonusAddBall)?.onNextRound();
    for (const b of [...this._blocks]) if (b) b.getComponent(Block)?.changeState();
    this.blockMoveDown(() => this.roundReady(true));
    this.itemMoveDown();
  }

  /** The next volley can be aimed: a new endless row (unless after a revive), combo 0, full count, power-ups. */
  private roundReady(withRow: boolean): void {
    if (this._gameStat === "end") return;
    if (withRow && this._gameMode === 1) this.addLine();
    this._combo = 0;
    this.numLabel.text = String(this._levelBalls + this._extraBalls);
    this._gamecontainer.on("mousedown", this, this.onDown);
    this.topBtns.visible = true;
  }

  private moveDown(node: Node, n: number, done: (() => void) | null): void {
    Kit.tween.to(node, { y: node.y + n * this.pitch }, MOVE_TIME, Ease.quadOut, done);
  }

  blockMoveDown(callback: (() => void) | null, n = 1): void {
    if (this._gameStat === "end") return;
    const list = this._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b) continue;
      const blk = b.getComponent(Block)!;
      if (!LevelConfig.canFallDown(blk.type)) this.updatePreLineStat(b, this.rowOf(b.y), b.x);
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
      const row = this.rowOf(b.y);
      rows[i] = row;
      if (LevelConfig.canFallDown(blk.type) && blk.canFallDown) {
        moving++;
        this.moveDown(b, n, oneDone);
      }
      if (blk.level > 0 && row >= 10 && !this._cleared && nm._audit && nm._die3LineSwitch) survive = true;
      if (!b.visible && blk.level > 0 && row > 0 && row < 11) b.visible = true;
    }
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b || rows[i] === undefined) continue;
      const blk = b.getComponent(Block)!;
      if (blk.level > 0 && rows[i] >= 11) {
        defeated = true;
        if (!this._revived && nm._audit && nm._reviveSwitch) {
          Scene.open("ReviveDialog.scene", false, "revive");
          this._revived = true;
          this.roundReady(false);
        } else {
          this.gameEnd(false);
        }
        return;
      }
    }
    if (survive) {
      Scene.open("ReviveDialog.scene", false, "survive");
      this._cleared = true;
    }
    if (moving === 0) finish();
  }

  itemMoveDown(n = 1): void {
    if (this._gameStat === "end") return;
    const list = this._items;
    for (let i = 0; i < list.length; i++) {
      const it = list[i];
      if (!it) continue;
      const item = it.getComponent(BonusAddBall)!;
      const row = this.rowOf(it.y);
      if (row === 11 && !item.outofContainer) {
        it.removeSelf();
        item.outofContainer = true;
        continue;
      }
      if (item.canFallDown) this.moveDown(it, n, null);
      if (!it.visible && row > 0 && row < 11) it.visible = true;
    }
  }

  /** Column support: walks up from a cell and says which pieces above may fall at the next descent. */
  updatePreLineStat(node: Node | null, row: number, x: number): void {
    for (;;) {
      if (row - 1 < 0) return;
      const up = row - 1;
      const brickAbove = this.grid.brickAt(up, x);
      const itemAbove = this.grid.itemAt(up, x);
      let verdict: boolean | null;
      if (!node) {
        const here = this.grid.itemAt(row, x);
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

  /** The first live item on that row and x, both exactly. */
  getItemByPos(row: number, x: number): Node | null {
    return this.grid.itemAt(row, x);
  }

  /** Forgets an item that left the board and releases the column above it. */
  removeItem(item: Node | null): void {
    if (!item) return;
    this.grid.forgetItem(item);
    this.updatePreLineStat(null, this.rowOf(item.y), item.x);
  }

  // ================= scoring, combo, stars =================

  /** Accounts a broken brick, before it leaves the board. */
  destroyBlock(node: Node): void {
    const blk = node.getComponent(Block)!;
    if (blk._skin === LevelConfig.BRICK_SKIN_GIFT) Scene.open("GiftDialog.scene", false);
    if (LevelConfig.canAddScore(blk.type)) {
      this.setScore();
      if (this._gameMode === 0) this.setStars();
      this._leftBlocks -= 1;
    }
    this.grid.forgetBrick(node);
    this.updatePreLineStat(null, this.rowOf(node.y), node.x);
    const giftLow = this._gameMode === 0 && this.haveGift && !!this.blockJSgift && this.blockJSgift.level <= 1;
    const noneLeft = giftLow ? this._leftBlocks <= -1 : this._leftBlocks <= 0;
    if (noneLeft && this._gameStat !== "end") Kit.timer.once(500, this, this.lateRoundEnd, [this._roundNo]);
  }

  private lateRoundEnd(round: number): void {
    if (round !== this._roundNo) return;
    this.removeBall(null);
  }

  setScore(): void {
    this._combo += 1;
    Global.score += 10 * this._combo;
    if (this.labScore) this.labScore.text = String(Global.score);
  }

  setStars(): void {
    if (this.levelScore) this.levelScore.text = String(Global.score);
    if (Global.score > this._maxScore || this.starProgress.value === 1) return;
    const v = Global.score / this._maxScore;
    this.starProgress.value = v;
    if (v > 0.02 && !this._starArr[0]) {
      this._starArr[0] = true;
      this.star0.skin = "pyxHome/star_active.png";
      Global.nowStars += 1;
    } else if (v > 0.6 && !this._starArr[1]) {
      this._starArr[1] = true;
      this.star1.skin = "pyxHome/star_active.png";
      Global.nowStars += 1;
    } else if (v > 0.91 && !this._starArr[2]) {
      this._starArr[2] = true;
      this.star2.skin = "pyxHome/star_active.png";
      Global.nowStars += 1;
      this.starProgress.value = 1;
    }
  }

  // ================= level and endless set-up =================

  levelStart(level: number): void {
    this._curLevel = Global.curLevel = level;
    const rec: LevelRecord = LevelConfig.levelArray[level - 1];
    this._levelBalls = rec.numBalls + Global.addBall - 10;
    this.numLabel.text = String(this._levelBalls);
    this._gameMode = 0;
    let L = 0;
    for (const b of rec.blocks) if (!LevelConfig.canPassLevel(b.type)) L++;
    this._leftBlocks = L;
    this._starArr = [false, false, false];
    Global.nowStars = 0;
    this.star0.skin = this.star1.skin = this.star2.skin = "pyxHome/star_unactive.png";
    this._maxScore = 2.5 * L * (L + 1);
    this.boxStar.visible = true;
    this.labScore.visible = false;
    this.starProgress.value = 0;
    this.initLevel(level);
  }

  initLevel(level: number): void {
    const rec: LevelRecord = LevelConfig.levelArray[level - 1];
    if (!rec.blocks || rec.blocks.length === 0) this.randomLevel();
    for (const b of rec.blocks ?? []) this.placeBrick(b);
    for (const it of rec.items ?? []) this.addItem(it.skin, it.type, it.hp ?? 0, it.index.x, it.index.y);
    const nm = NetWorkMgr.instance();
    if (nm._audit && nm._propSwitch) {
      const r = Math.random();
      if (r >= 0.7) {
        this.addGift();
        this.haveGift = true;
      }
    }
  }

  private placeBrick(b: BlockRecord): Node {
    return this.addBlock(b.skin, b.type, b.hp ?? -1, b.index.x, b.index.y, b.rotation, b.direction);
  }

  addGift(): void {
    let col = Math.round(Math.random() * 10);
    let row = Math.round(Math.random() * 8);
    let draws = 0;
    while (this.existOn(col, row)) {
      if (draws >= 151) break;
      col = Math.round(Math.random() * 10);
      row = Math.round(Math.random() * 8);
      draws++;
    }
    this.addBlock(LevelConfig.BRICK_SKIN_GIFT, LevelConfig.BRICK_TYPE_GIFT, 30, col, row, LevelConfig.ROTATION_2, LevelConfig.DIRECTION_2);
  }

  endlessStart(): void {
    this._extraBalls = Global.addBall;
    Global.curLevel = -1;
    this.boxStar.visible = false;
    this.labScore.visible = true;
    this.labScore.text = "0";
    this._levelBalls = 5;
    this._gameMode = 1;
    this.addLine();
    this.numLabel.text = String(this._levelBalls + this._extraBalls);
    const taken = LocalStorage.getItem("BALL20STARTGAME");
    if (!taken && NetWorkMgr.instance()._audit) Scene.open("Ball20StartDialog.scene", true);
  }

  /** One random endless row at row 1. The draws keep this order. */
  addLine(): void {
    this._lineNum += 1;
    const free = [true, true, true, true, true, true, true, true, true, true, true];
    const a = Math.round(Math.random() * 10);
    free[a] = false;
    this.addItem(LevelConfig.ITEM_SKIN_ADD_ONE_BALL, LevelConfig.ITEM_TYPE_ADD_ONE_BALL, 0, a, 1);
    if (this._lineNum % 5 === 0) {
      let b = Math.round(Math.random() * 11);
      while (b === 11 || !free[b]) b = Math.round(Math.random() * 11);
      const rowClear = Math.random() > 0.5;
      free[b] = false;
      if (rowClear) this.addItem(LevelConfig.ITEM_SKIN_CLEAR_ROW, LevelConfig.ITEM_TYPE_CLEAR_ROW, 0, b, 1);
      else this.addItem(LevelConfig.ITEM_SKIN_CLEAR_COLUMN, LevelConfig.ITEM_TYPE_CLEAR_COLUMN, 0, b, 1);
    }
    for (let col = 0; col <= 10; col++) {
      if (!free[col]) continue;
      if (!(Math.random() < 0.5)) continue;
      const tri = Math.random() < 0.3;
      let rotation = 0;
      let direction = 0;
      if (tri) {
        const t = Math.round(Math.random() * 11);
        if (t === 0) [rotation, direction] = [LevelConfig.ROTATION_0, LevelConfig.DIRECTION_0];
        else if (t === 1) [rotation, direction] = [LevelConfig.ROTATION_1, LevelConfig.DIRECTION_1];
        else if (t === 2) [rotation, direction] = [LevelConfig.ROTATION_2, LevelConfig.DIRECTION_2];
        else if (t === 3) [rotation, direction] = [LevelConfig.ROTATION_3, LevelConfig.DIRECTION_3];
      }
      const hp = Math.random() < 0.2 ? 2 * this._lineNum : this._lineNum;
      const skin = tri ? LevelConfig.BRICK_SKIN_TRIANGLE : LevelConfig.BRICK_SKIN_RECTENGLE;
      this.addBlock(skin, LevelConfig.BRICK_TYPE_NORMAL, hp, col, 1, rotation, direction);
      this._leftBlocks += 1;
    }
  }

  /** Puts a piece on its cell centre, shown from row 1 down and hidden above. */
  private place(node: Node, col: number, row: number): void {
    Kit.tween.clearAll(node);
    node.pos(this.cellX(col), this.cellY(row));
    node.visible = row >= 1;
    this._gamecontainer.addChild(node);
  }

  addItem(skin: string, type: number, hp: number, col: number, row: number): Node {
    const node = Pool.getItemByCreateFun<Node>("item", () => this.makePiece(this.addBall));
    node.getComponent(BonusAddBall)!.init(skin, type, hp);
    this.place(node, col, row);
    this._items.push(node);
    return node;
  }

  addBlock(skin: string, type: number, hp: number, col: number, row: number, rotation: number, direction: number): Node {
    const tri = skin === LevelConfig.BRICK_SKIN_TRIANGLE;
    const node = tri
      ? Pool.getItemByCreateFun<Node>("blocktri", () => this.makePiece(this.triangle))
      : Pool.getItemByCreateFun<Node>("blockrect", () => this.makePiece(this.rectangle));
    const label = node.getChildByName("levelTxt");
    node.rotation = tri ? rotation : 0;
    if (label) label.rotation = tri ? -rotation : 0;
    const blk = node.getComponent(Block)!;
    blk.shape = tri ? "tri" : "rect";
    blk.init(skin, type, hp, rotation, direction, this.BLOCK_SIZE);
    this.place(node, col, row);
    this._blocks.push(node);
    if (skin === LevelConfig.BRICK_SKIN_GIFT) {
      this.c = node;
      this.blockJSgift = blk;
    }
    return node;
  }

  // ================= item effects =================

  /** One more ball for every later volley, with its +1 mark and a ball flying to the launcher. */
  onAddBall(bx: number, by: number): void {
    this._extraBalls += 1;
    const box = this._gamecontainer;
    const mark = new Image();
    mark.skin = "game/ball_u_AddOne.png";
    mark.pivotX = mark.width / 2;
    mark.pos(bx, by - 20);
    box.addChild(mark);
    Kit.tween.to(mark, { y: by - 50, alpha: 0 }, 150, Ease.linear, () => mark.removeSelf());
    const fly = new Image();
    fly.skin = "game/ball_u_Ball_01.png";
    fly.pivot(fly.width / 2, fly.height / 2);
    fly.pos(bx, by);
    box.addChildAt(fly, 1);
    const sy = this.shooter.y;
    Kit.tween.to(fly, { y: sy - 20 }, Math.abs(by - sy), Ease.linear, () => {
      const sx = this.shooter.x;
      Kit.tween.to(fly, { x: sx }, Math.abs(bx - sx), Ease.linear, () => fly.removeSelf());
    });
  }

  private playClear(clip: string, x: number, y: number): void {
    const ani = Pool.getItemByCreateFun<Animation>("ClearAni", () => {
      const a = new Animation();
      a.loadAnimation("ClearAni.ani");
      return a;
    });
    ani.pos(x, y);
    this._gamecontainer.addChild(ani);
    ani.once("complete", null, () => {
      ani.removeSelf();
      Pool.recover("ClearAni", ani);
    });
    ani.play(0, false, clip);
  }

  /** One point off every brick of the row at centre y. */
  clearRow(y: number): void {
    this.playClear("X", this._gamecontainer.width / 2, y);
    const list = this._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b && b.y === y) b.getComponent(Block)!.reduceLevel();
    }
    SoundManager.playSound(LevelConfig.PATH_SOUND + "removeline.wav");
  }

  /** One point off every brick of the column at centre x. */
  clearColumn(x: number): void {
    this.playClear("Y", x, this._gamecontainer.height / 2);
    const list = this._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b && b.x === x) b.getComponent(Block)!.reduceLevel();
    }
    SoundManager.playSound(LevelConfig.PATH_SOUND + "removeline.wav");
  }

  /** Breaks the lowest row that holds a brick other than iron (iron on it too) and removes its items. */
  clearLastRow(): void {
    let lowest = 0;
    for (const b of this._blocks) {
      if (!b) continue;
      if (b.getComponent(Block)!.type !== LevelConfig.BRICK_TYPE_IRON && b.y > lowest) lowest = b.y;
    }
    const list = this._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b && b.y === lowest) {
        const blk = b.getComponent(Block)!;
        blk.level = 0;
        blk.reduceLevel();
      }
    }
    const items = this._items;
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      if (it && it.y === lowest) it.removeSelf();
    }
    SoundManager.playSound(LevelConfig.PATH_SOUND + "removeline.wav");
  }

  /** Breaks every brick of the bomb's row that has hit points left, whatever its kind. */
  bombBoom(y: number): void {
    const list = this._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b) continue;
      const blk = b.getComponent(Block)!;
      if (blk.level <= 0) continue;
      if (b.y === y) {
        blk.level = 0;
        blk.reduceLevel();
      }
    }
    SoundManager.playSound(LevelConfig.PATH_SOUND + "bomb_quake.wav");
  }

  // ================= power-ups =================

  /** Reads the stored counts and shows each button's, in the counts' order (storing them each time). */
  initItemData(): void {
    for (const k of Object.keys(this.counts.load())) this.updateItemBtn(this.counts.buttonOf(k));
  }

  /** Adds to a button's stored count and shows every button's (white, or a red "0"). */
  updateItemBtn(btn: Node | null | undefined, increase = 0): void {
    if (this.counts.add(btn, increase) !== null) this.counts.showAll();
  }

  /** With no count left: one more for a rewarded video, when the configuration offers it. */
  private offerRefill(btn: Node, on: boolean, config: unknown): void {
    const nm = NetWorkMgr.instance();
    if (!nm._audit || !on) return;
    if (config === undefined || config === null) return;
    const key = this.counts.keyOf(btn);
    // the video may answer after this game closed: the use goes to the counts stored by then
    if (key) RewardVideo.show("领取道具", () => PowerUpCounts.grant(key, 1));
  }

  onClearHalfClick(): void {
    const nm = NetWorkMgr.instance();
    if (this.getItemRemain(this.btnClearHalf) <= 0) {
      this.offerRefill(this.btnClearHalf, nm._top1Switch, nm._top1Config);
      return;
    }
    this.updateItemBtn(this.btnClearHalf, -1);
    this.clearHalfBrick();
    this._gameStat = "fight";
  }

  onAddBallClick(): void {
    const nm = NetWorkMgr.instance();
    if (this.getItemRemain(this.btnAddBall) <= 0) {
      this.offerRefill(this.btnAddBall, nm._top2Switch, nm._top2Config);
      return;
    }
    this.updateItemBtn(this.btnAddBall, -1);
    this.add5Balls();
  }

  onClearLastRowClick(): void {
    const nm = NetWorkMgr.instance();
    if (this.getItemRemain(this.btnClearLastRow) <= 0) {
      this.offerRefill(this.btnClearLastRow, nm._top3Switch, nm._top3Config);
      return;
    }
    this.updateItemBtn(this.btnClearLastRow, -1);
    this._gameStat = "fight";
    this.clearLastRow();
  }

  onRandomItemClick(): void {
    const nm = NetWorkMgr.instance();
    if (this.getItemRemain(this.btnRandomItem) <= 0) {
      this.offerRefill(this.btnRandomItem, nm._top4Switch, nm._top4Config);
      return;
    }
    this.createRandomItem();
    SoundManager.playSound(LevelConfig.PATH_SOUND + "iron.wav");
    this.updateItemBtn(this.btnRandomItem, -1);
  }

  /** Bound to nothing: with a count it spends one and does nothing else; with none it offers the share. */
  onIronClick(): void {
    if (this.getItemRemain(this.btnIron) > 0) {
      this.updateItemBtn(this.btnIron, -1);
      return;
    }
    const nm = NetWorkMgr.instance();
    if (nm._audit && nm._top5Switch) this.shareForCount(this.btnIron, EventConfig.BTN_TOP5);
  }

  /** Share routes of the refills (no screen offers them): a share for one more use of a power-up. */
  clearHalfShare(): void {
    this.shareForCount(this.btnClearHalf, EventConfig.BTN_TOP1);
  }

  addballShare(): void {
    this.shareForCount(this.btnAddBall, EventConfig.BTN_TOP2);
  }

  clearlastrowShare(): void {
    this.shareForCount(this.btnClearLastRow, EventConfig.BTN_TOP3);
  }

  randomitemShare(): void {
    this.shareForCount(this.btnRandomItem, EventConfig.BTN_TOP4);
  }

  /** Asks the backend for a share identifier for the position, then shares a card with its type-2 query. */
  private shareForCount(btn: Node, position: string): void {
    GameShare.shareGroup(position, (result) => this.onShareResult(btn, result));
  }

  /** A share's result: 1 adds a use; anything else shows the tip for 1.5 s. */
  onShareResult(btn: Node, result: unknown): void {
    if (ReplyReader.isOne(result)) {
      const key = this.counts.keyOf(btn);
      if (key) PowerUpCounts.grant(key, 1);
      return;
    }
    Tips.show(GameBrickControl, 1500);
  }

  /** Halves every brick, with the boom animation and its sound. */
  clearHalfBrick(): void {
    const list = this._blocks;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b) b.getComponent(Block)!.onClearHalf();
    }
    const box = this._gamecontainer;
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
    SoundManager.playSound(LevelConfig.PATH_SOUND + "addball.wav");
    const run = { ticks: 0 };
    const tick = (): void => {
      run.ticks++;
      if (run.ticks <= 5) {
        this.onAddBall(366, 40);
      } else {
        this.numLabel.text = String(this._levelBalls + this._extraBalls);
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

  private placeRandomItem(skin: string, type: number): void {
    let minRow = 13;
    let maxRow = 0;
    for (const b of this._blocks) {
      if (!b) continue;
      const r = this.rowOf(b.y);
      if (r < minRow) minRow = r;
      if (r > maxRow) maxRow = r;
    }
    const first = minRow <= 1 ? 1 : minRow - 1;
    let last = maxRow >= 11 ? 11 : maxRow + 1;
    let col = Math.round(Math.random() * 10);
    let row = Math.round(Math.random() * (last - first) + first);
    let failed = 0;
    while (this.existOn(col, row)) {
      if (last > 11) return;
      if (failed > 150) {
        last += 1;
        failed = 0;
      }
      col = Math.round(Math.random() * 10);
      row = Math.round(Math.random() * (last - first) + first);
      failed++;
    }
    const node = this.addItem(skin, type, 0, col, row);
    node.visible = true;
  }
}

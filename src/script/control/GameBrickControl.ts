import {
  Script,
  type Node,
  Kit,
  Pool,
  type Image,
  type Label,
  type ProgressBar,
  type Button,
  type Box,
  type Prefab,
  type KitEvent,
  Scene,
} from "../../kit";
import { Global } from "../config/Global";
import { Block } from "../view/Block";
import { BoardGrid, type BoardSnapshot } from "./BoardGrid";
import { PowerUpCounts } from "./PowerUpCounts";
import { PlaySlot } from "./PlaySlot";
import { Volley } from "./Volley";
import { LevelSetup } from "./LevelSetup";
import { ItemEffects } from "./ItemEffects";
import { Scoring } from "./Scoring";
import { RoundEnd } from "./RoundEnd";
import { PowerUps } from "./PowerUps";
import { GameEndControl } from "./GameEndControl";
import type { BtnCount, PowerUpKey } from "./PowerUpCounts";
import { GameMode, type GameStat, type PlayState } from "./PlayState";

export type { GameStat, PlayState } from "./PlayState";

let current: GameBrickControl | null = null;

/**
 * The play controller of the game screen: the front of the rules of play. It holds the screen's widgets and the
 * state of the game, sets the screen up and tears it down, and names every operation of play; the work is done by
 * its parts, each in its own file: the cells (`BoardGrid`), aiming and the volley (`Volley`), the round's end with
 * the descent, survive, revive and defeat (`RoundEnd`), score and stars (`Scoring`), the level and endless set-up
 * (`LevelSetup`), the item effects (`ItemEffects`), the power-up buttons (`PowerUps`) and their stored uses
 * (`PowerUpCounts`). The parts reach one another through this front, so that a handler put in place of one of its
 * operations (a test's, for instance) is the one that runs; the board's pieces reach it through `PlaySlot`.
 * Read-only queries at the end give a copy of the board and where the game stands.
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
  // biome-ignore format: the names, packed
  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = [
    "panGame", "shooter", "topBtns", "btnAddBall", "btnClearHalf", "btnClearLastRow", "btnRandomItem", "btnIron",
    "btnPause", "btnExplain", "btnRecycle", "boxStar", "starProgress", "star0", "star1", "star2", "levelScore",
    "labScore", "walltop", "wallleft", "wallright", "ground",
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
  _gameMode: GameMode = GameMode.LEVEL;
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
  _maxX = BoardGrid.WIDTH;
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
  _roundNo = 0;
  /** The aiming line and the ball shown on the launcher between volleys. */
  _line: Node | null = null;
  _imgBullet: Node | null = null;

  /** The cells and the pieces on them. */
  readonly grid = new BoardGrid();
  /** The power-up buttons' stored uses. */
  readonly counts = new PowerUpCounts();
  /** Aiming, the volley and the balls' return. */
  readonly volley = new Volley(this);
  /** The board at a game's start and the endless rows. */
  readonly setup = new LevelSetup(this);
  /** What items set off. */
  readonly effects = new ItemEffects(this);
  /** Score, combo, stars and the bricks still to break. */
  readonly scoring = new Scoring(this);
  /** The round's end: win, descent, survive, revive, defeat. */
  readonly round = new RoundEnd(this);
  /** The power-up buttons and their effects. */
  readonly powerUps = new PowerUps(this);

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
      Volley.releaseLost(ball);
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

  /** Whether this game is still on: its screen open and the game not over. A reward asked for in it acts only then. */
  get inPlay(): boolean {
    return this._gameStat !== "end" && Scene.of(this.owner)?.isOpened === true;
  }

  /** Ends the game: result, state, no more touches, board reset, end screen. */
  gameEnd(success: boolean): void {
    Global.ret = success;
    this._gameStat = "end";
    this._gamecontainer.offAll();
    this.resetData();
    Scene.open("GameEndScene.scene", true, undefined, null, () => GameEndControl.cannotOpen());
  }

  /** A level record without bricks: nothing more is made. */
  randomLevel(): void {}

  // ================= grid =================

  /** Distance between two cell centres. */
  get pitch(): number {
    return this.grid.pitch;
  }

  cellX = (col: number): number => this.grid.cellX(col);
  cellY = (row: number): number => this.grid.cellY(row);
  /** The row of a centre y; whole only on a cell centre. */
  rowOf = (y: number): number => this.grid.rowOf(y);
  existOn = (col: number, row: number): boolean => this.grid.existOn(col, row);
  getItemByPos = (row: number, x: number): Node | null => this.grid.itemAt(row, x);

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

  // ================= read-only queries =================

  /** The board's pieces as they stand, in placing order. */
  board(): BoardSnapshot {
    return this.grid.snapshot();
  }

  /** Where the game stands. */
  playState(): PlayState {
    return {
      stat: this._gameStat,
      mode: this._gameMode,
      level: this._curLevel,
      rounds: this._roundNo,
      combo: this._combo,
      leftBlocks: this._leftBlocks,
      score: Global.score,
      stars: Global.nowStars,
      paused: this._pause,
    };
  }

  /** Balls of the volley still in play. */
  ballsInPlay(): number {
    return this._balls.length;
  }

  /** Balls that the next volley launches. */
  volleySize(): number {
    return this._levelBalls + this._extraBalls;
  }

  /** The stored uses of a power-up (0 before they are read). */
  powerUpCount(key: PowerUpKey): number {
    return this.getItemRemain(this.counts.buttonOf(key));
  }

  // ================= the parts' operations =================
  // Each part calls the others through these, so that a screen's bindings and timers stay the controller's.

  // aiming, volley, ball return
  initShoot = (): void => this.volley.initShoot();
  onDown = (e?: KitEvent): void => this.volley.onDown(e);
  foldX = (px: number): number => this.volley.foldX(px);
  aimAngle = (stageX: number, stageY: number): number => this.volley.aimAngle(stageX, stageY);
  onMove = (e?: KitEvent): void => this.volley.onMove(e);
  onUp = (e?: KitEvent): void => this.volley.onUp(e);
  shoot = (n: number, d: { x: number; y: number }, p: { x: number; y: number }, gap?: number): void => this.volley.shoot(n, d, p, gap);
  removeBall = (ball: Node | null): void => this.volley.removeBall(ball);
  onRecycleClick = (e?: KitEvent): void => this.volley.onRecycleClick(e);

  // round end, descent, defeat
  nextRound = (): void => this.round.nextRound();
  blockMoveDown = (callback: (() => void) | null, n = 1): void => this.round.blockMoveDown(callback, n);
  itemMoveDown = (n = 1): void => this.round.itemMoveDown(n);
  updatePreLineStat = (node: Node | null, row: number, x: number): void => this.round.updatePreLineStat(node, row, x);
  removeItem = (item: Node | null): void => this.round.removeItem(item);

  // scoring, combo, stars
  destroyBlock = (node: Node): void => this.scoring.destroyBlock(node);
  setScore = (): void => this.scoring.setScore();
  setStars = (): void => this.scoring.setStars();

  // level and endless set-up
  levelStart = (level: number): void => this.setup.levelStart(level);
  initLevel = (level: number): void => this.setup.initLevel(level);
  addGift = (): void => this.setup.addGift();
  endlessStart = (): void => this.setup.endlessStart();
  addLine = (): void => this.setup.addLine();
  addItem = (skin: string, type: number, hp: number, col: number, row: number): Node => this.setup.addItem(skin, type, hp, col, row);
  addBlock = (skin: string, type: number, hp: number, col: number, row: number, rotation: number, direction: number): Node =>
    this.setup.addBlock(skin, type, hp, col, row, rotation, direction);

  // item effects
  onAddBall = (bx: number, by: number): void => this.effects.onAddBall(bx, by);
  clearRow = (y: number): void => this.effects.clearRow(y);
  clearColumn = (x: number): void => this.effects.clearColumn(x);
  clearLastRow = (): void => this.effects.clearLastRow();
  bombBoom = (y: number): void => this.effects.bombBoom(y);

  // power-ups
  initItemData = (): void => this.powerUps.initItemData();
  updateItemBtn = (btn: Node | null | undefined, increase = 0): void => this.powerUps.updateItemBtn(btn, increase);
  onClearHalfClick = (): void => this.powerUps.onClearHalfClick();
  onAddBallClick = (): void => this.powerUps.onAddBallClick();
  onClearLastRowClick = (): void => this.powerUps.onClearLastRowClick();
  onRandomItemClick = (): void => this.powerUps.onRandomItemClick();
  onIronClick = (): void => this.powerUps.onIronClick();
  clearHalfShare = (): void => this.powerUps.clearHalfShare();
  addballShare = (): void => this.powerUps.addballShare();
  clearlastrowShare = (): void => this.powerUps.clearlastrowShare();
  randomitemShare = (): void => this.powerUps.randomitemShare();
  onShareResult = (btn: Node, result: unknown): void => this.powerUps.onShareResult(btn, result);
  clearHalfBrick = (): void => this.powerUps.clearHalfBrick();
  add5Balls = (): void => this.powerUps.add5Balls();
  createRandomItem = (): void => this.powerUps.createRandomItem();
}

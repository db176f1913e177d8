import { Script, LocalStorage, Scene, Handler, Button, Image, type Label, type List, type Node } from "../../kit";
import { LevelConfig } from "../config/LevelConfig";
import { LevelStatus } from "./LevelStatus";
import { GameEvents } from "../utils/GameEvents";

/** Storage key of the level progress list. */
const KEY_LEVEL_STATUS = "_level_status_array_";

/** What reading the stored progress gave. */
export interface ReadProgress {
  /** The records in stored order (empty when nothing was stored). */
  records: LevelStatus[];
  /** The stored text was not a clean list; `records` is what could be saved from it. */
  repaired: boolean;
}

/** The two fields of a stored record, as whatever the stored text holds. */
type RecordFields = { unlock?: unknown; numStars?: unknown };

function isRecord(v: unknown): v is LevelStatus {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const { unlock, numStars } = v as RecordFields;
  return typeof unlock === "boolean" && typeof numStars === "number" && Number.isInteger(numStars) && numStars >= 0 && numStars <= 3;
}

/** Reads one record's fields from whatever an object fragment holds; null when it says nothing usable. */
function salvage(unlockRaw: unknown, starsRaw: unknown): LevelStatus | null {
  let stars = typeof starsRaw === "number" && Number.isFinite(starsRaw) ? Math.round(starsRaw) : NaN;
  if (typeof starsRaw === "string" && /^\s*\d+\s*$/.test(starsRaw)) stars = Number(starsRaw);
  const hasStars = Number.isFinite(stars);
  if (hasStars) stars = Math.min(3, Math.max(0, stars));
  let unlock: boolean | null = null;
  if (typeof unlockRaw === "boolean") unlock = unlockRaw;
  else if (unlockRaw === "true" || unlockRaw === 1) unlock = true;
  else if (unlockRaw === "false" || unlockRaw === 0) unlock = false;
  if (unlock === null && !hasStars) return null;
  // stars are only ever earned on a level that was played, so a record with stars counts as open
  return new LevelStatus(unlock ?? (hasStars && stars > 0), hasStars ? stars : 0);
}

/**
 * Reads the stored progress. A clean JSON list of records comes back as it is stored (same objects, same key
 * order). Anything else is repaired: each record that can still be read keeps its place, a record that cannot be
 * read becomes locked with 0 stars — unless a later level is open, which can only happen after this one was won,
 * so it is opened again — and text cut off in the middle keeps every record before the cut.
 */
export function readLevelProgress(text: string | null): ReadProgress {
  if (text === null || text === "") return { records: [], repaired: false };
  let parsed: unknown;
  let parsedOk = false;
  try {
    parsed = JSON.parse(text);
    parsedOk = true;
  } catch {
    parsedOk = false;
  }
  let slots: Array<LevelStatus | null>;
  if (parsedOk && Array.isArray(parsed)) {
    if (parsed.every(isRecord)) return { records: parsed as LevelStatus[], repaired: false };
    slots = parsed.map((v) => {
      if (isRecord(v)) return v;
      if (typeof v === "object" && v !== null) return salvage((v as RecordFields).unlock, (v as RecordFields).numStars);
      return null;
    });
  } else {
    // not a list (cut off, garbled): take each {...} piece in order and read its two fields
    slots = [];
    const pieces = text.match(/\{[^{}[\]]*\}?/g) ?? [];
    for (const piece of pieces) {
      const u = /"unlock"\s*:\s*(true|false)/.exec(piece);
      const s = /"numStars"\s*:\s*(-?\d+(?:\.\d+)?)/.exec(piece);
      slots.push(salvage(u ? u[1] === "true" : undefined, s ? Number(s[1]) : undefined));
    }
    // a trailing piece that holds nothing is the cut itself, not a level
    while (slots.length && slots[slots.length - 1] === null) slots.pop();
  }
  let laterOpen = false;
  const records: LevelStatus[] = new Array(slots.length);
  for (let i = slots.length - 1; i >= 0; i--) {
    const r = slots[i] ?? new LevelStatus(laterOpen, 0);
    records[i] = r;
    if (r.unlock) laterOpen = true;
  }
  return { records, repaired: true };
}

/** Controller of the level map; also the keeper of the level progress. */
export class LevelControl extends Script {
  static instance: LevelControl | null = null;

  /** Level buttons per row. */
  readonly NUM_BTNS = 5;
  /** Rows of the map: five levels of the catalogue in memory a row (none before the level file has arrived). */
  get NUM_LEVELS(): number {
    return Math.floor(LevelConfig.levelArray.length / 5);
  }
  /** Centre of the first slot. */
  readonly LEFT_SPACING = 750 / 5 / 2;
  /** Distance between slot centres. */
  readonly FITH_SCREEN = 750 / 5;
  /** From a slot's centre to the arrow beside it. */
  readonly SPACING = 55 + 10;
  /** Height of the arrows between slots. */
  readonly ARROW_POSY = 74;

  totalStars = 0;
  levelStatusArray: LevelStatus[] = [];

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["list", "numStar", "btnHome"] as const;
  list!: List;
  numStar!: Label;
  btnHome!: Button;

  override onEnable(): void {
    LevelControl.instance = this;
    this.btnHome.on("click", this, this.onHomeClick);
    // the level file may arrive while the map is open: the map fills then
    GameEvents.on("levelsArrived", LevelControl, () => {
      if (this.owner?.displayedInStage) this.init();
    });
    this.init();
  }

  onHomeClick(): void {
    Scene.open("HomeScene.scene");
  }

  init(): void {
    this.initLevelData();
    this.initLevelView();
    let total = 0;
    const count = Math.min(this.levelStatusArray.length, this.NUM_LEVELS * this.NUM_BTNS);
    for (let i = 0; i < count; i++) {
      const r = this.levelStatusArray[i]!;
      if (r.unlock) total += r.numStars;
    }
    this.totalStars = total;
    if (this.numStar) this.numStar.text = String(total);
  }

  /** Hands the rows to the list, bottom row (levels 1 to 5) in view. */
  initLevelView(): void {
    if (!this.list) return;
    const rows: number[] = [];
    for (let i = 0; i < this.NUM_LEVELS; i++) rows.push(i);
    this.list.vScrollBarSkin = "";
    this.list.renderHandler = Handler.create(this, this.onListRender, null, false);
    this.list.array = rows;
    this.list.scrollTo(99);
  }

  /** Level shown by slot i of row `index` (row 0 at the top; even rows run right to left). */
  levelAt(index: number, i: number): number {
    return index % 2 === 0 ? (this.NUM_LEVELS - index) * 5 - i : (this.NUM_LEVELS - index) * 5 - 4 + i;
  }

  /** Sets every slot of a (reused) row cell for the row it now shows: lock, button, stars, arrows. */
  onListRender(cell: Node, index: number): void {
    const even = index % 2 === 0;
    for (let i = 0; i < this.NUM_BTNS; i++) {
      const level = this.levelAt(index, i);
      const slot = cell.getChildByName("btn" + i);
      const btn = slot instanceof Button ? slot : null;
      const locked = cell.getChildByName("locked" + i);
      const stars = cell.getChildByName("stars" + i);
      const arrow = cell.getChildByName("arrow" + i);
      const rec = this.levelStatusArray[level - 1];
      const open = level === 1 || !!rec?.unlock;
      if (btn) {
        btn.label = String(level);
        btn.offAll("click");
        btn.visible = open;
        if (open) btn.on("click", this, this.levelBtnHandler, [level]);
      }
      if (locked) locked.visible = !open;
      const numStars = rec?.numStars ?? 0;
      if (stars) {
        for (let s = 0; s < 3; s++) {
          const star = stars.getChildByName("star" + s);
          if (star instanceof Image) star.skin = s < numStars ? "pyxHome/star_active.png" : "pyxHome/star_unactive.png";
        }
      }
      if (arrow) {
        if (even) {
          if (i === 0) {
            arrow.pos(this.LEFT_SPACING, 10);
            arrow.rotation = -90;
            arrow.visible = index !== 0;
          } else {
            arrow.pos(this.LEFT_SPACING + this.FITH_SCREEN * i - this.SPACING, this.ARROW_POSY);
            arrow.rotation = 180;
            arrow.visible = true;
          }
        } else if (i === 4) {
          arrow.pos(this.LEFT_SPACING + this.FITH_SCREEN * 4, 10);
          arrow.rotation = -90;
          arrow.visible = true;
        } else {
          arrow.pos(this.LEFT_SPACING + this.FITH_SCREEN * i + this.SPACING, this.ARROW_POSY);
          arrow.rotation = 0;
          arrow.visible = true;
        }
      }
    }
  }

  /** Starts a level (1-based). */
  levelBtnHandler(level: number): void {
    Scene.open("GameScene.scene", true, level);
  }

  /** Loads the progress list: padded or cut to the catalogue in memory, stored whole on a fresh install. */
  initLevelData(): void {
    const n = LevelConfig.levelArray.length;
    this.levelStatusArray = [];
    const text = LocalStorage.getItem(KEY_LEVEL_STATUS);
    const read = readLevelProgress(text);
    if (text === null || text === "" || (read.repaired && read.records.length === 0)) {
      for (let i = 0; i < n; i++) this.levelStatusArray.push(new LevelStatus(false, 0));
      this.save();
    } else {
      // a repaired list is written back whole, at the length it was read, so that nothing readable is lost
      if (read.repaired) LocalStorage.setItem(KEY_LEVEL_STATUS, JSON.stringify(read.records));
      const m = read.records.length;
      for (let i = 0; i < Math.min(m, n); i++) this.levelStatusArray.push(read.records[i]!);
      for (let i = m; i < n; i++) this.levelStatusArray.push(new LevelStatus(false, 0));
    }
    if (this.levelStatusArray.length > 0) this.levelStatusArray[0]!.unlock = true;
  }

  /** The progress list itself (not a copy). */
  getLevelStatusArray(): LevelStatus[] {
    return this.levelStatusArray;
  }

  /** Records a result: unlock as given, the better star count kept; stored at once. */
  setLevelStatById(index: number, unlock: boolean, numStars: number): void {
    if (index >= LevelConfig.levelArray.length) return;
    const r = this.levelStatusArray[index];
    if (!r) return;
    r.unlock = unlock;
    r.numStars = Math.max(numStars, r.numStars);
    this.save();
  }

  /**
   * Stores the whole list, merged first with what storage holds now (another tab may have won levels since this
   * list was read): a level stays open when either says so and keeps the higher star count, in this list too.
   * Stored records past the catalogue's end are kept as they are (a later catalogue may have those levels).
   */
  private save(): void {
    const list = this.levelStatusArray;
    const now = readLevelProgress(LocalStorage.getItem(KEY_LEVEL_STATUS)).records;
    for (let i = 0; i < Math.min(now.length, list.length); i++) {
      const r = list[i]!;
      if (now[i]!.unlock) r.unlock = true;
      if (now[i]!.numStars > r.numStars) r.numStars = now[i]!.numStars;
    }
    const whole = now.length > list.length ? list.concat(now.slice(list.length)) : list;
    LocalStorage.setItem(KEY_LEVEL_STATUS, JSON.stringify(whole));
  }
}

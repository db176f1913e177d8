import { Script, type Box, type Button, Image, Pool, Scene } from "../../kit";
import { Global } from "../config/Global";
import { EventConfig } from "../config/EventConfig";
import { LevelConfig } from "../config/LevelConfig";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { RewardAsk, RewardVideo } from "./RewardVideo";
import { GameBrickControl } from "./GameBrickControl";
import { GameShare } from "./GameShare";

/** Controller of the level preview: a small map of the level about to be played. */
export class PreviewControl extends Script {
  /** Grid pitch of the drawing, across and down. */
  readonly cellSize = 40;
  /** Parts of the box's width (the board's columns). */
  readonly ROW = 11;
  /** Parts of the box's height (lines). */
  readonly COLUMN = 13;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["content", "btnStart", "btnAddball"] as const;
  content!: Box;
  btnStart!: Button;
  btnAddball!: Button;

  /** The pictures of the last drawing. */
  images: Image[] = [];

  override onEnable(): void {
    this.btnStart.on("click", this, this.onStartClick);
    this.btnAddball.on("click", this, this.onAddballClick);
    this.createBrickStruct(Global.curLevel);
    const net = NetWorkMgr.instance();
    this.btnAddball.visible = net._audit && net._previewSwitch;
  }

  /** Draws level `level` (1-based) into `content`: one picture per brick, then one per item. */
  createBrickStruct(level: number): void {
    this.images = [];
    this.content.removeChildren();
    const record = LevelConfig.levelArray[level - 1];
    if (!record) return;
    const blocks = Array.isArray(record.blocks) ? record.blocks : [];
    const items = Array.isArray(record.items) ? record.items : [];
    let minY = 0;
    for (const r of [...blocks, ...items]) if (r?.index && r.index.y < minY) minY = r.index.y;
    const offset = minY < 0 ? -minY : 0;
    const w = this.content.width / this.ROW;
    const h = this.content.height / this.COLUMN;
    for (const b of blocks) {
      if (!b?.index) continue;
      const tri = b.skin === LevelConfig.BRICK_SKIN_TRIANGLE;
      const img = this.takeImage(tri ? "pyxHome/preview_tri.png" : "pyxHome/preview_rect.png", w, h);
      img.rotation = tri ? Number(b.rotation) || 0 : 0;
      img.pos(this.cellSize * b.index.x + w / 2, this.cellSize * (b.index.y + offset) + h / 2);
    }
    for (const it of items) {
      if (!it?.index) continue;
      const img = this.takeImage(it.skin, w - 15, h - 15);
      img.rotation = 0;
      img.pos(this.cellSize * it.index.x + (w - 15) / 2 + 8, this.cellSize * (it.index.y + offset) + (h - 15) / 2 + 6);
    }
  }

  private takeImage(skin: string, w: number, h: number): Image {
    const img = Pool.getItemByCreateFun<Image>("img", () => new Image());
    img.skin = skin;
    img.size(w, h);
    img.pivot(w / 2, h / 2);
    this.content.addChild(img);
    this.images.push(img);
    return img;
  }

  onStartClick(): void {
    Scene.of(this.owner)?.close();
  }

  /** Two more balls for this game against a video. */
  onAddballClick(): void {
    if (!NetWorkMgr.instance()._previewConfig) return;
    const game = GameBrickControl.instance;
    RewardVideo.show("领取道具", () => this.grant(game), RewardAsk.toGame(this.owner, game));
  }

  /** The share form of the offer (no screen offers it): a share reported as 1 gives the two balls and closes. */
  previewShare(): void {
    const game = GameBrickControl.instance;
    GameShare.shareForReward(EventConfig.BTN_PREVIEW, () => this.grant(game), RewardAsk.toGame(this.owner, game));
  }

  private grant(game: GameBrickControl | null): void {
    game?.onAddBullet(2);
    Scene.of(this.owner)?.close();
  }
}

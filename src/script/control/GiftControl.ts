import { Script, type Button, type Image, type Label, Scene } from "../../kit";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { RewardAsk, RewardVideo } from "./RewardVideo";
import { ReplyReader } from "../manager/ReplyReader";
import { EventConfig } from "../config/EventConfig";
import { GameShare } from "./GameShare";
import { Tips } from "../utils/Tips";
import { GameBrickControl } from "./GameBrickControl";

/** Controller of the gift dialog: one power-up effect drawn at random, granted after a video. */
export class GiftControl extends Script {
  static instance: GiftControl | null = null;

  readonly itemSkinArr = ["pyxGame/btn_clear_half.png", "pyxGame/btn_add_ball.png", "pyxGame/btn_clear_last_row.png", "pyxGame/btn_random_item.png"];
  readonly itemTipsArr = ["摧毁一定数量的砖块", "获得5个助力小球", "消除最底下一行砖块", "随机产生辅助功能工具"];

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["imgItem", "labTips", "btnFetch", "btnClose"] as const;
  imgItem!: Image;
  labTips!: Label;
  btnFetch!: Button;
  btnClose!: Button;

  /** The drawn offer, 0 to 3. */
  currentItem = 0;

  override onEnable(): void {
    GiftControl.instance = this;
    this.btnClose.on("click", this, this.onCloseClick);
    this.btnFetch.on("click", this, this.onFetchClick);
    this.setTips();
  }

  /** Draws the offer: round(random × 3), so 1 and 2 come twice as often as 0 and 3. */
  setTips(): void {
    this.currentItem = Math.round(Math.random() * 3);
    this.imgItem.skin = this.itemSkinArr[this.currentItem]!;
    this.labTips.text = this.itemTipsArr[this.currentItem]!;
  }

  onFetchClick(): void {
    if (!NetWorkMgr.instance()._propConfig) return;
    const item = this.currentItem;
    const game = GameBrickControl.instance;
    RewardVideo.show(
      "领取道具",
      () => {
        GiftControl.grant(item, game);
        Scene.of(this.owner)?.close();
      },
      RewardAsk.toGame(this.owner, game),
    );
  }

  /** Runs the drawn offer's effect on the play field of `game` (by default the one shown last). */
  static grant(item: number, game: GameBrickControl | null = GameBrickControl.instance): void {
    if (!game) return;
    if (item === 0) game.clearHalfBrick();
    else if (item === 1) game.add5Balls();
    else if (item === 2) game.clearLastRow();
    else if (item === 3) game.createRandomItem();
  }

  onCloseClick(): void {
    Scene.of(this.owner)?.close();
  }

  /** A share instead of the video (no screen offers it): a type-2 card for position BTN_PROP. */
  fetchShare(): void {
    const position = EventConfig.BTN_PROP;
    const ask = RewardAsk.toGame(this.owner, GameBrickControl.instance);
    GameShare.shareGroup(position, (result) => this.onShareResult(result), ask);
  }

  /** A share's result: 1 grants the drawn offer and closes; anything else shows the tip for 1.5 s. */
  onShareResult(result: unknown): void {
    if (ReplyReader.isOne(result)) {
      GiftControl.grant(this.currentItem);
      Scene.of(this.owner)?.close();
      return;
    }
    Tips.show(GiftControl, 1500);
  }

  /** Keeps the layout's close position. */
  setClosePos(): void {}
}

import { Script, type Button, type Tab, Handler, Scene } from "../../kit";
import { EventConfig } from "../config/EventConfig";
import { GameShare } from "./GameShare";
import { WXMgr } from "../manager/WXMgr";

/** Controller of the friends ranking; the open data context draws it, the game says what to draw. */
export class RankControl extends Script {
  static instance: RankControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["btnHome", "btnGroup", "btnLeft", "btnRight", "tabChoose"] as const;
  btnHome!: Button;
  btnGroup!: Button;
  btnLeft!: Button;
  btnRight!: Button;
  tabChoose!: Tab;

  /** The ranking type last asked for (kept, read by nothing). */
  _type = "level";

  override onEnable(): void {
    RankControl.instance = this;
    this.btnHome.on("click", this, this.onCloseClick);
    this.btnGroup.on("click", this, this.onGroupClick);
    this.btnLeft.on("click", this, this.onLeftClick);
    this.btnRight.on("click", this, this.onRightClick);
    this.tabChoose.selectHandler = Handler.create(this, this.onTabSelect, null, false);
    this.showRank("level");
  }

  onTabSelect(index: number): void {
    if (index === 0) this.showRank("level");
    else if (index === 1) this.showRank("");
  }

  showRank(type: string): void {
    this._type = type;
    WXMgr.postMessage("showRank", { topposX: -130, topposY: 0, posX: 0, posY: 0, type });
  }

  onLeftClick(): void {
    WXMgr.postMessage("pageLeft", "");
  }

  onRightClick(): void {
    WXMgr.postMessage("pageRight", "");
  }

  onCloseClick(): void {
    Scene.of(this.owner)?.close();
  }

  onGroupClick(): void {
    GameShare.shareGroup(EventConfig.BTN_RANK, () => {});
  }
}

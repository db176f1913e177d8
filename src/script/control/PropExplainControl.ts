import { Script, type Button, Scene } from "../../kit";
import { WXMgr } from "../manager/WXMgr";
import { placeAboveBanner } from "../utils/ClosePos";

/** Controller of the item explanation. */
export class PropExplainControl extends Script {
  static instance: PropExplainControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["btnClose"] as const;
  btnClose!: Button;

  override onEnable(): void {
    PropExplainControl.instance = this;
    this.btnClose.on("click", this, this.onCloseClick);
  }

  onCloseClick(): void {
    Scene.of(this.owner)?.close();
  }

  /** Keeps the close button clear of the WeChat banner, by the banner's last measured height. */
  setClosePos(): void {
    placeAboveBanner(this.btnClose, WXMgr._bannerHeight, WXMgr._clientHeight);
  }
}

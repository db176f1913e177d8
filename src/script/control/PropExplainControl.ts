import { Script, Button, Kit } from "../../kit";
import { PropExplain } from "../view/PropExplain";

/** Controller of the item explanation. */
export class PropExplainControl extends Script {
  static instance: PropExplainControl | null = null;

  btnClose!: Button;

  override onEnable(): void {
    PropExplainControl.instance = this;
    this.btnClose.on("click", this, this.onCloseClick);
  }

  onCloseClick(): void {
    PropExplain.instance?.close();
  }

  /** Keeps the close button clear of the banner: 87 × 1334 / 667 less 0.35 × the screen's extra height. */
  setClosePos(): void {
    const s = Kit.stage;
    const bottom = (87 * 1334) / 667 - 0.35 * (s.clientHeight - (s.clientWidth * 16) / 9);
    this.btnClose.y = (this.owner as PropExplain).height - bottom - this.btnClose.height;
  }
}

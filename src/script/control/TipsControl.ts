import { Script, type Label } from "../../kit";

/** Controller of the one-line tip. */
export class TipsControl extends Script {
  static instance: TipsControl | null = null;
  static readonly DEFAULT_TIP = "暂无视频";

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["labTips"] as const;
  labTips!: Label;

  override onEnable(): void {
    TipsControl.instance = this;
  }

  /** Shows the text; none or empty shows the default tip. */
  setTips(text?: string | null): void {
    if (!this.labTips) return;
    this.labTips.text = text === undefined || text === null || text === "" ? TipsControl.DEFAULT_TIP : String(text);
  }
}

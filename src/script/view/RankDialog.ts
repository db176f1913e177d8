import { Scene, OpenDataViewer, type Node } from "../../kit";
import { WXMgr } from "../manager/WXMgr";
import { StageFit } from "../utils/StageFit";

/** View of the friends ranking, laid over the home screen. */
export class RankDialog extends Scene {
  static instance: RankDialog | null = null;

  override onEnable(): void {
    RankDialog.instance = this;
    StageFit.follow(this);
    // the ranking area shows what the host's open data context draws, where there is one
    for (const v of viewers(this)) v.source = WXMgr.sharedCanvas;
  }

  /** The ranking closes: the open data context clears its drawing. */
  override onDisable(): void {
    WXMgr.removeLoad();
  }
}

/** The open data viewers in a layout. */
function viewers(n: Node): OpenDataViewer[] {
  const out: OpenDataViewer[] = [];
  for (const c of n.children) {
    if (c instanceof OpenDataViewer) out.push(c);
    out.push(...viewers(c));
  }
  return out;
}

import { Kit, type Node, Scene } from "../../kit";
import { Global } from "../config/Global";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { StageFit } from "../utils/StageFit";

/** Where the more-games panel rests when slid out: one column of it is still inside the screen. */
const PANEL_PARKED_X = -749;

/** View of the home screen. */
export class HomeScene extends Scene {
  static instance: HomeScene | null = null;

  /** The layout variables this view needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["panLeft"] as const;
  panLeft!: Node;

  override onEnable(): void {
    HomeScene.instance = this;
    StageFit.follow(this);
    this.hideParkedPanel();
    Kit.timer.frameLoop(1, this, this.hideParkedPanel);
  }

  override onDisable(): void {
    Kit.timer.clear(this, this.hideParkedPanel);
  }

  /** The panel is drawn only while it is out of its resting place, so its last column shows no seam at the edge. */
  hideParkedPanel(): void {
    if (this.panLeft) this.panLeft.visible = this.panLeft.x > PANEL_PARKED_X;
  }

  /** Narrows the gift-game switch by the player's group, then by the banned cities' hours. */
  SetABTag(): void {
    const net = NetWorkMgr.instance();
    if (Global.mygifttag === "a") net._gamegiftSwitch = net._gamegiftSwitch && Global.atag;
    else if (Global.mygifttag === "b") net._gamegiftSwitch = net._gamegiftSwitch && Global.btag;
    const cities = Array.isArray(Global.banCity) ? (Global.banCity as unknown[]) : [];
    const times = Array.isArray(Global.banTime) ? (Global.banTime as unknown[]) : [];
    if (Global.CityPos === undefined || !cities.some((c) => c === Global.CityPos)) return;
    const h = new Date().getHours();
    for (const pair of times) {
      if (!Array.isArray(pair)) continue;
      const [from, to] = pair as number[];
      if (typeof from === "number" && typeof to === "number" && from <= h && h <= to) net._gamegiftSwitch = false;
    }
  }
}

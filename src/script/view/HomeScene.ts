import { Scene } from "../../kit";
import { Global } from "../config/Global";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { StageFit } from "../utils/StageFit";

/** View of the home screen. */
export class HomeScene extends Scene {
  static instance: HomeScene | null = null;

  override onEnable(): void {
    HomeScene.instance = this;
    StageFit.follow(this);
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

import { Global } from "./Global";
import { NetWorkMgr } from "../manager/NetWorkMgr";
import { QTTMgr } from "../manager/QTTMgr";
import { Hosts } from "../manager/Hosts";
import { HostPresence } from "../manager/HostPresence";
import { GameShare } from "../control/GameShare";

/**
 * The host and backend side of start-up: the device identifier, chain A (remote configuration, then login),
 * chain B (city lookup) and the banner request. None of it holds up the resources or the home screen.
 */
export class BackendBoot {
  /**
   * Reads the device identifier, then starts chain A and chain B. Called once from `Main`'s constructor, after the
   * kit and the stage are set up and before the resource chain. Returns the device identifier.
   */
  static start(): string {
    // the launch ticket leaves the address bar now, whatever the configuration reply does
    QTTMgr.takeLaunchParams();
    // which host apps the page runs in, decided once for the whole run
    HostPresence.decide();
    Hosts.install(GameShare);
    const net = NetWorkMgr.instance();
    const deviceId = net.getUUID();
    net.getConfig(() => BackendBoot.login(deviceId));
    net.GetPos((text) => BackendBoot.takeCity(text));
    return deviceId;
  }

  /** Chain A's callback: the host's open-identifier login where the Ruzuzaraz host is present, else the device's. */
  static login(deviceId: string): void {
    const net = NetWorkMgr.instance();
    if (HostPresence.now.qtt) {
      QTTMgr.getDebugStat();
      QTTMgr.login(null, () => net.loginWeb(deviceId, "", ""));
    } else {
      QTTMgr.dropLaunchParams();
      net.loginWeb(deviceId, "", "");
    }
  }

  /** Chain B's callback: the two characters before the first "市" become `CityPos` ("" when fewer stand there). */
  static takeCity(text: string): void {
    const at = text.indexOf("市");
    if (at < 0) return;
    Global.CityPos = at >= 2 ? text.slice(at - 2, at) : "";
  }

  /** The first step once the atlas map is in: the Ruzuzaraz banner (nothing without the host). */
  static showBanner(): void {
    QTTMgr.showBanner();
  }
}

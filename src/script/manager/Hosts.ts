import { GameShare } from "../control/GameShare";
import { TTMgr } from "./TTMgr";

/**
 * Which host serves the screens' shares, recording and jumps, decided once at start-up from what the page holds:
 * the Toutiao interface (`tt`) takes the shares, the recorder and the home screen's jumps. (The Ruzuzaraz host,
 * `qttGame`, serves login, banner and videos through QTTMgr, which checks for its object itself.) Without a host
 * the hooks stay empty: no share, recording or jump happens and no callback runs.
 */
export class Hosts {
  /** Points the game's share, recorder and jump hooks at the hosts on the page. Called once, at start-up. */
  static install(): void {
    if (TTMgr.isPresent()) {
      GameShare.host = (req) => {
        if (req.kind === "video" && TTMgr.recoderVideoPath) TTMgr.shareRecoder(req.callback, req.query);
        else TTMgr.wxShareGroup("", req.callback, req.query);
      };
      GameShare.recorder = (done) => TTMgr.createGameRecorder(done);
      GameShare.navigator = (host, appId, position) => {
        if (host === "tt") TTMgr.naviGame(appId, position, () => {});
      };
    }

    // The WeChat mini-game needs no hook: its ranking messages and the end screen's jump go to WXMgr, which acts
    // only under the kit's mini-game flag.
  }
}

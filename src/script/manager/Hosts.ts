import { HostPresence } from "./HostPresence";
import { TTMgr } from "./TTMgr";

/**
 * What the screens hand to the host to share: a card or a video share of the recorded clip, with a query, and the
 * callback that gets the share's result (the card's runs later without a result, or with the share-back judgement).
 */
export interface ShareRequest {
  kind: "card" | "video";
  query: string;
  callback?: (result?: unknown) => void;
}

/** The screens' hooks into the host: where shares go, the screen recorder, the jump to another mini-game. */
export interface HostHooks {
  host: ((req: ShareRequest) => void) | null;
  /** Records the screen; `done` runs once when the recording is over, with a clip or without. */
  recorder: ((done: () => void) => void) | null;
  navigator: ((host: "tt" | "wx", appId: unknown, position: string) => void) | null;
}

/**
 * Which host serves the screens' shares, recording and jumps, from the hosts start-up found (HostPresence): the
 * Toutiao interface (`tt`) takes the shares, the recorder and the home screen's jumps. (The Ruzuzaraz host,
 * `qttGame`, serves login, banner and videos through QTTMgr.) Without a host the hooks stay empty: no share or jump
 * happens and no callback runs; the record button's callback runs at once (see `recordScreen`).
 */
export class Hosts {
  /** Points the screens' share, recorder and jump hooks at the hosts on the page. Called once, at start-up. */
  static install(hooks: HostHooks): void {
    if (HostPresence.now.tt) {
      hooks.host = (req) => {
        if (req.kind === "video" && TTMgr.recoderVideoPath) TTMgr.shareRecoder(req.callback, req.query);
        else TTMgr.wxShareGroup("", req.callback, req.query);
      };
      // the record button comes back when the recording is over, with a clip or without
      hooks.recorder = (done) => TTMgr.createGameRecorder(done, done);
      hooks.navigator = (host, appId, position) => {
        if (host === "tt") TTMgr.naviGame(appId, position, () => {});
      };
    }

    // The WeChat mini-game needs no hook: its ranking messages and the end screen's jump go to WXMgr, which acts
    // only under the kit's mini-game flag.
  }
}

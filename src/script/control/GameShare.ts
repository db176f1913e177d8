import { NetWorkMgr } from "../manager/NetWorkMgr";
import { ReplyReader } from "../manager/ReplyReader";
import { ShareQuery } from "../manager/ShareQuery";
import { TTMgr } from "../manager/TTMgr";
import type { BackendReply } from "../manager/BackendTypes";
import type { ShareRequest } from "../manager/Hosts";
import { Tips } from "../utils/Tips";
import type { RewardAsk } from "./RewardVideo";

/** The share identifier in a share-id reply, or null when it carries none. */
export function shareIdOf(reply: BackendReply | null | undefined): unknown {
  const id = (reply?.data as { id?: unknown } | null | undefined)?.id;
  return id === undefined || id === null || id === "" ? null : id;
}

/**
 * The shares of the screens. The backend side (share identifier, query) is done here; the share itself goes to the
 * host's share operations, which act only inside the Toutiao host.
 */
export class GameShare {
  /** Where finished share requests go (the host adapter); none outside a host. */
  static host: ((req: ShareRequest) => void) | null = null;
  /** The host's screen recorder: records, cuts a clip, and calls back when the recording is over; none outside a host. */
  static recorder: ((done: () => void) => void) | null = null;
  /** The host's jump to another mini-game ("tt": Toutiao, "wx": WeChat); none outside a host. */
  static navigator: ((host: "tt" | "wx", appId: unknown, position: string) => void) | null = null;

  /**
   * The end screen's and the pause dialog's share: before login the recorded clip (or a card) with an empty
   * query; after login a card or clip with a type-1 query for the backend's share identifier.
   */
  static share(): void {
    const net = NetWorkMgr.instance();
    // the clip the host's recorder cut last, if any, is shared as a video
    const kind = () => (TTMgr.recoderVideoPath ? "video" : "card");
    if (!net._userInfo) {
      GameShare.host?.({ kind: kind(), query: "" });
      return;
    }
    net.shareId("", (reply) => {
      const id = shareIdOf(reply);
      if (id === null) return;
      GameShare.host?.({ kind: kind(), query: ShareQuery.build(1, id, "") });
    });
  }

  /**
   * A share card with a type-2 query for a position (home and ranking, and the shares for a reward). `then` goes to
   * the host with the card and gets the share's result from it; without a host it never runs. For a reward, `ask`
   * says where it was asked from: a result of 1 that comes once that no longer holds reaches `then` no more.
   */
  static shareGroup(position: string, then?: (result: unknown) => void, ask?: RewardAsk): void {
    const callback =
      then && ask
        ? (result: unknown) => {
            if (!ReplyReader.isOne(result) || ask.holds("share " + position)) then(result);
          }
        : then;
    NetWorkMgr.instance().shareId(position, (reply) => {
      const id = shareIdOf(reply);
      if (id === null) return;
      GameShare.host?.({ kind: "card", query: ShareQuery.build(2, id, position), callback });
    });
  }

  /**
   * A share for a reward: a result of 1 grants it (with `ask`, only while what it was asked from holds); any other
   * result shows the tip "暂无视频" for 1.5 s.
   */
  static shareForReward(position: string, grant: () => void, ask?: RewardAsk): void {
    GameShare.shareGroup(
      position,
      (result) => {
        if (ReplyReader.isOne(result)) grant();
        else GameShare.showTip();
      },
      ask,
    );
  }

  /** The default tip over the current screen, closed by name 1500 ms later. */
  static showTip(): void {
    Tips.show(GameShare, 1500);
  }
}

/**
 * Records the screen through the host; `done` runs once when the recording is over, with a clip or without. Without
 * a recorder to start, `done` runs at once: nothing waits for a recording that never began.
 */
export function recordScreen(done: () => void): void {
  const recorder = GameShare.recorder;
  if (!recorder) {
    done();
    return;
  }
  let over = false;
  const once = () => {
    if (over) return;
    over = true;
    done();
  };
  try {
    recorder(once);
  } catch (e) {
    console.log("Kelvo recording failed", e instanceof Error ? e.message : "");
    once();
  }
}

/** Jumps to another mini-game through the host; without one nothing happens. */
export function jumpTo(host: "tt" | "wx", appId: unknown, position: string): void {
  try {
    GameShare.navigator?.(host, appId, position);
  } catch (e) {
    console.log("Kelvo jump failed", e);
  }
}

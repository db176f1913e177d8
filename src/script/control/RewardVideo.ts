import { Scene, type Node } from "../../kit";
import { QTTMgr } from "../manager/QTTMgr";
import { Tips } from "../utils/Tips";

/**
 * The rewarded video behind every reward button: the Ruzuzaraz adapter's, and the reward comes only from a finished
 * video. Where the Ruzuzaraz video is not there (no host app, or only the Toutiao or WeChat one) no video can ever
 * play, so instead of a button that does nothing the player gets the tip "暂无视频" for a moment and the game goes on
 * as it was.
 *
 * One video at a time: while one is under way every further request asks the host for nothing, so a burst of taps
 * brings one video and at most one reward. A video is under way from the request until the host answers (finished
 * or not, a failure or a close without finishing included), or until the full screen it was asked for from has
 * closed: a host that never answers blocks rewards on that screen only, never for good.
 *
 * A reward acts where it was asked for (`RewardAsk`): a finished video whose answer comes once the asking screen has
 * closed, or the game it rewards is over, grants nothing.
 */
export class RewardVideo {
  /** How long the no-video tip stays. */
  static readonly TIP_MS = 1500;
  private static tipOpen = false;
  /** The video under way: the full screen it was asked for from. */
  private static pending: { screen: Scene | null } | null = null;

  /**
   * Plays the video titled `title`; `granted` runs only when the host reports it finished and, with `ask`, only while
   * what it was asked from still holds. Without `ask` the reward is one of the player's stored records (power-up
   * uses, coupons), granted whenever the video finishes.
   */
  static show(title: string, granted: () => void, ask?: RewardAsk): void {
    if (!RewardVideo.canPlay()) {
      RewardVideo.noVideo();
      return;
    }
    if (RewardVideo.busy) return;
    const scenes = Scene.openedScenes;
    const mine = { screen: scenes[scenes.length - 1] ?? null };
    RewardVideo.pending = mine;
    const settle = (): boolean => {
      if (RewardVideo.pending !== mine) return false;
      RewardVideo.pending = null;
      return true;
    };
    try {
      QTTMgr.showVideo(
        title,
        () => {
          settle();
          if (!ask || ask.holds(title)) granted();
        },
        () => {
          settle();
        },
      );
    } catch (e) {
      settle();
      throw e;
    }
  }

  /** Whether a video is under way (its host has not answered, and the screen it was asked from is still open). */
  static get busy(): boolean {
    const p = RewardVideo.pending;
    if (p?.screen && !p.screen.isOpened) RewardVideo.pending = null;
    return RewardVideo.pending !== null;
  }

  /** Whether the Ruzuzaraz host's rewarded video is there to play. */
  static canPlay(): boolean {
    return QTTMgr.hasVideo();
  }

  /** The default tip ("暂无视频") over the current screen, closed by name after TIP_MS; a second press keeps one tip. */
  static noVideo(): void {
    if (!RewardVideo.tipOpen) {
      RewardVideo.tipOpen = true;
      Tips.open();
    }
    Tips.closeLater(RewardVideo, RewardVideo.TIP_MS, RewardVideo.closeTip);
  }

  private static closeTip(): void {
    RewardVideo.tipOpen = false;
    Tips.closeByName();
  }
}

/** What a reward to a game needs of it: whether the game is still on (its screen open, not over). */
export interface RewardGame {
  readonly inPlay: boolean;
}

/**
 * Where a reward was asked for: the screen its button sits in and, for a reward that acts on a game (balls, cleared
 * rows, a gift, a replay of it), that game as it was at the press. Rounds of the same game may pass before the answer
 * comes; once the screen has closed or the game is over, the answer grants nothing.
 */
export class RewardAsk {
  private constructor(
    private readonly screen: Scene | null,
    private readonly forGame: boolean,
    private readonly game: RewardGame | null,
  ) {}

  /** A reward to the screen that holds `from` (the end screen's replay and extra balls). */
  static onScreen(from: Node | null): RewardAsk {
    return new RewardAsk(Scene.of(from), false, null);
  }

  /** A reward to `game` from the screen that holds `from`; with no game on at the press it never holds. */
  static toGame(from: Node | null, game: RewardGame | null): RewardAsk {
    return new RewardAsk(Scene.of(from), true, game);
  }

  /** Whether the reward may still act; when not, one console line says why (`what`: the video's title or the share). */
  holds(what: string): boolean {
    let why = "";
    if (this.forGame && !this.game?.inPlay) why = "its game is over";
    else if (this.screen && !this.screen.isOpened) why = "its screen closed";
    if (why === "") return true;
    console.log(`Kelvo reward ${what}: answered after ${why}, nothing granted`);
    return false;
  }
}

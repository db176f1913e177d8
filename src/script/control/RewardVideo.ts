import { QTTMgr } from "../manager/QTTMgr";
import { Tips } from "../utils/Tips";

/**
 * The rewarded video behind every reward button: the Ruzuzaraz adapter's, and the reward comes only from a finished
 * video. Where the Ruzuzaraz video is not there (no host app, or only the Toutiao or WeChat one) no video can ever
 * play, so instead of a button that does nothing the player gets the tip "暂无视频" for a moment and the game goes on
 * as it was.
 */
export class RewardVideo {
  /** How long the no-video tip stays. */
  static readonly TIP_MS = 1500;
  private static tipOpen = false;

  /** Plays the video titled `title`; `granted` runs only when the host reports it finished. */
  static show(title: string, granted: () => void): void {
    if (!RewardVideo.canPlay()) {
      RewardVideo.noVideo();
      return;
    }
    QTTMgr.showVideo(title, granted);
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

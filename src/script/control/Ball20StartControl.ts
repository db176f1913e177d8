import { Script, type Button, LocalStorage, Scene } from "../../kit";
import { RewardAsk, RewardVideo } from "./RewardVideo";
import { GameBrickControl } from "./GameBrickControl";

/** Controller of the 20-ball offer at the start of an endless game. */
export class Ball20StartControl extends Script {
  static instance: Ball20StartControl | null = null;

  /** The layout variables this controller needs: a layout that lacks one does not open. */
  static readonly layoutVars = ["btnFetch", "btnClose"] as const;
  btnFetch!: Button;
  btnClose!: Button;

  override onEnable(): void {
    Ball20StartControl.instance = this;
    this.btnClose.on("click", this, this.onCloseClick);
    this.btnFetch.on("click", this, this.onFetchClick);
  }

  /** The 20 balls after a video, for the game under this dialog only. */
  onFetchClick(): void {
    const game = GameBrickControl.instance;
    RewardVideo.show(
      "领取道具",
      () => {
        game?.onAddBullet(20);
        Scene.of(this.owner)?.close();
        LocalStorage.setItem("BALL20STARTGAME", "1");
      },
      RewardAsk.toGame(this.owner, game),
    );
  }

  onCloseClick(): void {
    Scene.of(this.owner)?.close();
  }

  /** Keeps the layout's close position. */
  setClosePos(): void {}
}

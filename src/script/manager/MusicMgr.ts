import { Script, SoundManager } from "../../kit";

/**
 * The game's sound switch: sound effects and music off together, or both back at full volume. Never attached to a
 * node; the earlier volumes are not remembered, so switching on always means full volume.
 */
export class MusicMgr extends Script {
  override onEnable(): void {}
  override onDisable(): void {}

  /** Effects and music at volume 0. */
  static muteAll(): void {
    SoundManager.soundVolume = 0;
    SoundManager.musicVolume = 0;
  }

  /** Effects and music at volume 1. */
  static soundAll(): void {
    SoundManager.soundVolume = 1;
    SoundManager.musicVolume = 1;
  }
}

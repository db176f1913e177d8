/*
 * Holds the start-up constants that Main copies into the kit, and ties the script keys to their
 * classes. Loading the module pulls in the screens, controllers and pieces imported here, builds
 * the key table from them and registers it at once. Main's constructor calls init again, which
 * then does nothing, and goes on to read the size, stage and debug settings. The start scene is
 * read last, once the picture list has loaded.
 */
import { ClassRegistry } from "../../kit";
import type { Component, Node } from "../../kit";
import { HomeScene } from "../view/HomeScene";
import { HomeControl } from "../control/HomeControl";
import { LevelScene } from "../view/LevelScene";
import { LevelControl } from "../control/LevelControl";
import { GameBrickScene } from "../view/GameBrickScene";
import { GameBrickControl } from "../control/GameBrickControl";
import { GameEndScene } from "../view/GameEndScene";
import { GameEndControl } from "../control/GameEndControl";
import { PreviewDialog } from "../view/PreviewDialog";
import { PreviewControl } from "../control/PreviewControl";
import { PauseDialog } from "../view/PauseDialog";
import { PauseControl } from "../control/PauseControl";
import { PropExplain } from "../view/PropExplain";
import { PropExplainControl } from "../control/PropExplainControl";
import { ReviveDialog } from "../view/ReviveDialog";
import { ReviveControl } from "../control/ReviveControl";
import { GiftDialog } from "../view/GiftDialog";
import { GiftControl } from "../control/GiftControl";
import { Ball20StartDialog } from "../view/Ball20StartDialog";
import { Ball20StartControl } from "../control/Ball20StartControl";
import { Coupon } from "../view/Coupon";
import { CouponControl } from "../control/CouponControl";
import { CouponOpen } from "../view/CouponOpen";
import { CouponOpenControl } from "../control/CouponOpenControl";
import { CouponShop } from "../view/CouponShop";
import { CouponShopControl } from "../control/CouponShopControl";
import { RankDialog } from "../view/RankDialog";
import { RankControl } from "../control/RankControl";
import { TipsDialog } from "../view/TipsDialog";
import { TipsControl } from "../control/TipsControl";
import { Ball } from "../view/Ball";
import { BonusAddBall } from "../view/BonusAddBall";
import { Block } from "../view/Block";

/** Start-up settings and the registry of the game's script classes. */
export class GameConfig {
  /**
   * Design width handed to Kit.init with the height. BoardGrid.WIDTH keeps its own 750, so a
   * change here does not reach the board.
   */
  static readonly width = 750;
  static readonly height = 1334;
  /**
   * Main copies this and the next three settings to the stage, then calls refit once after all
   * four are in place.
   */
  static readonly scaleMode = "fixedwidth";
  static readonly screenMode = "none";
  static readonly alignV = "top";
  static readonly alignH = "left";
  /**
   * Opened by Main.onResLoaded; a falsy value would open no screen.
   */
  static readonly startScene = "HomeScene.scene";
  /**
   * False here does not rule the panel out: Main shows it when this, stat or the page query
   * debug=true asks for it.
   */
  static readonly debug = false;
  static readonly stat = false;
  /**
   * Main only ever turns debug drawing on from this flag; false leaves Physics.debugDraw as it
   * stands.
   */
  static readonly physicsDebug = false;
  /**
   * Copied to Loader before the resource chain starts, so it is in place for the first load.
   */
  static readonly exportSceneToJson = true;

  /** Every script key the scene files and prefabs may name, with its class: a screen's view or a script component. */
  static readonly scripts: ReadonlyArray<readonly [string, new () => Node | Component]> = [
    ["script/view/HomeScene", HomeScene],
    ["script/control/HomeControl", HomeControl],
    ["script/view/LevelScene", LevelScene],
    ["script/control/LevelControl", LevelControl],
    ["script/view/GameBrickScene", GameBrickScene],
    ["script/control/GameBrickControl", GameBrickControl],
    ["script/view/GameEndScene", GameEndScene],
    ["script/control/GameEndControl", GameEndControl],
    ["script/view/PreviewDialog", PreviewDialog],
    ["script/control/PreviewControl", PreviewControl],
    ["script/view/PauseDialog", PauseDialog],
    ["script/control/PauseControl", PauseControl],
    ["script/view/PropExplain", PropExplain],
    ["script/control/PropExplainControl", PropExplainControl],
    ["script/view/ReviveDialog", ReviveDialog],
    ["script/control/ReviveControl", ReviveControl],
    ["script/view/GiftDialog", GiftDialog],
    ["script/control/GiftControl", GiftControl],
    ["script/view/Ball20StartDialog", Ball20StartDialog],
    ["script/control/Ball20StartControl", Ball20StartControl],
    ["script/view/Coupon", Coupon],
    ["script/control/CouponControl", CouponControl],
    ["script/view/CouponOpen", CouponOpen],
    ["script/control/CouponOpenControl", CouponOpenControl],
    ["script/view/CouponShop", CouponShop],
    ["script/control/CouponShopControl", CouponShopControl],
    ["script/view/RankDialog", RankDialog],
    ["script/control/RankControl", RankControl],
    ["script/view/TipsDialog", TipsDialog],
    ["script/control/TipsControl", TipsControl],
    ["script/view/Ball", Ball],
    ["script/view/BonusAddBall", BonusAddBall],
    ["script/view/Block", Block],
  ];

  private static registered = false;

  /** Registers every script key with its class; runs once when this class is loaded. */
  static init(): void {
    // Main's call finds the flag already set by the call at the end of the module and returns
    // here.
    if (this.registered) return;
    this.registered = true;
    // Keys are plain strings, independent of the class names: renaming Ball in code leaves
    // "script/view/Ball" valid for the layouts.
    for (const [key, cls] of this.scripts) ClassRegistry.regClass(key, cls);
  }
}

// Must stay below the class, whose static fields have to be initialised before init reads them.
GameConfig.init();

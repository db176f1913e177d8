// The page's entry: the kit goes into the page first (canvas, touches, frame loop, error alert), then the game
// makes its one Main, which starts the kit on the design canvas and opens the home screen when its pictures are in.
import { Browser } from "./kit/render/Browser";
import { ScreenManager } from "./kit";
import { Main } from "./script/Main";
import { QTTMgr } from "./script/manager/QTTMgr";

Browser({
  // the test hook lists the open screens bottom to top: scenes, then dialogs above them
  screens: () => [...ScreenManager.scenes, ...ScreenManager.dialogs].map((s) => ({ name: s.url, node: s })),
  // the launch ticket leaves the address bar as soon as the page is reachable, before anything keeps its address
  onPlatform: () => QTTMgr.takeLaunchParams(),
});
new Main();

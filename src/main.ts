// The page's entry: the kit goes into the page first (canvas, touches, frame loop, error alert), then the game
// makes its one Main, which starts the kit on the design canvas and opens the home screen when its pictures are in.
import { Browser } from "./kit/render/Browser";
import { ScreenManager } from "./kit";
import { Main } from "./script/Main";
import { QTTMgr } from "./script/manager/QTTMgr";

// the launch ticket leaves the address bar before anything keeps the page's address
QTTMgr.takeLaunchParams();

// the test hook lists the open screens bottom to top: scenes, then dialogs above them
Browser({ screens: () => [...ScreenManager.scenes, ...ScreenManager.dialogs].map((s) => ({ name: s.url, node: s })) });
new Main();

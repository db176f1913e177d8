// The page's entry: the kit goes into the page first (canvas, touches, frame loop, error alert), then the game
// makes its one Main, which starts the kit on the design canvas and opens the home screen when its pictures are in.
import { Browser } from "./kit/render/Browser";
import { Main } from "./script/Main";

Browser();
new Main();

// What the game may use of the renderer module: only what also runs in Node. The browser side (Browser.ts and the
// canvas, input, sound and panel code) is started by src/main.ts and is not exported here.

/** The debug panel switch: frame rate, frame time and nodes drawn, shown over the game while open. */
export { DebugPanel } from "./DebugPanel";

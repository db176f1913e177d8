/** Script classes by key. */
export { ClassRegistry } from "./ClassRegistry";
export type { RegisteredClass } from "./ClassRegistry";
/** Scene-file and prefab JSON → node trees. */
export { SceneBuilder, applyProps } from "./SceneBuilder";
export type { NodeJSON, ComponentJSON, LayoutVars, LayoutVarName } from "./SceneBuilder";
/** Full scenes, dialogs and the screen manager. */
export { Scene, Dialog, ScreenManager } from "./Scene";
/** A loaded prefab file that makes node trees. */
export { Prefab } from "./Prefab";

/** Widget base (picture, natural size, destroy) and number-list helper. */
export { Sprite, toNumberList } from "./Sprite";
/** Base of the widgets drawn from a named picture (skin, nine-slice grid, natural size). */
export { Skinned } from "./Skinned";
export { Image } from "./Image";
export { Label } from "./Label";
export { Button } from "./Button";
export { Box } from "./Box";
export { Panel } from "./Panel";
export { List } from "./List";
export type { CellTemplate } from "./List";
export { Tab } from "./Tab";
export { ProgressBar } from "./ProgressBar";
export { OpenDataViewer } from "./OpenDataViewer";
/** The filled rounded rectangle widget (named RectShape here: the kit's Rect is the geometry rectangle). */
export { Rect as RectShape } from "./Rect";
/** Text measure: headless estimate, replaceable by the renderer. */
export { TextMeasure, estimateText } from "./TextMeasure";
export type { TextMeasurer } from "./TextMeasure";
export { DragState } from "./DragState";
export type { Painter, TextStyle } from "../render/Painter";
/** Figures of the debug panel. */
export { DebugInfo } from "./DebugInfo";

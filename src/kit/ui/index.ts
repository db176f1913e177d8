/** Widget base (picture, natural size, destroy) and number-list helper. */
export { Sprite, toNumberList } from "./Sprite";
/** Base of the widgets drawn from a named picture (skin, nine-slice grid, natural size). */
export { Skinned } from "./Skinned";
/** A picture by name. */
export { Image } from "./Image";
/** Text with font, colour, alignment, outline and word wrap. */
export { Label } from "./Label";
/** A picture with a caption that emits "click" and looks pressed while held. */
export { Button } from "./Button";
/** A plain container. */
export { Box } from "./Box";
/** A clipping container whose content can be dragged. */
export { Panel } from "./Panel";
/** A scrolling grid of reused cells filled by a render handler. */
export { List } from "./List";
export type { CellTemplate } from "./List";
/** A row of selectable buttons. */
export { Tab } from "./Tab";
/** A track with a fill over the first `value` of its width. */
export { ProgressBar } from "./ProgressBar";
/** The area a host's open data context draws into; records the messages sent to it. */
export { OpenDataViewer } from "./OpenDataViewer";
/** The filled rounded rectangle widget ("Rect" in scene files). */
export { Rect as RectShape } from "./Rect";
/** Text measure: headless estimate, replaceable by the renderer. */
export { TextMeasure, estimateText } from "./TextMeasure";
export type { TextMeasurer } from "./TextMeasure";
/** Tells a drag from a tap (lists and panels). */
export { DragState } from "./DragState";

/**
 * Shared state of the touch being dragged in a scrolling panel or list. Once a press has moved far enough to
 * scroll, the click that would end it on a button is dropped.
 */
export const DragState = {
  /** Distance in stage pixels after which a press counts as a drag. */
  threshold: 10,
  /** True when the present (or last) press scrolled something. */
  moved: false,
};

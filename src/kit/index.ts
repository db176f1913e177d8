// The 2D game kit: everything the game uses of the platform goes through this file.

/** A bound callback (caller, method, leading args). */
export { Handler, callWith } from "./core/Handler";
export type { Callback } from "./core/Handler";
/** Named events with bound callers; touch event object. */
export { EventDispatcher, KitEvent } from "./core/EventDispatcher";
/** The kit's ms clock with once/loop/frameLoop timers bound to callers. */
export { Timer } from "./core/Timer";
/** Property tweens landing on exact end values. */
export { TweenManager } from "./core/Tween";
export type { TweenHandle } from "./core/Tween";
/** Easing curves. */
export { Ease } from "./core/Ease";
export type { EaseFn } from "./core/Ease";
/** Object pools by name. */
export { Pool } from "./core/Pool";
/** The one kit: clock, frame, stage, timers, tweens, input. */
export { Kit, KitCore } from "./core/Kit";
/** Touch event names and the touch dispatcher. */
export { Input, MOUSE_DOWN, MOUSE_MOVE, MOUSE_UP, MOUSE_CANCEL, CLICK } from "./core/Input";
/** Scene-graph node with components and coordinate conversion. */
export { Node } from "./display/Node";
/** How nodes draw themselves: the interface the canvas renderer implements. */
export type { Painter, TextStyle } from "./display/Painter";
/** The stage: design size, fixed-width scaling. */
export { Stage } from "./display/Stage";
export type { BottomBand } from "./render/layout";
/** Behaviours on nodes: lifecycle, per-frame update, contacts. */
export { Component, Script } from "./display/Component";
/** Point and rectangle. */
export { Point, Rectangle } from "./display/Point";
/** Rigid-body physics (the kit's exact ball solver): bodies, colliders, contact dispatch. */
export * from "./physics";
/** Widgets: image, label, button, box, panel, list, tab, progress bar, open data viewer. */
export * from "./ui";
/** Loader, textures, version list and atlas map. */
export * from "./res";
/** Scene files, prefabs, the script registry and the screen manager. */
export * from "./scene";
/** Frame and skeletal animations. */
export * from "./anim";
/** Sound effects and music. */
export * from "./sound";
/** HTTP request object. */
export { HttpRequest, offline } from "./net";
export type { HttpTransport, HttpTransportRequest, HttpTransportSink } from "./net";
/** Key-value string storage with a memory fallback. */
export * from "./storage";

export { Platform, NO_PAGE } from "./platform";
export type { PageAccess, PageAddress, PageElement, PlatformParts } from "./platform";
/** The debug panel switch (frame rate, frame time, node count overlay in the browser). */
export * from "./render";

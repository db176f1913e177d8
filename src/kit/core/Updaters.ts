import type { Component } from "../display/Component";

/** Components whose onUpdate runs every frame, in the order they were enabled. */
export const Updaters = new Set<Component>();

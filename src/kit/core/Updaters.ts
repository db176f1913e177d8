/** What the frame needs of a component to run its onUpdate. */
export interface Updater {
  readonly isActive: boolean;
  onUpdate?(): void;
}

/** Components whose onUpdate runs every frame, in the order they were enabled. */
export const Updaters = new Set<Updater>();

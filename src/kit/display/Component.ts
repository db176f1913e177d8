import type { Node } from "./Node";
import type { ColliderBase } from "../physics/colliders";
import type { PhysicsContact } from "../physics/PhysicsContact";

/**
 * A behaviour attached to a node. `onEnable` runs when the node joins the stage (after its physics body exists),
 * `onDisable` at once when it leaves, `onUpdate` every frame while on stage.
 */
export class Component {
  owner!: Node;
  /** Lower values are enabled first on a node (physics bodies before scripts). */
  readonly enableOrder: number = 0;
  /** True between onEnable and onDisable. */
  isActive = false;
  private _awoken = false;

  /** Once, before the first onEnable. */
  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  /** Called every frame while active, when a subclass defines it. */
  onUpdate?(): void;
  /**
   * A contact with another collider began (solid or sensor): the other node's collider, this node's collider, and
   * the contact (one object for every call, valid during the call only).
   */
  onTriggerEnter?(other: ColliderBase, self: ColliderBase, contact: PhysicsContact): void;

  /** @internal */
  _activate(): void {
    if (this.isActive) return;
    this.isActive = true;
    if (!this._awoken) {
      this._awoken = true;
      this.onAwake();
    }
    this.onEnable();
  }

  /** @internal */
  _deactivate(): void {
    if (!this.isActive) return;
    this.isActive = false;
    this.onDisable();
  }
}

/** A game script component. */
export class Script extends Component {}

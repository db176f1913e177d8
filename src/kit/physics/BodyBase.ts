import { Component } from "../display/Component";
import type { ColliderBase } from "./colliders";
import type { SolverBody } from "./Solver";

/**
 * @internal What a collider needs of the body on its node. `RigidBody` is the one body; the colliders find it
 * through this base, so that they need not import the body that imports them.
 */
export abstract class BodyBase extends Component {
  /** @internal The solver body while the node is on stage with physics on. */
  abstract _body: SolverBody | null;
  /** @internal */
  abstract _attachCollider(c: ColliderBase): void;
  /** @internal */
  abstract _detachCollider(c: ColliderBase): void;
}

import type { ColliderBase } from "./colliders";

/**
 * The contact handed to onTriggerEnter(other, self, contact). One object serves every call: it is valid during
 * the call only, so keep the colliders, not the contact.
 */
export class PhysicsContact {
  /** The two colliders that began touching, in the engine's order (self and other are the caller's view). */
  colliderA!: ColliderBase;
  colliderB!: ColliderBase;
  /** True when one of them is a sensor (no collision response). */
  isSensor = false;
}

// The game's former physics layer over planck, kept for the side-by-side benchmark only: bench/playfield.bench.mjs
// builds the play field once with it in place of src/kit/physics. Not part of the game.
// Rigid-body physics over planck: the world, bodies, colliders and contact dispatch.
import { RigidBody } from "./RigidBody";
import { BoxCollider, CircleCollider, ChainCollider, PolygonCollider } from "./colliders";
import { ClassRegistry } from "../../src/kit/scene/ClassRegistry";

export { PIXELS_PER_METER } from "../../src/kit/physics/units";
export { Physics, PhysicsCore } from "./Physics";
export type { PhysicsOptions } from "./Physics";
export { RigidBody } from "./RigidBody";
export type { RigidBodyType } from "./RigidBody";
export { ColliderBase, BoxCollider, CircleCollider, ChainCollider, PolygonCollider } from "./colliders";
export { PhysicsContact } from "./PhysicsContact";

/** Registers the physics components under the keys scene and prefab files use. */
export function registerPhysicsComponents(reg: (key: string, cls: new () => unknown) => void): void {
  reg("RigidBody", RigidBody);
  reg("BoxCollider", BoxCollider);
  reg("CircleCollider", CircleCollider);
  reg("ChainCollider", ChainCollider);
  reg("PolygonCollider", PolygonCollider);
}

// Scene and prefab files name these components by key.
registerPhysicsComponents((key, cls) => ClassRegistry.regClass(key, cls));

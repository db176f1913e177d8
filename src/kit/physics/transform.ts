import type { Node } from "../display/Node";
import { Stage } from "../display/Stage";
import { affine, ownMap, type Affine } from "../display/affine";

export { affine, type Affine };

const own = affine();

/**
 * Writes into `out` the map from a node's local space to stage space (the same chain as Node.localToGlobal),
 * without allocating.
 */
export function stageMatrix(node: Node, out: Affine): Affine {
  let a = 1;
  let b = 0;
  let c = 0;
  let d = 1;
  let tx = 0;
  let ty = 0;
  for (let n: Node | null = node; n && !(n instanceof Stage); n = n.parent) {
    // The node's own map: R·S·(p − pivot) + (x, y).
    const { a: na, b: nb, c: nc, d: nd, tx: ntx, ty: nty } = ownMap(n, own);
    // M = N ∘ M
    const a2 = na * a + nc * b;
    const b2 = nb * a + nd * b;
    const c2 = na * c + nc * d;
    const d2 = nb * c + nd * d;
    const tx2 = na * tx + nc * ty + ntx;
    const ty2 = nb * tx + nd * ty + nty;
    a = a2;
    b = b2;
    c = c2;
    d = d2;
    tx = tx2;
    ty = ty2;
  }
  out.a = a;
  out.b = b;
  out.c = c;
  out.d = d;
  out.tx = tx;
  out.ty = ty;
  return out;
}

/** The rotation (radians, clockwise on screen) of a map's x axis. */
export function angleOf(m: Affine): number {
  return Math.atan2(m.b, m.a);
}

/** @internal A parent's stage map and its rotation, as worked out in one pass. */
export interface ParentMap {
  node: Node | null;
  pass: number;
  m: Affine;
  angle: number;
}

/**
 * The stage maps of the parents whose children were read or written in this pass (balls share one container,
 * bricks, items and walls a few others), so that each is worked out once a pass.
 */
const parentCache: ParentMap[] = [];
for (let i = 0; i < 4; i++) parentCache.push({ node: null, pass: -1, m: affine(), angle: 0 });
let parentNext = 0;
let pass = 0;

/** @internal Forgets the parents' maps: called before bodies read their nodes and before they write them. */
export function newPass(): void {
  pass++;
}

/** @internal The stage map of a parent (or of the stage, for none), worked out once a pass. */
export function parentMatrix(parent: Node | null): ParentMap {
  for (let i = 0; i < parentCache.length; i++) {
    const e = parentCache[i]!;
    if (e.node === parent && e.pass === pass) return e;
  }
  const e = parentCache[parentNext]!;
  parentNext = (parentNext + 1) % parentCache.length;
  e.node = parent;
  e.pass = pass;
  const m = e.m;
  if (parent) stageMatrix(parent, m);
  else {
    m.a = 1;
    m.b = 0;
    m.c = 0;
    m.d = 1;
    m.tx = 0;
    m.ty = 0;
  }
  e.angle = angleOf(m);
  return e;
}

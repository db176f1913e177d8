import type { Node } from "./Node";

const DEG = Math.PI / 180;

/** A 2D affine map: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export function affine(): Affine {
  return { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
}

/** Whether two maps are the same. */
export function sameAffine(p: Affine, q: Affine): boolean {
  return p.tx === q.tx && p.ty === q.ty && p.a === q.a && p.b === q.b && p.c === q.c && p.d === q.d;
}

/** Writes `from` into `to`. */
export function copyAffine(from: Affine, to: Affine): void {
  to.a = from.a;
  to.b = from.b;
  to.c = from.c;
  to.d = from.d;
  to.tx = from.tx;
  to.ty = from.ty;
}

/**
 * Writes into `out` a node's own map, from its local space to its parent's: translate(x, y) · rotate · scale ·
 * translate(−pivot), rotation in degrees clockwise on screen (y down). Allocates nothing.
 */
export function ownMap(n: Node, out: Affine): Affine {
  let a = n.scaleX;
  let b = 0;
  let c = 0;
  let d = n.scaleY;
  if (n.rotation !== 0) {
    const r = n.rotation * DEG;
    const cs = Math.cos(r);
    const sn = Math.sin(r);
    a = cs * n.scaleX;
    b = sn * n.scaleX;
    c = -sn * n.scaleY;
    d = cs * n.scaleY;
  }
  out.a = a;
  out.b = b;
  out.c = c;
  out.d = d;
  out.tx = n.x - (a * n.pivotX + c * n.pivotY);
  out.ty = n.y - (b * n.pivotX + d * n.pivotY);
  return out;
}

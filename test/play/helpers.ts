import type { Headless } from "../support/headless";

type Ctrl = InstanceType<Headless["GameBrickControl"]>;

/** The launcher's origin on the stage. */
export function launcherOnStage(_h: Headless, ctrl: Ctrl): { x: number; y: number } {
  return ctrl.shooter.localToGlobal({ x: 0, y: 0 }, true);
}

/**
 * A stage point about `r` units from the launcher at which the aim angle computes to exactly `deg` where the
 * float arithmetic can land on that value (neighbouring points are searched), else the nominal point.
 */
export function pointAtAngle(h: Headless, ctrl: Ctrl, deg: number, r = 300, exact = deg === -5 || deg === -175): { x: number; y: number } {
  const o = launcherOnStage(h, ctrl);
  if (!exact) {
    const a = (deg * Math.PI) / 180;
    return { x: o.x + r * Math.cos(a), y: o.y + r * Math.sin(a) };
  }
  const a = (deg * Math.PI) / 180;
  for (let rr = r; rr < r + 400; rr += 37) {
  const base = { x: o.x + rr * Math.cos(a), y: o.y + rr * Math.sin(a) };
  const ux = Math.pow(2, Math.floor(Math.log2(Math.abs(base.x))) - 52);
  const uy = Math.pow(2, Math.floor(Math.log2(Math.abs(base.y))) - 52);
  for (let kx = -300; kx <= 300; kx++) {
    for (let ky = -300; ky <= 300; ky++) {
      const p = { x: base.x + kx * ux, y: base.y + ky * uy };
      const local = ctrl.shooter.globalToLocal({ x: p.x, y: p.y }, true);
      if ((Math.atan2(local.y, local.x) * 180) / Math.PI === deg) return p;
    }
  }
  }
  // some angles (−175) have no point whose angle computes to exactly that value: take the nominal point
  return { x: o.x + r * Math.cos(a), y: o.y + r * Math.sin(a) };
}

/** Touch down on the board, drag to the angle and let go there. */
export function fire(h: Headless, ctrl: Ctrl, deg: number): void {
  const o = launcherOnStage(h, ctrl);
  const p = pointAtAngle(h, ctrl, deg);
  h.Kit.input.down(o.x, o.y - 100);
  h.Kit.input.move(p.x, p.y);
  h.Kit.input.up(p.x, p.y);
}

/** Runs 1/60 s frames until the condition holds (or throws after maxMs of game time). */
export function runUntil(h: Headless, cond: () => boolean, maxMs = 60000): number {
  let t = 0;
  while (!cond()) {
    if (t > maxMs) throw new Error("condition not met within " + maxMs + " ms");
    h.advance(1000 / 60);
    t += 1000 / 60;
  }
  return t;
}

/** Names of the screens opened so far. */
export function openedNames(h: Headless): string[] {
  return h.opened.map((o) => o.name);
}

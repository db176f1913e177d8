import type { Headless } from "../support/headless";

type Ctrl = InstanceType<Headless["GameBrickControl"]>;

/** The launcher's origin on the stage. */
export function launcherOnStage(_h: Headless, ctrl: Ctrl): { x: number; y: number } {
  return ctrl.shooter.localToGlobal({ x: 0, y: 0 }, true);
}

/**
 * A stage point about `r` units from the launcher at which the controller's aim angle is exactly `deg` (points a
 * few float steps around the nominal one are tried), else the nominal point.
 */
export function pointAtAngle(_h: Headless, ctrl: Ctrl, deg: number, r = 300, exact = deg === -5 || deg === -175): { x: number; y: number } {
  const o = launcherOnStage(_h, ctrl);
  const a = (deg * Math.PI) / 180;
  const nominal = { x: o.x + r * Math.cos(a), y: o.y + r * Math.sin(a) };
  if (!exact) return nominal;
  const step = (v: number) => 2 ** (Math.floor(Math.log2(Math.abs(v))) - 52);
  const ux = step(nominal.x);
  const uy = step(nominal.y);
  for (let kx = -16; kx <= 16; kx++) {
    for (let ky = -2000; ky <= 2000; ky++) {
      const p = { x: nominal.x + kx * ux, y: nominal.y + ky * uy };
      if (ctrl.aimAngle(p.x, p.y) === deg) return p;
    }
  }
  return nominal;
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

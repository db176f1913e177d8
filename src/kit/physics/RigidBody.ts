import type { Node } from "../display/Node";
import { Physics } from "./Physics";
import { BodyBase } from "./BodyBase";
import { PIXELS_PER_METER } from "./units";
import { affine, angleOf, parentMatrix, stageMatrix, type Affine } from "./transform";
import { copyAffine, sameAffine } from "../display/affine";
import { ColliderBase } from "./colliders";
import { SolverBody } from "./Solver";
import { Shape, SHAPE_CIRCLE } from "./Shape";

export type RigidBodyType = "static" | "dynamic" | "kinematic";

const DEG = Math.PI / 180;
const PPM = PIXELS_PER_METER;
const scratch: Affine = affine();

/**
 * A rigid body on a node. The body is made when the node joins the stage, at the node's stage position and
 * rotation (its origin is the node's local (0, 0)), before the node's scripts are enabled; it is destroyed when the
 * node leaves. Static and kinematic bodies follow their node whenever code moves it; dynamic bodies move their node
 * after each step (and jump to the node when code puts the node somewhere else, setting off the sensors on the way).
 * A dynamic body's place is its node's place in its parent: when the parent (or a node above it) moves, the body goes
 * with it, meeting nothing on the way, as the shapes that move with the same parent do (a board re-fitted to the
 * screen carries its balls with its bricks).
 * Velocities are in m/s. A dynamic body carries at most one collider, a solid circle, and never meets another dynamic
 * body: a body that would is refused with an error when it is made (see Solver.ts).
 */
export class RigidBody extends BodyBase {
  override readonly enableOrder: number = -10;

  private _type: RigidBodyType = "dynamic";
  private _bullet = false;
  private _gravityScale = 1;
  private _group = 0;
  private _allowRotation = true;
  private _allowSleep = true;
  private _linearDamping = 0;
  private _vx = 0;
  private _vy = 0;

  /** @internal */ _body: SolverBody | null = null;
  /** @internal Colliders with a shape on this body. */ _colliders: ColliderBase[] = [];
  /** @internal Node-local pixels → body-local metres. */ _k = { a: 1 / PPM, b: 0, c: 0, d: 1 / PPM };
  /** @internal */ _liveIndex = -1;
  // The node values this body last wrote (dynamic) or the stage transform it last took (static, kinematic).
  private _wx = NaN;
  private _wy = NaN;
  private _wr = NaN;
  private _px = NaN;
  private _py = NaN;
  private _pa = NaN;
  /** Dynamic: the stage map of the node's parent when this body last took or wrote its node. */
  private readonly _parentMap: Affine = affine();

  get type(): RigidBodyType {
    return this._type;
  }
  set type(v: RigidBodyType) {
    if (v !== "static" && v !== "kinematic" && v !== "dynamic") v = "dynamic";
    if (v === this._type) return;
    this._type = v;
    if (this._body) {
      // made again as the new kind of body
      this._destroy();
      this._create();
    }
  }
  /** Kept for scene files: every ball's whole path is followed exactly, so there is nothing more to ask for. */
  get bullet(): boolean {
    return this._bullet;
  }
  set bullet(v: boolean) {
    this._bullet = !!v;
  }
  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    this._gravityScale = +v;
    if (this._body) this._body.gravityScale = this._gravityScale;
  }
  /** Collision group of every collider on the node: bodies of the same negative group never collide. */
  get group(): number {
    return this._group;
  }
  set group(v: number) {
    v = v | 0;
    const ball = this._body?.ball;
    if (ball && v !== this._group) {
      if (Physics._dynamicColliders > 1 && !(v < 0 && v === Physics._dynamicGroup)) throw new Error(meetsError(this, v));
      Physics._dynamicGroup = v;
    }
    this._group = v;
    for (const c of this._colliders) c._shape!.group = v;
  }
  /** Dynamic bodies never turn in this world; kept for scene files and for the node's rotation. */
  get allowRotation(): boolean {
    return this._allowRotation;
  }
  set allowRotation(v: boolean) {
    this._allowRotation = !!v;
  }
  /** Kept for scene files: nothing sleeps in this world. */
  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = !!v;
  }
  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = +v;
    if (this._body) this._body.linearDamping = this._linearDamping;
  }

  /** Velocity in m/s (a copy). */
  get linearVelocity(): { x: number; y: number } {
    if (this._body) return { x: this._body.vx, y: this._body.vy };
    return { x: this._vx, y: this._vy };
  }
  set linearVelocity(v: { x: number; y: number }) {
    this.setVelocity(v);
  }

  /** Sets the velocity in m/s; kept for the body's creation when the node is not on stage yet. */
  setVelocity(v: { x: number; y: number }): void {
    this._vx = +v.x || 0;
    this._vy = +v.y || 0;
    const body = this._body;
    if (body) {
      const wasMoving = body.vx !== 0 || body.vy !== 0;
      body.vx = this._vx;
      body.vy = this._vy;
      if (this._type === "kinematic" && wasMoving !== (body.vx !== 0 || body.vy !== 0)) Physics.solver!.kinematicMotion(body);
    }
  }

  /** The solver's body while the node is on stage (and physics enabled), else null. */
  getBody(): SolverBody | null {
    return this._body;
  }

  override onEnable(): void {
    Physics._onBodyEnabled(this);
  }

  override onDisable(): void {
    Physics._onBodyDisabled(this);
  }

  /** @internal Makes the solver body at the node's stage transform and attaches the node's active colliders. */
  _create(): void {
    const solver = Physics.solver;
    if (!solver || this._body || !this.isActive) return;
    const m = stageMatrix(this.owner, scratch);
    const ang = angleOf(m);
    const cs = Math.cos(ang);
    const sn = Math.sin(ang);
    // Body-local = R(−angle) · (node's linear map) · p, in metres.
    this._k.a = (cs * m.a + sn * m.b) / PPM;
    this._k.b = (-sn * m.a + cs * m.b) / PPM;
    this._k.c = (cs * m.c + sn * m.d) / PPM;
    this._k.d = (-sn * m.c + cs * m.d) / PPM;
    const body = new SolverBody();
    body.type = this._type;
    body.x = m.tx / PPM;
    body.y = m.ty / PPM;
    body.angle = ang;
    body.vx = this._vx;
    body.vy = this._vy;
    body.gravityScale = this._gravityScale;
    body.linearDamping = this._linearDamping;
    this._body = body;
    this._px = body.x;
    this._py = body.y;
    this._pa = ang;
    this._noteNode();
    if (this._type === "dynamic") {
      // (not the pass's cached map: code may have moved the parent since the last step)
      const parent = this.owner.parent;
      if (parent) stageMatrix(parent, this._parentMap);
      else copyAffine(IDENTITY, this._parentMap);
    }
    Physics._addLive(this);
    if (this._type === "dynamic") solver.addDynamic(body);
    for (const c of this.owner.components) if (c instanceof ColliderBase && c.isActive) this._attachCollider(c);
  }

  /** @internal Takes the body and its shapes out of the world. */
  _destroy(): void {
    const body = this._body;
    if (!body) return;
    this._vx = body.vx;
    this._vy = body.vy;
    for (const c of [...this._colliders]) this._detachCollider(c);
    const solver = Physics.solver;
    if (this._type === "dynamic") solver?.removeDynamic(body);
    Physics._removeLive(this);
    this._body = null;
  }

  /** @internal */
  _attachCollider(c: ColliderBase): void {
    const body = this._body;
    if (!body || c._rb) return;
    const g = c._makeShape(this._k);
    if (!g) return;
    const shape = new Shape(g, c, this);
    const solver = Physics.solver!;
    if (this._type === "dynamic") {
      const why = c.isSensor
        ? "a dynamic body cannot carry a sensor"
        : g.kind !== SHAPE_CIRCLE
          ? "a dynamic body's collider must be a circle"
          : body.ball
            ? "a dynamic body carries one circle collider"
            : "";
      let error = why ? `physics: ${c.constructor.name} "${c.label}" on "${this.owner.name}": ${why} (the solver moves balls only)` : "";
      if (!error && Physics._dynamicColliders > 0 && !(this._group < 0 && this._group === Physics._dynamicGroup))
        error = meetsError(this, this._group);
      if (error) {
        // refused: the body leaves the world with everything it had
        this._destroy();
        throw new Error(error);
      }
      Physics._dynamicColliders++;
      Physics._dynamicGroup = this._group;
      shape.place(0, 0, body.angle);
      body.ball = shape;
      body.ox = shape.cx;
      body.oy = shape.cy;
      shape.place(body.x, body.y, body.angle);
    } else {
      shape.place(body.x, body.y, body.angle);
      solver.addFixed(shape);
    }
    body.shapes.push(shape);
    c._shape = shape;
    c._rb = this;
    this._colliders.push(c);
  }

  /** @internal */
  _detachCollider(c: ColliderBase): void {
    const i = this._colliders.indexOf(c);
    if (i < 0) return;
    this._colliders.splice(i, 1);
    const shape = c._shape!;
    c._shape = null;
    c._rb = null;
    shape.alive = false;
    const body = this._body;
    if (!body) return;
    body.shapes.splice(body.shapes.indexOf(shape), 1);
    if (body.ball === shape) {
      body.ball = null;
      body.inside.length = 0;
      Physics._dynamicColliders--;
    } else if (this._type !== "dynamic") Physics.solver?.removeFixed(shape);
  }

  private _noteNode(): void {
    const n = this.owner;
    this._wx = n.x;
    this._wy = n.y;
    this._wr = n.rotation;
  }

  /**
   * @internal Before a step: a body follows its node when code moved the node. A dynamic body carried so passes the
   * sensors on its way; one whose parent moved first goes with the parent.
   */
  _preStep(): void {
    const body = this._body!;
    const node = this.owner;
    if (this._type === "dynamic") {
      const pm = parentMatrix(node.parent).m;
      if (!sameAffine(pm, this._parentMap)) this._withParent(body, pm);
      if (node.x !== this._wx || node.y !== this._wy || node.rotation !== this._wr) this._carried(body, node);
    } else this._follow(body, node);
  }

  /**
   * The parent moved (from the map last seen to `pm`): the body keeps its place in it, and its motion and the ball's
   * place on it turn with the parent. The parent's move carries the body as it carries the parent's other children, so nothing is touched on
   * the way, and the sensors the ball is in stay the ones it is in.
   */
  private _withParent(body: SolverBody, pm: Affine): void {
    const old = this._parentMap;
    const X = body.x * PPM - old.tx;
    const Y = body.y * PPM - old.ty;
    if (old.a === 1 && old.b === 0 && old.c === 0 && old.d === 1 && pm.a === 1 && pm.b === 0 && pm.c === 0 && pm.d === 1) {
      // a container that only shifts (the board): the same shift
      body.x = (X + pm.tx) / PPM;
      body.y = (Y + pm.ty) / PPM;
    } else {
      // through the old parent's space: p' = pm · old⁻¹ · p
      const det = old.a * old.d - old.b * old.c || 1e-12;
      const lx = (old.d * X - old.c * Y) / det;
      const ly = (-old.b * X + old.a * Y) / det;
      body.x = (pm.a * lx + pm.c * ly + pm.tx) / PPM;
      body.y = (pm.b * lx + pm.d * ly + pm.ty) / PPM;
      const turn = angleOf(pm) - angleOf(old);
      if (turn !== 0) {
        const cs = Math.cos(turn);
        const sn = Math.sin(turn);
        const vx = body.vx;
        body.vx = cs * vx - sn * body.vy;
        body.vy = sn * vx + cs * body.vy;
        const ox = body.ox;
        body.ox = cs * ox - sn * body.oy;
        body.oy = sn * ox + cs * body.oy;
        body.angle += turn;
      }
    }
    copyAffine(pm, old);
  }

  /** A dynamic body whose node code put somewhere else jumps there, past the sensors on the way. */
  private _carried(body: SolverBody, node: Node): void {
    const m = stageMatrix(node, scratch);
    const fx = body.x;
    const fy = body.y;
    body.x = m.tx / PPM;
    body.y = m.ty / PPM;
    this._noteNode();
    Physics.solver!.carry(body, fx, fy, body.x, body.y);
  }

  /** A static or kinematic body takes its node's stage transform, through its parent's (bricks share a container). */
  private _follow(body: SolverBody, node: Node): void {
    const pc = parentMatrix(node.parent);
    const pm = pc.m;
    let px: number;
    let py: number;
    let pa: number;
    if (node.rotation === 0 && node.scaleX === 1 && node.scaleY === 1) {
      const lx = node.x - node.pivotX;
      const ly = node.y - node.pivotY;
      px = (pm.a * lx + pm.c * ly + pm.tx) / PPM;
      py = (pm.b * lx + pm.d * ly + pm.ty) / PPM;
      pa = pc.angle;
    } else {
      const m = stageMatrix(node, scratch);
      px = m.tx / PPM;
      py = m.ty / PPM;
      pa = angleOf(m);
    }
    if (px !== this._px || py !== this._py || pa !== this._pa) {
      body.x = px;
      body.y = py;
      body.angle = pa;
      this._px = px;
      this._py = py;
      this._pa = pa;
      const solver = Physics.solver!;
      for (const s of body.shapes) {
        s.place(px, py, pa);
        solver.movedFixed(s);
      }
    }
  }

  /**
   * @internal After a step: a moving body writes its node (stage → parent-local). Nothing but the solver ran since
   * `_preStep`, so a dynamic body's node still has the rotation that step read.
   */
  _postStep(h: number): void {
    if (this._type === "static") return;
    const body = this._body!;
    const node = this.owner;
    let rot: number;
    if (this._type === "kinematic") {
      if (body.vx === 0 && body.vy === 0) return;
      body.x += body.vx * h;
      body.y += body.vy * h;
      rot = node.rotation;
    } else rot = this._wr;
    const pc = parentMatrix(node.parent);
    const pm = pc.m;
    if (this._type === "dynamic") copyAffine(pm, this._parentMap);
    let lx: number;
    let ly: number;
    if (pm.a === 1 && pm.b === 0 && pm.c === 0 && pm.d === 1 && rot === 0) {
      // a container that only shifts its children (the board): no inverse to take
      lx = body.x * PPM - pm.tx + node.pivotX * node.scaleX;
      ly = body.y * PPM - pm.ty + node.pivotY * node.scaleY;
    } else {
      const X = body.x * PPM - pm.tx;
      const Y = body.y * PPM - pm.ty;
      const det = pm.a * pm.d - pm.b * pm.c || 1e-12;
      lx = (pm.d * X - pm.c * Y) / det;
      ly = (-pm.b * X + pm.a * Y) / det;
      // The node's local (0, 0) sits at the body origin: x, y = origin in parent space + R·S·pivot.
      const pivotX = node.pivotX;
      const pivotY = node.pivotY;
      if (pivotX !== 0 || pivotY !== 0) {
        const px = pivotX * node.scaleX;
        const py = pivotY * node.scaleY;
        if (rot === 0) {
          lx += px;
          ly += py;
        } else {
          const r = rot * DEG;
          const cs = Math.cos(r);
          const sn = Math.sin(r);
          lx += cs * px - sn * py;
          ly += sn * px + cs * py;
        }
      }
    }
    node.x = lx;
    node.y = ly;
    this._wx = lx;
    this._wy = ly;
    this._wr = rot;
    if (this._type === "kinematic") {
      this._px = body.x;
      this._py = body.y;
    }
  }
}

const IDENTITY: Affine = affine();

function meetsError(rb: RigidBody, group: number): string {
  return (
    `physics: dynamic body "${rb.owner.name}" (group ${group}) would meet the other dynamic bodies (group ${Physics._dynamicGroup}): ` +
    "the solver moves balls that never meet each other; give every dynamic body one negative group"
  );
}

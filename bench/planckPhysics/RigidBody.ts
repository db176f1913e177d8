import type { Body } from "planck";
import { Component } from "../../src/kit/display/Component";
import type { Node } from "../../src/kit/display/Node";
import { Physics } from "./Physics";
import { PIXELS_PER_METER } from "../../src/kit/physics/units";
import { affine, angleOf, stageMatrix, type Affine } from "../../src/kit/physics/transform";
import { ColliderBase } from "./colliders";

export type RigidBodyType = "static" | "dynamic" | "kinematic";

const DEG = Math.PI / 180;
const PPM = PIXELS_PER_METER;
const scratch: Affine = affine();
const vec = { x: 0, y: 0 };

/** The stage map of the parent whose children were written last in this step (balls share one container). */
const parentCache = { node: null as Node | null, step: -1, m: affine(), angle: 0 };

function parentMatrix(parent: Node | null): typeof parentCache {
  if (parentCache.node !== parent || parentCache.step !== Physics.stepCount) {
    parentCache.node = parent;
    parentCache.step = Physics.stepCount;
    if (parent) stageMatrix(parent, parentCache.m);
    else Object.assign(parentCache.m, { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
    parentCache.angle = angleOf(parentCache.m);
  }
  return parentCache;
}

/**
 * A rigid body on a node. The body is made when the node joins the stage, at the node's stage position and
 * rotation (its origin is the node's local (0, 0)), before the node's scripts are enabled; it is destroyed when the
 * node leaves. Static and kinematic bodies follow their node whenever code moves it; dynamic bodies move their node
 * after each step (and jump to the node when code puts the node somewhere else). Velocities are in m/s.
 */
export class RigidBody extends Component {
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

  /** @internal */ _body: Body | null = null;
  /** @internal Colliders with a fixture on this body. */ _colliders: ColliderBase[] = [];
  /** @internal Node-local pixels → body-local metres. */ _k = { a: 1 / PPM, b: 0, c: 0, d: 1 / PPM };
  /** @internal */ _liveIndex = -1;
  /** @internal Whether the sensor sweep follows this body (dynamic, with a solid circle). */ _sweeps = false;
  /** @internal Body origin and velocity at the start of the present step (metres, m/s). */
  _sx = 0;
  _sy = 0;
  _svx = 0;
  _svy = 0;
  // The node values this body last wrote (dynamic) or the stage transform it last took (static, kinematic).
  private _wx = NaN;
  private _wy = NaN;
  private _wr = NaN;
  private _px = NaN;
  private _py = NaN;
  private _pa = NaN;

  get type(): RigidBodyType {
    return this._type;
  }
  set type(v: RigidBodyType) {
    if (v !== "static" && v !== "kinematic" && v !== "dynamic") v = "dynamic";
    this._type = v;
    if (this._body) {
      this._body.setType(v);
      this._syncSweeps();
    }
  }
  /** Continuous collision against other moving bodies too (static ones are always swept). */
  get bullet(): boolean {
    return this._bullet;
  }
  set bullet(v: boolean) {
    this._bullet = !!v;
    this._body?.setBullet(this._bullet);
  }
  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    this._gravityScale = +v;
    this._body?.setGravityScale(this._gravityScale);
  }
  /** Collision group of every collider on the node: bodies of the same negative group never collide. */
  get group(): number {
    return this._group;
  }
  set group(v: number) {
    this._group = v | 0;
    for (const c of this._colliders) {
      const f = c._fixture!;
      f.setFilterData({ groupIndex: this._group, categoryBits: f.getFilterCategoryBits(), maskBits: f.getFilterMaskBits() });
    }
  }
  get allowRotation(): boolean {
    return this._allowRotation;
  }
  set allowRotation(v: boolean) {
    this._allowRotation = !!v;
    this._body?.setFixedRotation(!this._allowRotation);
  }
  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = !!v;
    this._body?.setSleepingAllowed(this._allowSleep);
  }
  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = +v;
    this._body?.setLinearDamping(this._linearDamping);
  }

  /** Velocity in m/s (a copy). */
  get linearVelocity(): { x: number; y: number } {
    if (this._body) {
      const v = this._body.getLinearVelocity();
      return { x: v.x, y: v.y };
    }
    return { x: this._vx, y: this._vy };
  }
  set linearVelocity(v: { x: number; y: number }) {
    this.setVelocity(v);
  }

  /** Sets the velocity in m/s; kept for the body's creation when the node is not on stage yet. */
  setVelocity(v: { x: number; y: number }): void {
    this._vx = +v.x || 0;
    this._vy = +v.y || 0;
    if (this._body) {
      vec.x = this._vx;
      vec.y = this._vy;
      this._body.setLinearVelocity(vec);
      this._svx = this._vx;
      this._svy = this._vy;
    }
  }

  /** The planck body while the node is on stage (and physics enabled), else null. */
  getBody(): Body | null {
    return this._body;
  }

  override onEnable(): void {
    Physics._onBodyEnabled(this);
  }

  override onDisable(): void {
    Physics._onBodyDisabled(this);
  }

  /** @internal Makes the planck body at the node's stage transform and attaches the node's active colliders. */
  _create(): void {
    const world = Physics.world;
    if (!world || this._body || !this.isActive) return;
    const m = stageMatrix(this.owner, scratch);
    const ang = angleOf(m);
    const cs = Math.cos(ang);
    const sn = Math.sin(ang);
    // Body-local = R(−angle) · (node's linear map) · p, in metres.
    this._k.a = (cs * m.a + sn * m.b) / PPM;
    this._k.b = (-sn * m.a + cs * m.b) / PPM;
    this._k.c = (cs * m.c + sn * m.d) / PPM;
    this._k.d = (-sn * m.c + cs * m.d) / PPM;
    const body = world.createBody({
      type: this._type,
      position: { x: m.tx / PPM, y: m.ty / PPM },
      angle: ang,
      linearVelocity: { x: this._vx, y: this._vy },
      linearDamping: this._linearDamping,
      fixedRotation: !this._allowRotation,
      bullet: this._bullet,
      gravityScale: this._gravityScale,
      allowSleep: this._allowSleep,
      awake: true,
      userData: this,
    });
    this._body = body;
    this._px = m.tx / PPM;
    this._py = m.ty / PPM;
    this._pa = ang;
    this._noteNode();
    this._sample();
    Physics._addLive(this);
    for (const c of this.owner.components) if (c instanceof ColliderBase && c.isActive) this._attachCollider(c);
    this._syncSweeps();
  }

  /** @internal Destroys the planck body (its fixtures go with it). */
  _destroy(inWorld: boolean): void {
    const body = this._body;
    if (!body) return;
    const v = body.getLinearVelocity();
    this._vx = v.x;
    this._vy = v.y;
    for (const c of this._colliders) {
      if (c.isSensor) Physics._sensorCount--;
      c._fixture = null;
      c._rb = null;
    }
    this._colliders.length = 0;
    Physics._removeLive(this);
    this._body = null;
    this._sweeps = false;
    const world = Physics.world;
    if (inWorld && world) {
      if (world.isLocked()) world.queueUpdate((w) => w.destroyBody(body));
      else world.destroyBody(body);
    }
  }

  /** @internal */
  _attachCollider(c: ColliderBase): void {
    const body = this._body;
    if (!body || c._rb) return;
    const shape = c._makeShape(this._k);
    if (!shape) return;
    const fixture = body.createFixture({
      shape,
      density: c.density,
      friction: c.friction,
      restitution: c.restitution,
      isSensor: c.isSensor,
      filterGroupIndex: this._group,
      userData: c,
    });
    c._fixture = fixture;
    c._rb = this;
    this._colliders.push(c);
    if (c.isSensor) Physics._sensorCount++;
    this._syncSweeps();
  }

  /** @internal */
  _detachCollider(c: ColliderBase): void {
    const i = this._colliders.indexOf(c);
    if (i < 0) return;
    this._colliders.splice(i, 1);
    if (c.isSensor) Physics._sensorCount--;
    const f = c._fixture;
    c._fixture = null;
    c._rb = null;
    if (f && this._body) this._body.destroyFixture(f);
    this._syncSweeps();
  }

  /** @internal */
  _syncSweeps(): void {
    let solidCircle = false;
    for (const c of this._colliders) if (!c.isSensor && c._fixture?.getType() === "circle") solidCircle = true;
    this._sweeps = this._type === "dynamic" && solidCircle;
  }

  private _noteNode(): void {
    const n = this.owner;
    this._wx = n.x;
    this._wy = n.y;
    this._wr = n.rotation;
  }

  private _sample(): void {
    const b = this._body!;
    const p = b.getPosition();
    const v = b.getLinearVelocity();
    this._sx = p.x;
    this._sy = p.y;
    this._svx = v.x;
    this._svy = v.y;
  }

  /**
   * @internal Before a step: a body follows its node when code moved the node. Returns true when a dynamic body
   * jumped (its new contacts must be looked for before the step).
   */
  _preStep(): boolean {
    const body = this._body!;
    const node = this.owner;
    let jumped = false;
    if (this._type === "dynamic") {
      if (node.x !== this._wx || node.y !== this._wy || node.rotation !== this._wr) {
        const m = stageMatrix(node, scratch);
        const fx = body.getPosition().x;
        const fy = body.getPosition().y;
        vec.x = m.tx / PPM;
        vec.y = m.ty / PPM;
        body.setTransform(vec, this._allowRotation || node.rotation !== this._wr ? angleOf(m) : body.getAngle());
        this._noteNode();
        jumped = true;
        // A ball carried by code (the recall) still sets off the items it passes.
        if (this._sweeps && Physics.sensorSweep && Physics._sensorCount > 0) {
          Physics._sweepPath(this, body, fx, fy, false, 0, 0, vec.x, vec.y, true);
        }
      }
    } else {
      const m = stageMatrix(node, scratch);
      const px = m.tx / PPM;
      const py = m.ty / PPM;
      const pa = angleOf(m);
      if (px !== this._px || py !== this._py || pa !== this._pa) {
        vec.x = px;
        vec.y = py;
        body.setTransform(vec, pa);
        this._px = px;
        this._py = py;
        this._pa = pa;
      }
    }
    this._sample();
    return jumped;
  }

  /** @internal After a step: a moving body writes its node (stage → parent-local). */
  _postStep(): void {
    if (this._type === "static") return;
    const body = this._body!;
    if (this._type === "kinematic") {
      const v = body.getLinearVelocity();
      if (v.x === 0 && v.y === 0 && body.getAngularVelocity() === 0) return;
    }
    const node = this.owner;
    const pc = parentMatrix(node.parent);
    const pm = pc.m;
    const p = body.getPosition();
    const X = p.x * PPM - pm.tx;
    const Y = p.y * PPM - pm.ty;
    const det = pm.a * pm.d - pm.b * pm.c || 1e-12;
    let lx = (pm.d * X - pm.c * Y) / det;
    let ly = (-pm.b * X + pm.a * Y) / det;
    if (this._allowRotation) node.rotation = (body.getAngle() - pc.angle) / DEG;
    // The node's local (0, 0) sits at the body origin: x, y = origin in parent space + R·S·pivot.
    if (node.pivotX !== 0 || node.pivotY !== 0) {
      const px = node.pivotX * node.scaleX;
      const py = node.pivotY * node.scaleY;
      if (node.rotation === 0) {
        lx += px;
        ly += py;
      } else {
        const r = node.rotation * DEG;
        const cs = Math.cos(r);
        const sn = Math.sin(r);
        lx += cs * px - sn * py;
        ly += sn * px + cs * py;
      }
    }
    node.x = lx;
    node.y = ly;
    this._noteNode();
    if (this._type === "kinematic") {
      this._px = p.x;
      this._py = p.y;
      this._pa = body.getAngle();
    }
  }
}

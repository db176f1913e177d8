import { EventDispatcher } from "../core/EventDispatcher";
import type { Component } from "./Component";
import { Point, type Rectangle } from "./Point";
import { Updaters } from "../core/Updaters";
import type { Painter } from "./Painter";

const DEG = Math.PI / 180;

/**
 * A scene-graph node. Local to parent: R·S·(p − pivot) + (x, y); rotation in degrees, clockwise (y points down).
 * `visible = false` only stops drawing and touches: physics and scripts go on.
 */
export class Node extends EventDispatcher {
  name = "";
  x = 0;
  y = 0;
  pivotX = 0;
  pivotY = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  alpha = 1;
  visible = true;
  width = 0;
  height = 0;
  /** Whether this node and its children take touches. */
  mouseEnabled = true;
  /** A node that takes every touch in its rectangle even without listeners (dialog masks, panels that block). */
  mouseBlock = false;
  /** An explicit hit rectangle in local coordinates; otherwise 0..width × 0..height. */
  hitArea: Rectangle | null = null;
  /** Children drawn outside 0..width × 0..height are cut off. */
  clipContent = false;
  /**
   * The renderer keeps this node and its children drawn in a picture of their own and copies it each frame, drawing
   * it again only when what they draw changes (for a piece that is drawn the same over many frames). The picture is
   * placed on the whole device pixel nearest the node's place, so a move alone does not draw it again.
   */
  drawCached = false;
  /** Free slot for data the game hangs on a node (e.g. shake origin). */
  [key: `_$${string}`]: unknown;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _onStage = false;
  /** Set on the stage node only. */
  protected _isStageRoot = false;

  get parent(): Node | null {
    return this._parent;
  }
  get children(): readonly Node[] {
    return this._children;
  }
  get numChildren(): number {
    return this._children.length;
  }
  /** True while the node is part of the stage's tree. */
  get displayedInStage(): boolean {
    return this._onStage;
  }
  get components(): readonly Component[] {
    return this._components;
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }
  scale(sx: number, sy: number): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Puts child at index (moving it when it is already a child). A node cannot hold itself or one of its ancestors. */
  addChildAt<T extends Node>(child: T, index: number): T {
    if (child === (this as Node)) throw new Error(`node "${this.name}": a node cannot hold itself`);
    if (child.contains(this)) throw new Error(`node "${this.name}": cannot hold its ancestor "${child.name}" (the tree would loop)`);
    if (child._parent === this) {
      const cur = this._children.indexOf(child);
      this._children.splice(cur, 1);
      this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
      return child;
    }
    if (child._parent) child.removeSelf();
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    child._parent = this;
    if (this._onStage) child._setOnStage(true);
    return child;
  }

  addChildren(...nodes: Node[]): void {
    for (const n of nodes) this.addChild(n);
  }

  /** Detaches the child; its components' onDisable run before this returns. */
  removeChild<T extends Node>(child: T): T {
    const i = this._children.indexOf(child);
    if (i < 0) return child;
    this._children.splice(i, 1);
    child._parent = null;
    if (child._onStage) child._setOnStage(false);
    return child;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  getChildAt(i: number): Node | null {
    return this._children[i] ?? null;
  }

  getChildIndex(child: Node): number {
    return this._children.indexOf(child);
  }

  getChildByName<T extends Node = Node>(name: string): T | null {
    return (this._children.find((c) => c.name === name) as T) ?? null;
  }

  /** Depth-first search for a named descendant. */
  findByName<T extends Node = Node>(name: string): T | null {
    for (const c of this._children) {
      if (c.name === name) return c as T;
      const d = c.findByName<T>(name);
      if (d) return d;
    }
    return null;
  }

  contains(node: Node): boolean {
    for (let n: Node | null = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  // ---- components ----

  addComponent<T extends Component>(cls: new () => T): T {
    return this.addComponentInstance(new cls());
  }

  addComponentInstance<T extends Component>(comp: T): T {
    comp.owner = this;
    this._components.push(comp);
    if (this._onStage) this._activateComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(cls: abstract new (...a: never[]) => T): T | null {
    return (this._components.find((c) => c instanceof cls) as T) ?? null;
  }

  getComponents<T extends Component>(cls: abstract new (...a: never[]) => T): T[] {
    return this._components.filter((c) => c instanceof cls) as T[];
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    this._components.splice(i, 1);
    this._deactivateComponent(comp);
  }

  private _activateComponent(c: Component): void {
    c._activate();
    if (c.onUpdate && c.isActive) Updaters.add(c);
  }

  private _deactivateComponent(c: Component): void {
    Updaters.delete(c);
    c._deactivate();
  }

  /** @internal Enables or disables this subtree's components as it joins or leaves the stage. */
  _setOnStage(on: boolean): void {
    if (this._onStage === on) return;
    this._onStage = on;
    if (on) {
      const ordered = [...this._components].sort((a, b) => a.enableOrder - b.enableOrder);
      for (const c of ordered) {
        if (!this._onStage) return;
        if (this._components.includes(c)) this._activateComponent(c);
      }
      this.event("added");
      for (const ch of [...this._children]) if (ch._parent === this && this._onStage) ch._setOnStage(true);
    } else {
      for (const c of [...this._components].sort((a, b) => b.enableOrder - a.enableOrder)) this._deactivateComponent(c);
      this.event("removed");
      for (const ch of [...this._children]) ch._setOnStage(false);
    }
  }

  // ---- coordinates ----

  /** Local point → parent space. */
  toParentPoint(p: Point): Point {
    const lx = (p.x - this.pivotX) * this.scaleX;
    const ly = (p.y - this.pivotY) * this.scaleY;
    if (this.rotation === 0) return p.setTo(lx + this.x, ly + this.y);
    const r = this.rotation * DEG;
    const c = Math.cos(r);
    const s = Math.sin(r);
    return p.setTo(lx * c - ly * s + this.x, lx * s + ly * c + this.y);
  }

  /** Parent point → local space. */
  fromParentPoint(p: Point): Point {
    let dx = p.x - this.x;
    let dy = p.y - this.y;
    if (this.rotation !== 0) {
      const r = -this.rotation * DEG;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const rx = dx * c - dy * s;
      const ry = dx * s + dy * c;
      dx = rx;
      dy = ry;
    }
    return p.setTo(dx / (this.scaleX || 1e-9) + this.pivotX, dy / (this.scaleY || 1e-9) + this.pivotY);
  }

  /** Local point → stage space. Writes into the point unless createNew. */
  localToGlobal(p: Point | { x: number; y: number }, createNew = false): Point {
    let q = p instanceof Point && !createNew ? p : new Point(p.x, p.y);
    for (let n: Node | null = this; n && !n._isStageRoot; n = n._parent) q = n.toParentPoint(q);
    if (!(p instanceof Point) && !createNew) {
      p.x = q.x;
      p.y = q.y;
    }
    return q;
  }

  /** Stage point → local space. Writes into the point unless createNew. */
  globalToLocal(p: Point | { x: number; y: number }, createNew = false): Point {
    const chain: Node[] = [];
    for (let n: Node | null = this; n && !n._isStageRoot; n = n._parent) chain.push(n);
    let q = p instanceof Point && !createNew ? p : new Point(p.x, p.y);
    for (let i = chain.length - 1; i >= 0; i--) q = chain[i]!.fromParentPoint(q);
    if (!(p instanceof Point) && !createNew) {
      p.x = q.x;
      p.y = q.y;
    }
    return q;
  }

  /** A point in this node's space → the space of another node. */
  localToNode(p: Point, other: Node, createNew = false): Point {
    return other.globalToLocal(this.localToGlobal(p, createNew));
  }

  /** The rotation of this node in stage space, degrees. */
  get globalRotation(): number {
    let r = 0;
    for (let n: Node | null = this; n && !n._isStageRoot; n = n._parent) r += n.rotation;
    return r;
  }

  /** Whether a stage point lies in this node's hit area. */
  hitTestPoint(stageX: number, stageY: number): boolean {
    const p = this.globalToLocal(new Point(stageX, stageY), true);
    if (this.hitArea) return this.hitArea.contains(p.x, p.y);
    return p.x >= 0 && p.y >= 0 && p.x <= this.width && p.y <= this.height;
  }

  /** Drawing hook; widgets draw themselves through the renderer's painter, in their own local space. */
  paint?(painter: Painter): void;
}

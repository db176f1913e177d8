import { Node } from "../display/Node";
import { Component } from "../display/Component";
import { Sprite } from "../ui/Sprite";
import { Image } from "../ui/Image";
import { Label } from "../ui/Label";
import { Button } from "../ui/Button";
import { Box } from "../ui/Box";
import { Panel } from "../ui/Panel";
import { List } from "../ui/List";
import { Tab } from "../ui/Tab";
import { ProgressBar } from "../ui/ProgressBar";
import { OpenDataViewer } from "../ui/OpenDataViewer";
import { Rect } from "../ui/Rect";
import { ClassRegistry } from "./ClassRegistry";

/** One component of a node in a scene file: its registry key and its property values. */
export interface ComponentJSON {
  key: string;
  props?: Record<string, unknown>;
}

/** One node of a scene file or prefab. */
export interface NodeJSON {
  /** Widget type: Node, Sprite, Box, Image, Label, Button, Panel, List, Tab, ProgressBar, … */
  type?: string;
  /** Registry key of the node's own class (a view), instead of the type's class. */
  runtime?: string;
  /** Field name under which the root view and its components get this node. */
  var?: string;
  name?: string;
  props?: Record<string, unknown>;
  components?: ComponentJSON[];
  children?: NodeJSON[];
  /** A list's cell template. */
  cell?: NodeJSON;
}

type NodeClass = new () => Node;

/** The fields of T that a layout can fill: those that hold a node. */
export type LayoutVarName<T> = {
  [K in keyof T]-?: K extends string ? (T[K] extends Node | null | undefined ? K : never) : never;
}[keyof T];

/**
 * What a view or a component on a layout's root declares as `static readonly layoutVars`: the names of the layout
 * variables it needs (its fields that the layout fills). A layout that lacks one of them is not built: the error
 * names the file and every missing variable.
 */
export type LayoutVars<T> = readonly LayoutVarName<T>[];

const types = new Map<string, NodeClass>([
  ["Node", Node],
  ["Sprite", Sprite],
  ["Box", Box],
  ["Image", Image],
  ["Label", Label],
  ["Text", Label],
  ["Button", Button],
  ["Panel", Panel],
  ["List", List],
  ["Tab", Tab],
  ["ProgressBar", ProgressBar],
  ["OpenDataViewer", OpenDataViewer],
  ["Rect", Rect],
]);

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

/** Writes scene-file property values onto an object, matching numbers and booleans given as text. */
export function applyProps(target: object, props: Record<string, unknown> | null | undefined): void {
  if (!props || typeof props !== "object") return;
  const t = target as Record<string, unknown>;
  for (const [key, raw] of Object.entries(props)) {
    if (FORBIDDEN.has(key) || key === "var" || key === "runtime") continue;
    const cur = t[key];
    let v = raw;
    if (typeof cur === "number" && typeof raw === "string" && raw.trim() !== "" && Number.isFinite(Number(raw))) v = Number(raw);
    else if (typeof cur === "boolean" && (raw === "true" || raw === "false")) v = raw === "true";
    else if (typeof cur === "function") continue;
    try {
      t[key] = v;
    } catch (e) {
      console.warn("scene: cannot set", key, e);
    }
  }
}

/**
 * Builds node trees from scene-file and prefab JSON. Each node is made from its `runtime` class (registry) or its
 * widget type, then gets its properties, children and components; last, every node with a `var` is assigned
 * under that name on the root and on every component of the root — after the root's constructor has run, so the
 * class's field defaults never overwrite the layout. Before that, every variable that the root's class or one of
 * its components' classes lists in its static `layoutVars` must be in the layout.
 */
export class SceneBuilder {
  /** Adds a node type for scene files (animations register themselves). */
  static regType(name: string, cls: NodeClass): void {
    types.set(name, cls);
  }

  static getType(name: string): NodeClass | null {
    return types.get(name) ?? null;
  }

  /** The class the root of this JSON will be made from. */
  static rootClass(json: NodeJSON, fallback: NodeClass = Node): NodeClass {
    if (json.runtime) {
      const cls = ClassRegistry.getClass(json.runtime) as NodeClass | null;
      if (cls) return cls;
      console.error("scene: no class registered for", json.runtime);
    }
    return (json.type && types.get(json.type)) || fallback;
  }

  /**
   * Builds a tree; `root` may be given already made (it then only gets the layout). `source` names the file in the
   * error thrown when the layout lacks a variable that the root or one of its components needs.
   */
  static build<T extends Node = Node>(json: NodeJSON, root: Node | null = null, source = "layout"): T {
    const vars = new Map<string, Node>();
    const node = this.makeNode(json, vars, root);
    this.checkVars(node, vars, source);
    this.bindVars(node, vars);
    return node as T;
  }

  /** What gets a layout's variables: the root and its components (not the kit's own). */
  private static varTargets(root: Node): object[] {
    return [root, ...root.components.filter((c) => !(c as { _kitInternal?: boolean })._kitInternal)];
  }

  /** Throws when the root's class or a class of its components needs a variable (`layoutVars`) the layout lacks. */
  static checkVars(root: Node, vars: ReadonlyMap<string, Node>, source: string): void {
    const lacking: string[] = [];
    for (const t of this.varTargets(root)) {
      const cls = t.constructor as { name: string; layoutVars?: unknown };
      const need = cls.layoutVars;
      if (!Array.isArray(need)) continue;
      const missing = need.filter((name) => typeof name === "string" && !vars.has(name));
      // named by its registry key: the build may have renamed the class
      const who = ClassRegistry.keyOf(cls) ?? (cls.name || "a script");
      if (missing.length) lacking.push(`${missing.map((n) => `"${n}"`).join(", ")} for ${who}`);
    }
    if (lacking.length) throw new Error(`${source}: the layout has no variable ${lacking.join("; ")}`);
  }

  /** Assigns layout variables on a root and its components. */
  static bindVars(root: Node, vars: Map<string, Node>): void {
    const targets = this.varTargets(root);
    for (const [name, n] of vars) {
      if (FORBIDDEN.has(name)) continue;
      for (const t of targets) {
        try {
          (t as Record<string, unknown>)[name] = n;
        } catch (e) {
          console.warn("scene: cannot bind variable", name, e);
        }
      }
    }
  }

  private static makeNode(json: NodeJSON, vars: Map<string, Node>, made: Node | null): Node {
    if (!json || typeof json !== "object") throw new Error("scene: a node must be an object");
    const cls = made ? null : this.rootClass(json, Sprite);
    if (!made && !json.runtime && json.type && !types.has(json.type)) console.warn("scene: unknown node type", json.type);
    const node = made ?? new cls!();
    applyProps(node, json.props);
    if (typeof json.name === "string") node.name = json.name;
    if (typeof json.var === "string" && json.var !== "") vars.set(json.var, node);
    if (json.cell && node instanceof List) node.itemRender = json.cell as unknown as Record<string, unknown>;
    if (Array.isArray(json.children)) for (const c of json.children) node.addChild(this.makeNode(c, vars, null));
    if (Array.isArray(json.components)) {
      for (const cj of json.components) {
        const key = typeof cj === "string" ? cj : cj?.key;
        const ccls = ClassRegistry.getClass(key);
        if (!ccls) {
          console.error("scene: no component registered for", key);
          continue;
        }
        const comp = new ccls();
        if (!(comp instanceof Component)) {
          console.error("scene: not a component:", key);
          continue;
        }
        if (typeof cj === "object") applyProps(comp, cj.props);
        node.addComponentInstance(comp);
      }
    }
    return node;
  }
}

// Cells of lists in scene files are built from their node JSON, each as its own little tree.
List.setCellBuilder((json) => SceneBuilder.build(json as NodeJSON, null, "a list's cell"));

import { callWith, type Callback } from "../core/Handler";
import type { KitEvent } from "../core/EventDispatcher";
import type { Node } from "../display/Node";
import { Box } from "./Box";
import { Button } from "./Button";

/**
 * A tab bar. Its items are its children named "item0", "item1", … when the layout gives them; otherwise one button
 * per entry of `labels` ("a,b" or a list), each with `skin`, laid out in a row `space` apart. A tap on an item
 * selects it; a change of `selectedIndex` runs `selectHandler(index)`. Button items show the selected one pressed.
 */
export class Tab extends Box {
  skin = "";
  space = 0;
  labelSize = 24;
  labelColors = "#ffffff";
  selectHandler: Callback<[index: number]> = null;
  private _labels: string[] = [];
  private _made: Button[] = [];
  private _selected = -1;

  constructor() {
    super();
    this.mouseBlock = true;
  }

  /** Taps reach the bar here whatever listeners the game has bound or removed. */
  override event(type: string, data?: unknown): boolean {
    const ran = super.event(type, data);
    if (type === "click") this.onTap(data as KitEvent);
    return ran;
  }

  get labels(): string {
    return this._labels.join(",");
  }
  set labels(v: string | string[] | null) {
    this._labels = v == null || v === "" ? [] : Array.isArray(v) ? v.map(String) : String(v).split(",");
    for (const b of this._made) b.removeSelf();
    this._made = [];
    if (this.namedItems().length) return;
    let x = 0;
    this._labels.forEach((text, i) => {
      const b = new Button(this.skin || null, text);
      b.name = "item" + i;
      b.labelSize = this.labelSize;
      b.labelColors = this.labelColors;
      b.x = x;
      this.addChild(b);
      this._made.push(b);
      x += b.width + this.space;
    });
    this.showSelection();
  }

  /** An item added after the selection was set (a scene file sets properties before children) shows it too. */
  override addChildAt<T extends Node>(child: T, index: number): T {
    super.addChildAt(child, index);
    this.showSelection();
    return child;
  }

  private namedItems(): Node[] {
    const found: Node[] = [];
    for (let i = 0; ; i++) {
      const n = this.getChildByName("item" + i);
      if (!n || this._made.includes(n as Button)) break;
      found.push(n);
    }
    return found;
  }

  /** The items in order. */
  get items(): Node[] {
    const named = this.namedItems();
    return named.length ? named : [...this._made];
  }

  get selectedIndex(): number {
    return this._selected;
  }
  set selectedIndex(i: number) {
    const n = Number(i);
    const idx = Number.isInteger(n) ? n : -1;
    if (idx === this._selected) return;
    this._selected = idx;
    this.showSelection();
    callWith(this.selectHandler, idx);
  }

  /** The selected item, or null. */
  get selection(): Node | null {
    return this.items[this._selected] ?? null;
  }

  private showSelection(): void {
    this.items.forEach((it, i) => {
      if (it instanceof Button) it.selected = i === this._selected;
    });
  }

  private onTap(e: KitEvent): void {
    const items = this.items;
    for (let i = items.length - 1; i >= 0; i--) {
      const it = items[i]!;
      if (it.visible && it.hitTestPoint(e.stageX, e.stageY)) {
        this.selectedIndex = i;
        return;
      }
    }
  }
}

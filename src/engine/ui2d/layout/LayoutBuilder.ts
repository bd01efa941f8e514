/*
 * Turns a plain layout description into a tree of 2D nodes and keeps a record per root for later
 * passes. A class from defineLayout builds itself in its constructor, while createPrefab does the
 * same for a loaded JSON description. Building goes in a fixed order: nodes are created and given
 * their properties in declared order, then edge distances are applied over the whole tree, then
 * timelines are made. Relayout and teardown find their data through the shared record and do
 * nothing for a root without one.
 */
import { ClassRegistry } from "../../core/ClassRegistry";
import { Loader } from "../../loader/Loader";
import { Box } from "../Box";
import { CheckBox } from "../CheckBox";
import { Clip } from "../Clip";
import { Dialog2D } from "../Dialog2D";
import { FontClip } from "../FontClip";
import { HtmlText } from "../HtmlText";
import { Image } from "../Image";
import { List } from "../List";
import type { Node2D } from "../Node2D";
import { Panel } from "../Panel";
import { ProgressBar } from "../ProgressBar";
import { SkinButton } from "../SkinButton";
import { TextLabel } from "../TextLabel";
import type { LayoutClass, LayoutDesc, LayoutOf, NodeCommon, NodeDesc, NodeKind, TextProps } from "./LayoutDesc";
import { LayoutRegistry } from "./LayoutRegistry";
import { TimelineAnim } from "./TimelineAnim";

export type NodeClass = new () => Node2D;

/**
 * The prefab entry only completes the record type: create handles that kind before it reaches this
 * table.
 */
const KIND_CLASS: Record<NodeKind, NodeClass> = {
  box: Box,
  panel: Panel,
  image: Image,
  label: TextLabel,
  button: SkinButton,
  checkbox: CheckBox,
  clip: Clip,
  fontClip: FontClip,
  progress: ProgressBar,
  list: List,
  html: HtmlText,
  prefab: Box,
};

/** What a built layout root keeps for re-layout and tear-down. */
interface Built {
  desc: LayoutDesc;
  /**
   * Named nodes only; parents and timeline targets are looked up here.
   */
  nodes: Map<string, Node2D>;
  /**
   * Every node, named or not, in declared order, which puts a parent before its children.
   */
  descs: Map<Node2D, NodeDesc>;
  anims: TimelineAnim[];
}

/**
 * Weak keys, so this table alone does not keep a dropped root alive.
 */
const builtOf = new WeakMap<Node2D, Built>();

/** Turns layout descriptions into node trees with named fields. */
export class LayoutBuilder {
  /**
   * Expects a fresh root. If a node fails to build, the error leaves the root half filled and
   * without a record.
   */
  static build(root: Node2D, desc: LayoutDesc): void {
    const fields = root as unknown as Record<string, unknown>;
    const built: Built = { desc, nodes: new Map(), descs: new Map(), anims: [] };
    root.size(desc.width, desc.height);
    if (desc.mouse) root.hitSelf = true;
    if (desc.mouseThrough) root.mouseThrough = true;
    for (const nd of desc.nodes) {
      const node = LayoutBuilder.create(nd);
      // Only nodes built so far can be found, so a parent has to stand before its children in the
      // list.
      const parent = nd.parent ? built.nodes.get(nd.parent) : root;
      if (!parent)
        throw new Error(`${desc.id}: parent ${nd.parent} of ${nd.name ?? nd.kind} is not declared before it`);
      parent.addChild(node);
      built.descs.set(node, nd);
      if (nd.name) {
        node.name = nd.name;
        // With a repeated name the later node takes both the map entry and the field, while the
        // earlier one stays in the tree.
        built.nodes.set(nd.name, node);
        fields[nd.name] = node;
      }
    }
    // Has to be stored before the relayout call, which reads it back.
    builtOf.set(root, built);
    LayoutBuilder.relayout(root);
    // Timelines come after the edge pass, so that pass cannot overwrite a position an auto-playing
    // track has set.
    for (const [name, ad] of Object.entries(desc.anims ?? {})) {
      const anim = new TimelineAnim(ad, built.nodes);
      built.anims.push(anim);
      fields[name] = anim;
      if (ad.autoPlay) anim.play(0, true);
    }
  }

  /**
   * Builds a loaded 2D prefab ("prefab/sight1.json": a layout description in
   * JSON); undefined when it is not loaded.
   */
  static createPrefab(url: string): Box | Dialog2D | undefined {
    const desc = Loader.getRes<LayoutDesc>(url);
    if (!desc) return undefined;
    const root = desc.kind === "dialog" ? new Dialog2D() : new Box();
    LayoutBuilder.build(root, desc);
    return root;
  }

  /** Applies edge distances again (after the root or a parent changed size). */
  static relayout(root: Node2D): void {
    const built = builtOf.get(root);
    if (!built) return;
    // Parents are resized before their children measure them: a box with left and right of 10 in a
    // 400 wide root becomes 380, and its children then work from 380.
    for (const [node, nd] of built.descs) LayoutBuilder.applyEdges(node, nd);
  }

  /** Stops a built layout's animations (before it is destroyed). */
  static teardown(root: Node2D): void {
    const built = builtOf.get(root);
    if (!built) return;
    for (const a of built.anims) a.destroy();
    // Without the record, a second teardown or a late relayout does nothing.
    builtOf.delete(root);
  }

  /**
   * A runtime key wins over the kind when choosing the class, but the kind still decides which
   * properties are applied afterwards.
   */
  static create(nd: NodeDesc): Node2D {
    let node: Node2D;
    if (nd.runtime) {
      const cls = ClassRegistry.get<NodeClass>(nd.runtime);
      if (!cls) throw new Error(`unknown runtime key ${nd.runtime}`);
      node = new cls();
    } else if (nd.kind === "prefab") {
      // Looked up at build time, so layouts may be defined in any order as long as the source is
      // registered before the first instance. Its constructor builds the whole inner tree, so a
      // layout must not contain itself, directly or through others.
      const cls = nd.source ? LayoutRegistry.get(nd.source) : undefined;
      if (!cls) throw new Error(`unknown layout ${nd.source}`);
      node = new cls();
    } else {
      node = new KIND_CLASS[nd.kind]();
    }
    LayoutBuilder.apply(node, nd);
    return node;
  }

  private static apply(node: Node2D, nd: NodeDesc): void {
    // Kind properties go first, so the described width and height are written after skin and text
    // and have the last word on size.
    LayoutBuilder.applyKind(node, nd);
    if (nd.width !== undefined) node.width = nd.width;
    if (nd.height !== undefined) node.height = nd.height;
    LayoutBuilder.applyCommon(node, nd);
  }

  /**
   * An undefined property leaves what the class set itself, while 0 and false are written. The
   * size must be final here, since anchors are worked out from it.
   */
  private static applyCommon(node: Node2D, nd: NodeCommon): void {
    if (nd.x !== undefined) node.x = nd.x;
    if (nd.y !== undefined) node.y = nd.y;
    if (nd.pivotX !== undefined) node.pivotX = nd.pivotX;
    if (nd.pivotY !== undefined) node.pivotY = nd.pivotY;
    // An anchor overrides a plain pivot given with it: 0.5 on a width of 100 sets pivotX to 50.
    if (nd.anchorX !== undefined) node.pivotX = nd.anchorX * node.width;
    if (nd.anchorY !== undefined) node.pivotY = nd.anchorY * node.height;
    if (nd.scaleX !== undefined) node.scaleX = nd.scaleX;
    if (nd.scaleY !== undefined) node.scaleY = nd.scaleY;
    if (nd.rotation !== undefined) node.rotation = nd.rotation;
    if (nd.alpha !== undefined) node.alpha = nd.alpha;
    if (nd.visible !== undefined) node.visible = nd.visible;
    if (nd.zOrder !== undefined) node.zOrder = nd.zOrder;
    if (nd.mouse) node.hitSelf = true;
    if (nd.mouseEnabled !== undefined) node.mouseEnabled = nd.mouseEnabled;
    if (nd.mouseThrough !== undefined) node.mouseThrough = nd.mouseThrough;
    if (nd.disabled !== undefined) node.disabled = nd.disabled;
  }

  /**
   * Serves both labels and the text inside a button, so a button's labelStyle takes the same
   * properties.
   */
  private static applyText(label: TextLabel, p: TextProps): void {
    if (p.font !== undefined) label.font = p.font;
    if (p.fontSize !== undefined) label.fontSize = p.fontSize;
    if (p.color !== undefined) label.color = p.color;
    if (p.bold !== undefined) label.bold = p.bold;
    if (p.italic !== undefined) label.italic = p.italic;
    if (p.stroke !== undefined) label.stroke = p.stroke;
    if (p.strokeColor !== undefined) label.strokeColor = p.strokeColor;
    if (p.align !== undefined) label.align = p.align;
    if (p.valign !== undefined) label.valign = p.valign;
    if (p.leading !== undefined) label.leading = p.leading;
    if (p.letterSpacing !== undefined) label.letterSpacing = p.letterSpacing;
    if (p.wordWrap !== undefined) label.wordWrap = p.wordWrap;
    if (p.underline !== undefined) label.underline = p.underline;
  }

  /**
   * The instanceof checks matter for runtime classes: one that does not extend the kind's class
   * skips these properties and gets only the common ones. Within a case, settings come before the
   * content that uses them.
   */
  private static applyKind(node: Node2D, nd: NodeDesc): void {
    switch (nd.kind) {
      case "image":
        if (node instanceof Image) {
          if (nd.sizeGrid) node.sizeGrid = nd.sizeGrid;
          if (nd.skin) node.skin = nd.skin;
        }
        break;
      case "label":
        if (node instanceof TextLabel) {
          // Width and style are in place before the text is set, so the text is first laid out
          // with its final settings.
          if (nd.width !== undefined) node.width = nd.width;
          LayoutBuilder.applyText(node, nd);
          if (nd.text !== undefined) node.text = nd.text;
        }
        break;
      case "button":
      case "checkbox":
        if (node instanceof SkinButton) {
          if (nd.stateNum !== undefined) node.stateNum = nd.stateNum;
          if (nd.skin) node.skin = nd.skin;
          if (nd.kind === "button") {
            if (nd.labelStyle) LayoutBuilder.applyText(node.labelNode, nd.labelStyle);
            if (nd.label) node.label = nd.label;
          } else if (nd.selected !== undefined) node.selected = nd.selected;
        }
        break;
      case "clip":
        if (node instanceof Clip) {
          if (nd.clipX !== undefined) node.clipX = nd.clipX;
          if (nd.clipY !== undefined) node.clipY = nd.clipY;
          if (nd.skin) node.skin = nd.skin;
          // Set last, once the grid and skin that the index picks from are known.
          if (nd.index !== undefined) node.index = nd.index;
        }
        break;
      case "fontClip":
        if (node instanceof FontClip) {
          if (nd.sheet !== undefined) node.sheet = nd.sheet;
          if (nd.spaceX !== undefined) node.spaceX = nd.spaceX;
          if (nd.skin) node.skin = nd.skin;
          if (nd.value !== undefined) node.value = nd.value;
        }
        break;
      case "progress":
        if (node instanceof ProgressBar) {
          if (nd.sizeGrid) node.sizeGrid = nd.sizeGrid;
          if (nd.skin) node.skin = nd.skin;
          if (nd.barSkin) node.barSkin = nd.barSkin;
          if (nd.value !== undefined) node.value = nd.value;
        }
        break;
      case "list":
        if (node instanceof List) {
          if (nd.width !== undefined) node.width = nd.width;
          if (nd.height !== undefined) node.height = nd.height;
          // A layout id is tried before a runtime key, so the layout wins if both use the same
          // name.
          node.itemRender = LayoutRegistry.get(nd.cell) ?? ClassRegistry.get<NodeClass>(nd.cell) ?? null;
          if (!node.itemRender) throw new Error(`unknown list cell ${nd.cell}`);
          if (nd.repeatX !== undefined) node.repeatX = nd.repeatX;
          if (nd.repeatY !== undefined) node.repeatY = nd.repeatY;
          if (nd.spaceX !== undefined) node.spaceX = nd.spaceX;
          if (nd.spaceY !== undefined) node.spaceY = nd.spaceY;
          if (nd.vertical !== undefined) node.vertical = nd.vertical;
        }
        break;
      case "html":
        if (node instanceof HtmlText) {
          if (nd.width !== undefined) node.width = nd.width;
          if (nd.color !== undefined) node.color = nd.color;
          if (nd.fontSize !== undefined) node.fontSize = nd.fontSize;
          if (nd.bold !== undefined) node.bold = nd.bold;
          if (nd.leading !== undefined) node.leading = nd.leading;
          if (nd.align !== undefined) node.align = nd.align;
          if (nd.valign !== undefined) node.valign = nd.valign;
          // Content goes last, after the width and styles it is laid out with.
          if (nd.html !== undefined) node.html = nd.html;
        }
        break;
      // Boxes, panels and prefabs have no properties beyond the common ones.
      default:
        break;
    }
  }

  /**
   * Each axis is handled on its own, and an axis without edge distances keeps its described
   * position.
   */
  private static applyEdges(node: Node2D, nd: NodeCommon): void {
    const parent = node.parent;
    if (!parent) return;
    const pw = parent.width;
    const ph = parent.height;
    // Opposite edges stretch the node. The size is divided by the scale so that the shown size
    // fits: a 400 wide parent with margins of 10 and a scaleX of 2 gives a width of 190, shown as
    // 380. The scale must not be zero.
    if (nd.left !== undefined && nd.right !== undefined) node.width = (pw - nd.left - nd.right) / Math.abs(node.scaleX);
    if (nd.top !== undefined && nd.bottom !== undefined)
      node.height = (ph - nd.top - nd.bottom) / Math.abs(node.scaleY);
    // A node's position is where its pivot lands, so the scaled pivot is added back to line up the
    // visible edge: left 10 with pivotX 50 at scale 1 gives x 60.
    const px = node.pivotX * Math.abs(node.scaleX);
    const py = node.pivotY * Math.abs(node.scaleY);
    // Left wins over right, and right over centre. In a 400 wide parent, a node shown 100 wide
    // without a pivot gets x 290 for right 10, and 170 for centerX 20.
    if (nd.left !== undefined) node.x = nd.left + px;
    else if (nd.right !== undefined) node.x = pw - nd.right - node.displayWidth + px;
    else if (nd.centerX !== undefined) node.x = (pw - node.displayWidth) / 2 + nd.centerX + px;
    if (nd.top !== undefined) node.y = nd.top + py;
    else if (nd.bottom !== undefined) node.y = ph - nd.bottom - node.displayHeight + py;
    else if (nd.centerY !== undefined) node.y = (ph - node.displayHeight) / 2 + nd.centerY + py;
  }
}

/**
 * Declares a layout: returns its class (which builds the layout when made,
 * and can be extended) and registers it under the layout's qualified name.
 */
export function defineLayout<const D extends LayoutDesc>(desc: D): LayoutClass<D> {
  const Base = desc.kind === "dialog" ? Dialog2D : Box;
  class Layout extends Base {
    static readonly desc = desc;
    /**
     * The named fields are filled when super() returns, so a subclass constructor can use them
     * right after it.
     */
    constructor() {
      super();
      LayoutBuilder.build(this, desc);
    }
    override destroy(): void {
      // Timelines stop first, while the nodes they write to still exist.
      LayoutBuilder.teardown(this);
      super.destroy();
    }
  }
  // The compiler cannot see fields that are added by name at run time, hence the cast.
  const cls = Layout as unknown as LayoutClass<D>;
  // Registration happens on definition, so the defining module must have run before another layout
  // names this id as a prefab or list cell.
  LayoutRegistry.register(desc.id, cls);
  return cls;
}

export type { LayoutOf };

import type { Box } from "../Box";
import type { CheckBox } from "../CheckBox";
import type { Clip } from "../Clip";
import type { Dialog2D } from "../Dialog2D";
import type { FontClip } from "../FontClip";
import type { HtmlText } from "../HtmlText";
import type { Image } from "../Image";
import type { List } from "../List";
import type { Node2D } from "../Node2D";
import type { Panel } from "../Panel";
import type { ProgressBar } from "../ProgressBar";
import type { SkinButton } from "../SkinButton";
import type { TextLabel } from "../TextLabel";
import type { TimelineAnim } from "./TimelineAnim";

/**
 * Runtime keys ("base/base/Label") to their classes, for typed layout fields.
 * Game code adds its own keys by declaration merging.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface RuntimeClassMap {}

/** Fields every node description may carry. Positions are in the parent's units. */
export interface NodeCommon {
  name?: string;
  /** Name of the parent node; the layout root when left out. */
  parent?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  pivotX?: number;
  pivotY?: number;
  /** Pivot as a share of the size (0.5 centres it). */
  anchorX?: number;
  anchorY?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  zOrder?: number;
  /** Takes touches on its own area. */
  mouse?: boolean;
  mouseEnabled?: boolean;
  mouseThrough?: boolean;
  disabled?: boolean;
  /** Our class to build instead of the kind's own (a key of the class registry). */
  runtime?: string;
  /** Distances to the parent's edges; applied after the parent has its size. */
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  centerX?: number;
  centerY?: number;
}

export interface BoxDesc extends NodeCommon {
  kind: "box";
}
export interface PanelDesc extends NodeCommon {
  kind: "panel";
}
export interface ImageDesc extends NodeCommon {
  kind: "image";
  skin?: string;
  /** Nine-slice margins "top,right,bottom,left". */
  sizeGrid?: string;
}
export interface TextProps {
  font?: string;
  fontSize?: number;
  color?: string;
  bold?: boolean;
  italic?: boolean;
  stroke?: number;
  strokeColor?: string;
  align?: "left" | "center" | "right";
  valign?: "top" | "middle" | "bottom";
  leading?: number;
  letterSpacing?: number;
  wordWrap?: boolean;
  underline?: boolean;
}
export interface LabelDesc extends NodeCommon, TextProps {
  kind: "label";
  /** Source text (translated labels pass it through the text table). */
  text?: string;
}
export interface ButtonDesc extends NodeCommon {
  kind: "button";
  skin?: string;
  stateNum?: number;
  label?: string;
  labelStyle?: TextProps;
}
export interface CheckBoxDesc extends NodeCommon {
  kind: "checkbox";
  skin?: string;
  stateNum?: number;
  selected?: boolean;
}
export interface ClipDesc extends NodeCommon {
  kind: "clip";
  skin?: string;
  clipX?: number;
  clipY?: number;
  index?: number;
}
export interface FontClipDesc extends NodeCommon {
  kind: "fontClip";
  skin?: string;
  sheet?: string;
  value?: string;
  spaceX?: number;
}
export interface ProgressDesc extends NodeCommon {
  kind: "progress";
  skin?: string;
  barSkin?: string;
  sizeGrid?: string;
  value?: number;
}
export interface ListDesc extends NodeCommon {
  kind: "list";
  /** The cell: a layout id ("ui.turn.TrunItemUI") or a runtime key. */
  cell: string;
  repeatX?: number;
  repeatY?: number;
  spaceX?: number;
  spaceY?: number;
  vertical?: boolean;
}
export interface HtmlDesc extends NodeCommon {
  kind: "html";
  html?: string;
  color?: string;
  fontSize?: number;
  bold?: boolean;
  leading?: number;
  align?: "left" | "center" | "right";
  valign?: "top" | "middle" | "bottom";
}
/** Another layout built in place (its id), or a runtime class. */
export interface PrefabDesc extends NodeCommon {
  kind: "prefab";
  source?: string;
}

export type NodeDesc =
  | BoxDesc
  | PanelDesc
  | ImageDesc
  | LabelDesc
  | ButtonDesc
  | CheckBoxDesc
  | ClipDesc
  | FontClipDesc
  | ProgressDesc
  | ListDesc
  | HtmlDesc
  | PrefabDesc;

export type NodeKind = NodeDesc["kind"];

/** Properties a timeline can key: the first six ease linearly, the rest step. */
export type AnimProp = "x" | "y" | "scaleX" | "scaleY" | "alpha" | "rotation" | "visible" | "skin" | "index";

export interface AnimTrack {
  target: string;
  prop: AnimProp;
  /** [frame, value] pairs in frame order. */
  keys: readonly (readonly [number, number | boolean | string])[];
}

export interface AnimDesc {
  /** Frames a second (24 when left out). */
  fps?: number;
  /** Number of frames; one past the last key when left out. */
  frames?: number;
  /** Loops from frame 0 from when the layout is built. */
  autoPlay?: boolean;
  tracks: readonly AnimTrack[];
}

export interface LayoutDesc {
  /** Qualified layout name, "ui.common.NoticeUI". */
  id: string;
  kind: "view" | "dialog";
  width: number;
  height: number;
  /** Root takes touches on its own area. */
  mouse?: boolean;
  mouseThrough?: boolean;
  nodes: readonly NodeDesc[];
  anims?: Readonly<Record<string, AnimDesc>>;
}

interface KindClassMap {
  box: Box;
  panel: Panel;
  image: Image;
  label: TextLabel;
  button: SkinButton;
  checkbox: CheckBox;
  clip: Clip;
  fontClip: FontClip;
  progress: ProgressBar;
  list: List;
  html: HtmlText;
  prefab: Node2D;
}

type ClassOf<N> = N extends { runtime: infer R extends keyof RuntimeClassMap }
  ? RuntimeClassMap[R]
  : N extends { kind: infer K extends keyof KindClassMap }
    ? KindClassMap[K]
    : Node2D;

/** The named controls of a layout as typed fields. */
export type Controls<D extends LayoutDesc> = {
  [N in D["nodes"][number] as N extends { name: infer S extends string } ? S : never]: ClassOf<N>;
};

export type Anims<D extends LayoutDesc> =
  D["anims"] extends Readonly<Record<string, AnimDesc>> ? { [K in keyof D["anims"]]: TimelineAnim } : unknown;

/** What building a layout gives: its root with a field per named control and animation. */
export type LayoutOf<D extends LayoutDesc> = (D["kind"] extends "dialog" ? Dialog2D : Box) & Controls<D> & Anims<D>;

export interface LayoutClass<D extends LayoutDesc = LayoutDesc> {
  new (): LayoutOf<D>;
  readonly desc: D;
}

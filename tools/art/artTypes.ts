/** What a picture shows; the painter in tools/lib/paint.ts turns it into pixels. */
export type IconName =
  | "coin"
  | "coins"
  | "diamond"
  | "diamonds"
  | "diamondBox"
  | "gift"
  | "crate"
  | "parachute"
  | "lock"
  | "rays"
  | "ring"
  | "smoke"
  | "arrowDown"
  | "arrowUp"
  | "chicken"
  | "arrowRight"
  | "finger"
  | "speaker"
  | "menu"
  | "cart"
  | "trash"
  | "close"
  | "check"
  | "pause"
  | "reload"
  | "heart"
  | "plus"
  | "skull"
  | "zombieHead"
  | "chip"
  | "pin"
  | "flag"
  | "snail"
  | "infinite"
  | "bullets"
  | "fist"
  | "clock"
  | "star"
  | "sparkle"
  | "wheel"
  | "pointer"
  | "headset"
  | "book"
  | "gun"
  | "redDot"
  | "glow"
  | "flash"
  | "warning"
  | "video"
  | "share"
  | "bolt"
  | "box"
  | "eye";

export type Art =
  | { kind: "button"; color: string; icon?: IconName; text?: string; round?: boolean; frame?: number }
  | { kind: "panel"; fill: string; border: string; radius?: number; inset?: string; alpha?: number }
  | { kind: "banner"; color: string; text: string }
  | { kind: "word"; text: string; fill: string; outline: string; tilt?: number }
  | { kind: "icon"; icon: IconName; color?: string; color2?: string; n?: number; frame?: number; pad?: number }
  | { kind: "bar"; fill: string }
  | { kind: "barFrame"; fill: string; border: string }
  | { kind: "strip"; dir: "h" | "v"; frames: Art[] }
  | { kind: "digits"; fill: string; outline: string }
  | { kind: "gun"; res: string; variant: string }
  | { kind: "fill"; color: string; alpha?: number }
  | { kind: "gradient"; top: string; bottom: string; vignette?: boolean; horde?: boolean }
  /** another picture inside a part of the box (fractions of its size) */
  | { kind: "inset"; x: number; y: number; w: number; h: number; art: Art }
  | { kind: "place"; place: "city" | "airfield" | "station" | "map"; dim?: boolean; round?: boolean }
  | { kind: "avatar"; who: "male" | "female" | "boss" | "zombie" | "master" }
  | { kind: "check"; on: boolean }
  | { kind: "cell"; state: 0 | 1 | 2; boss?: boolean }
  | { kind: "logo" }
  | { kind: "layers"; layers: Art[] };

export interface FrameDef {
  /** frame name inside its atlas, without the ".png" */
  name: string;
  w: number;
  h: number;
  art: Art;
  /** clip frames laid out in the picture (1 unless a clip) */
  frames?: number;
  /** "h": clip frames side by side, "v": one above the other */
  dir?: "h" | "v";
}

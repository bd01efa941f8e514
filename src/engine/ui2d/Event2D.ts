import type { Node2D } from "./Node2D";

/** A pointer event as the stage hands it to nodes; it bubbles from the target to the stage. */
export class Event2D {
  static readonly DOWN = "pointerdown";
  static readonly UP = "pointerup";
  static readonly MOVE = "pointermove";
  static readonly OUT = "pointerout";
  static readonly CLICK = "click";
  static readonly POINTER_TYPES: readonly string[] = [
    Event2D.DOWN,
    Event2D.UP,
    Event2D.MOVE,
    Event2D.OUT,
    Event2D.CLICK,
  ];

  /** Fired by a node when it is added to or removed from the stage tree. */
  static readonly ADDED = "added";
  static readonly REMOVED = "removed";
  /** Fired by the stage when its size changes. */
  static readonly RESIZE = "resize";
  /** Fired by a timeline animation at the end of each pass. */
  static readonly COMPLETE = "complete";
  /** Fired by a control when its value changes (check box, list scroll). */
  static readonly CHANGE = "change";

  currentTarget: Node2D | null = null;
  private _stopped = false;

  constructor(
    readonly type: string,
    readonly target: Node2D,
    readonly stageX: number,
    readonly stageY: number,
    readonly pointerId: number,
  ) {}

  stopPropagation(): void {
    this._stopped = true;
  }

  get stopped(): boolean {
    return this._stopped;
  }
}

/**
 * The stage settings the game asks for at start. The browser (or headless)
 * display backend registers an initialiser; `init` runs it once with the size.
 */
export class StageSetup {
  static width = 0;
  static height = 0;
  static screenMode = "vertical";
  static scaleMode = "noscale";
  static exportSceneToJson = true;
  /** Whether a tap beside a dialog closes it. */
  static closeDialogOnSide = false;
  static showDebugPanel = false;
  static showStats = false;
  static multiTouch = false;
  static initialized = false;

  private static _initialisers: Array<(width: number, height: number) => void> = [];

  static onInit(initialiser: (width: number, height: number) => void): void {
    StageSetup._initialisers.push(initialiser);
  }

  static init(width: number, height: number): void {
    StageSetup.width = width;
    StageSetup.height = height;
    StageSetup.initialized = true;
    for (const initialiser of StageSetup._initialisers) initialiser(width, height);
  }

  /** Physical pixels to a CSS pixel (1 when there is no window). */
  static pixelRatio(): number {
    const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
    return ratio && ratio > 0 ? ratio : 1;
  }

  /** The device's screen in physical pixels (the design size when there is no window). */
  static physicalSize(fallbackWidth: number, fallbackHeight: number): [number, number] {
    const w = globalThis as { innerWidth?: number; innerHeight?: number };
    if (!w.innerWidth || !w.innerHeight) return [fallbackWidth, fallbackHeight];
    const ratio = StageSetup.pixelRatio();
    return [Math.round(w.innerWidth * ratio), Math.round(w.innerHeight * ratio)];
  }

  static reset(): void {
    StageSetup._initialisers = [];
    StageSetup.initialized = false;
  }
}

/** A hand-made animation the manager switches between. */
export interface ISelfAnim {
  setID(id: string | number): void;
  onPlay(): void;
  onStop(): void;
  onDestroy(): void;
}

/** Animations by id with one current at a time. */
export class SelfAnimManager {
  curAnim: ISelfAnim | null = null;
  private _anims = new Map<string | number, ISelfAnim>();

  registerAnim(anim: ISelfAnim, id: string | number): void {
    // The first registration of an id stands; a later one is dropped without its setID being
    // called.
    if (this._anims.has(id)) return;
    this._anims.set(id, anim);
    anim.setID(id);
  }

  changeAnim(id: string | number): void {
    // The current animation stops before the lookup, so an unknown id still ends it, and asking
    // for the running id stops and replays it.
    if (this.curAnim) {
      this.curAnim.onStop();
      this.curAnim = null;
    }
    const anim = this._anims.get(id);
    if (!anim) return;
    this.curAnim = anim;
    anim.onPlay();
  }

  getAnim(id: string | number): ISelfAnim | undefined {
    return this._anims.get(id);
  }

  destroy(): void {
    // The current animation gets onStop before onDestroy; the others get onDestroy alone.
    this.curAnim?.onStop();
    this.curAnim = null;
    for (const anim of this._anims.values()) anim.onDestroy();
    this._anims.clear();
  }
}

import { SpritePool } from "../../../base/SpritePool";
import { Engine } from "../../../engine/core/Engine";
import { ComponentSystem } from "../../../engine/scene3d/ComponentSystem";
import type { Sprite3D } from "../../../engine/scene3d/Node3D";
import { Event2D } from "../../../engine/ui2d/Event2D";
import { Viewport3D } from "../../../engine/ui2d/Viewport3D";
import { StateScript } from "../../battle/StateScript";
import type { EnumSprite } from "../../config/enum/EnumSprite";
import { EnumZombieState } from "../../config/enum/EnumZombieState";

/**
 * The card's small 3D viewer: its own scene and camera drawn into the card's
 * rectangle, showing one model from the sprite pool in its exhibition state.
 * Hears the change event on itself with (sprite kind, model name or nothing, size).
 */
export class ExhibitionComponent extends Viewport3D {
  private _sprite: Sprite3D | null = null;

  constructor() {
    super();
    this.on(Event2D.ADDED, this, this.onEnable);
    this.on(Event2D.REMOVED, this, this.onDisable);
  }

  get sprite(): Sprite3D | null {
    return this._sprite;
  }

  private onEnable(): void {
    if (this.isOpen) return;
    this.open();
    this.setCamera(0, 2, 10, 35);
    this.addDirectionalLight(0, -10, -10);
    this.setAmbient(0.5, 0.5, 0.5);
    this.on(Event2D.CHANGE, this, this.onChange);
  }

  private onDisable(): void {
    this.off(Event2D.CHANGE, this, this.onChange);
    this.recoverSprite();
    this.close();
  }

  private onChange(kind: EnumSprite, name: string | null, size: number): void {
    const scene = this.scene;
    if (!scene) return;
    scene.name = name ?? "";
    this.recoverSprite();
    if (!name) return;
    const sprite = SpritePool.get(kind, name);
    if (!sprite) return;
    sprite.rotation.set(0, 0, 0);
    sprite.position.set(0, 0, 0);
    sprite.scale.set(size, size, size);
    // walks in place (a chicken too); the bus stands
    const state = ComponentSystem.get(sprite, StateScript);
    if (state) state.state = EnumZombieState.EXHIBITION;
    this._sprite = sprite;
    this.addModel(sprite);
  }

  private recoverSprite(): void {
    const sprite = this._sprite;
    if (!sprite) return;
    Engine.timer.clearAll(this);
    this._sprite = null;
    SpritePool.recover(sprite);
  }

  override destroy(): void {
    this.recoverSprite();
    super.destroy();
  }
}

declare module "../../../engine/ui2d/layout/LayoutDesc" {
  interface RuntimeClassMap {
    "game/ui/common/ExhibitionComponent": ExhibitionComponent;
  }
}

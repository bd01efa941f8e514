import type { Vec2 } from "../../base/utils/Vec";

/** What reward flights and bursts need of the open home screen; positions are stage points. */
export interface AwardHome {
  getCoinPos(): Vec2;
  getDiamondPos(): Vec2;
  /** The centre of a slot's board cell. */
  getSlotPos(slot: number): Vec2;
  /** Draws the gun in its slot's cell at once, hidden until its flight lands. */
  showFlyingWeapon(slot: number, level: number, icon: string): void;
  playCoinAnimation(): void;
  playDiamondAnimation(): void;
}

import { Script3D } from "../../engine/scene3d/Script3D";
import { EnumZombieState } from "../config/enum/EnumZombieState";

/** What a zombie is doing. */
export class StateScript extends Script3D {
  state: EnumZombieState = EnumZombieState.IDLE;
}

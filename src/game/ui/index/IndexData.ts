import { MVCData } from "../../../base/mvc/MVCData";

/** The home screen's own state. */
export class IndexData extends MVCData {
  /** The gun level the Buy button buys. */
  recommendWeaponLevel = 0;
}

import { MVCData } from "../../../base/mvc/MVCData";

/** What the bonus level won. */
export class BonusResultOpenParam extends MVCData {
  diamond = 0;
  coin = 0;
}

import { MVCData } from "../../../base/mvc/MVCData";

/** Filled by the opener: the coins offered. */
export class FreeCoinParam extends MVCData {
  coin = 0;
}

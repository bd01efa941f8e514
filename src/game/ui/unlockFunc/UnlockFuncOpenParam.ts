/*
 * Carries the unlocked function into the dialog, BONUS unless set otherwise.
 */
import { MVCData } from "../../../base/mvc/MVCData";
import { EnumUnlockFunc } from "./EnumUnlockFunc";

/** Which function was unlocked. */
export class UnlockFuncOpenParam extends MVCData {
  type: EnumUnlockFunc = EnumUnlockFunc.BONUS;
}
